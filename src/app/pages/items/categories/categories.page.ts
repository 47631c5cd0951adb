import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { Category, pictureAddress, sortCategories } from '../../../models/catalogue';
import { usableSegment } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { ItemsService } from '../../../services/items.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { NO_CONNECTION_SPACED } from '../../../ui/texts';

/** The product ranges as picture tiles: a tab of the catalogue screen, or a screen of its own. */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  styleUrls: ['categories.page.scss'],
  standalone: false,
})
export class CategoriesPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceService);
  private readonly events = inject(EventsService);
  private readonly items = inject(ItemsService);
  private readonly extras = inject(NavExtrasService);

  Categories: Category[] = [];
  IsLoading = true;
  /**
   * Inside the catalogue tabs the tabs screen owns the header; on its own the screen shows one.
   * Nested means a screen between the app's root and this one.
   */
  readonly Standalone = !this.route.snapshot.pathFromRoot.slice(1, -1).some((r) => !!r.component);

  ngOnInit(): void {
    if (!this.device.IsConnected()) {
      void this.connectionAlert();
      return;
    }
    // A failure leaves the spinner, as a new catalogue screen is the way to try again.
    this.items.GetCategories().subscribe({
      next: (categories) => {
        const withPictures = categories.map((c) => ({ ...c, ImageUrl: pictureAddress.categoryTile(c.ImageUrl) }));
        this.Categories = withPictures;
        this.IsLoading = false;
        this.Categories = sortCategories(this.Categories);
      },
      error: () => undefined,
    });
  }

  ionViewWillEnter(): void {
    this.events.publish('checkout-set-number');
  }

  ionViewDidEnter(): void {
    this.events.publish('title', 'Nos gammes');
    this.events.publish('checkout-set-number');
  }

  OpenCategoryPage(category: Category): void {
    const reference = usableSegment(category.Reference);
    if (reference === null) return;
    this.extras.setExtras(category);
    this.nav.navigateForward('/category/' + reference + '/categories').catch(() => false);
  }

  private async connectionAlert(): Promise<void> {
    const alert = await this.alerts.create({
      ...NO_CONNECTION_SPACED,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
