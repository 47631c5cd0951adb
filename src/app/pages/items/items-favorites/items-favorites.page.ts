import { Component, inject } from '@angular/core';
import { Item, pictureAddress } from '../../../models/catalogue';
import { EventsService } from '../../../services/events.service';
import { ItemsService } from '../../../services/items.service';

/** The customer's favourite products, asked again each time the tab is shown. */
@Component({
  selector: 'app-items-favorites',
  templateUrl: 'items-favorites.page.html',
  standalone: false,
})
export class ItemsFavoritesPage {
  private readonly items = inject(ItemsService);
  private readonly events = inject(EventsService);

  Items: Item[] = [];
  IsLoading = true;

  /** Counts the requests, so that only the latest reply replaces the list. */
  private request = 0;

  ionViewDidEnter(): void {
    this.events.publish('title', 'Favoris');
    const request = ++this.request;
    // A failure keeps what is shown: the spinner on the first entry, the last list afterwards.
    this.items.GetFavoriteItems().subscribe({
      next: (items) => {
        if (request !== this.request) return;
        this.IsLoading = false;
        this.Items = items;
      },
      error: () => undefined,
    });
  }

  picture(item: Item): string {
    return pictureAddress.favoriteRow(item.MainImageUrl);
  }
}
