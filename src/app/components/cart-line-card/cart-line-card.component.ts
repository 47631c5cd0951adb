import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { LineCardData } from '../../models/checkout';
import { amountText, lineQuantityText, shownText } from '../../services/format';
import { GetImageUrl, LOGO_URL } from './cart-line-image';

/**
 * One line of a cart, a checkout or an order, shown the same way everywhere. With `actions` the card
 * ends with " Retirer " and " Modifier ", and a tap on its picture or text asks to open the line.
 */
@Component({
  selector: 'app-cart-line-card',
  templateUrl: 'cart-line-card.component.html',
  styleUrl: 'cart-line-card.component.scss',
  standalone: false,
})
export class CartLineCardComponent {
  @Input({ required: true }) set line(value: LineCardData) {
    this.data = value;
    this.pictureUrl = GetImageUrl(value.ImageId);
  }
  get line(): LineCardData {
    return this.data;
  }

  @Input() actions = false;

  /** A tap on the picture or the text (with `actions` only). */
  @Output() readonly open = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
  @Output() readonly modify = new EventEmitter<void>();

  pictureUrl = '';
  private data: LineCardData = {};

  constructor() {
    addIcons({ trashOutline, createOutline });
  }

  get nameText(): string {
    return shownText(this.data.ItemName);
  }

  get notesText(): string {
    return shownText(this.data.Notes);
  }

  get unitPriceText(): string {
    return 'P.U: ' + amountText(this.data.UnitPrice) + ' TND';
  }

  get quantityText(): string {
    return 'Quantité: ' + lineQuantityText(this.data.Quantity, this.data.UnitDecimals) + ' ' + shownText(this.data.UnitName);
  }

  get totalText(): string {
    return 'Prix: ' + amountText(this.data.TotalAmount) + ' TND';
  }

  /** Notes made of spaces still count as notes. */
  get hasNotes(): boolean {
    return this.notesText !== '';
  }

  /** One fallback only: a logo that fails too stays broken. */
  pictureFailed(): void {
    if (this.pictureUrl !== LOGO_URL) this.pictureUrl = LOGO_URL;
  }

  tapped(): void {
    if (this.actions) this.open.emit();
  }
}
