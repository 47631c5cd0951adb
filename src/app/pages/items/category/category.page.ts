import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Category, Item, pictureAddress, sortItemsByName } from '../../../models/catalogue';
import { EventsService } from '../../../services/events.service';
import { ItemsService } from '../../../services/items.service';
import { NavExtrasService } from '../../../services/nav-extras.service';

/** The products of one range. */
@Component({
  selector: 'app-category',
  templateUrl: 'category.page.html',
  styleUrls: ['category.page.scss'],
  standalone: false,
})
export class CategoryPage {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly items = inject(ItemsService);

  /** The range handed over by the opener: it gives the title, the address gives the products. */
  readonly gamme: Category | null;
  readonly myid: string;
  readonly FromPath: string | null;
  Items: Item[] = [];
  IsLoading = true;

  constructor() {
    const handed = inject(NavExtrasService).getExtras<unknown>();
    this.gamme = isCategory(handed) ? handed : null;
    const params = this.route.snapshot.paramMap;
    this.myid = params.get('myid') ?? '';
    this.FromPath = params.get('fromPath');
    this.items.GetCategoryItems(this.myid).subscribe({
      next: (items) => {
        this.IsLoading = false;
        this.Items = sortItemsByName(items).map((item) => ({ ...item, MainImageUrl: pictureAddress.categoryRow(item.MainImageUrl) }));
      },
      error: () => (this.IsLoading = false),
    });
  }

  /** Opened without a range in the slot (a typed address), the screen still says what it is. */
  get title(): string {
    return this.gamme ? String(this.gamme.Name ?? '') : 'Gamme';
  }

  ionViewWillEnter(): void {
    this.events.publish('checkout-set-number');
  }
}

function isCategory(value: unknown): value is Category {
  return typeof value === 'object' && value !== null && 'Name' in value && 'Reference' in value;
}
