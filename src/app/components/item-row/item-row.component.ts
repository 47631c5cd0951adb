/*
 * Presents a product's name, price, stock circle and favourite mark, with getters that derive the
 * display values from the current item at each change detection. A tap turns the reference into a
 * path segment and navigates forward to the product sheet.
 */
import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Item, LOGO_PICTURE, isFavorite, stockCircle } from '../../models/catalogue';
import { usableSegment } from '../../services/api';
import { formatUnitPrice } from '../../services/format';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';

/** One product in a list; a tap opens its sheet. */
@Component({
  selector: 'app-item-row',
  templateUrl: 'item-row.component.html',
  styleUrls: ['item-row.component.scss'],
  standalone: false,
})
export class ItemRow {
  constructor() {
    addIcons({ heart });
  }

  private readonly nav = inject(NavController);

  @Input({ required: true }) item!: Item;
  /** The picture address, formed by the list's own rule. */
  @Input() picture: string | null | undefined;

  /**
   * Never set back to false, so a logo that fails as well changes nothing more.
   */
  private pictureFailed = false;

  get pictureAddress(): string {
    return this.pictureFailed || !this.picture ? LOGO_PICTURE : this.picture;
  }

  get circle(): string | null {
    return stockCircle(this.item.InventoryStatus);
  }

  get favorite(): boolean {
    return isFavorite(this.item.IsFavorite);
  }

  get price(): string {
    return formatUnitPrice(this.item.UnitPrice, this.item.UnitName);
  }

  /** A missing picture shows the logo, once. */
  onPictureError(): void {
    this.pictureFailed = true;
  }

  open(): void {
    // Encodes the reference as one segment, so 'A/7' becomes A%2F7; null means it can't serve as
    // one, as with '..' or an empty reference.
    const reference = usableSegment(this.item.Reference);
    if (reference === null) return;
    this.nav.navigateForward('/items-element/' + reference).catch(() => false);
  }
}
