import { Component, inject } from '@angular/core';
import { CardAction, CardActionLine, cardStatusMarker, isPendingOrder } from '../../../models/card';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { shownText } from '../../../services/format';
import { cardAmount, cardDateTime, shortNumber } from '../card-texts';

function purchaseOf(value: unknown): CardAction | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CardAction) : null;
}

/** One purchase or order of the card, from the record the card screen handed over. */
@Component({
  selector: 'app-purchase-element',
  templateUrl: 'purchase-element.page.html',
  styleUrls: ['purchase-element.page.scss'],
  standalone: false,
})
export class PurchaseElementPage {
  /** Null when the screen was reached without a purchase (its address typed or reloaded). */
  readonly purchase: CardAction | null = purchaseOf(inject(NavExtrasService).getExtras());
  readonly elements: CardActionLine[] = Array.isArray(this.purchase?.Elements)
    ? this.purchase.Elements.filter((e) => typeof e === 'object' && e !== null)
    : [];

  readonly marker = cardStatusMarker(this.purchase);
  readonly pending = isPendingOrder(this.purchase);
  readonly reference = shownText(this.purchase?.Reference);
  readonly amount = cardAmount;
  readonly quantity = shortNumber;
  readonly text = shownText;
  readonly date = cardDateTime;
}
