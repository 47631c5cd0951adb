// The customer's loyalty card as the server returns it. Only the members the screens read are listed;
// every one may be missing or null in a reply, which the readers tolerate.

/** One movement of the card's credit. */
export interface CardTransaction {
  PosName?: string | null;
  CreationTime?: string | null;
  ActionActivityText?: string | null;
  /** Signed: above 0 a gain. */
  Amount?: number | null;
}

/** The credit part of the card. */
export interface CardCredit {
  TotalAmount: number;
  Elements?: CardTransaction[] | null;
}

/** One article of a purchase. */
export interface CardActionLine {
  Name?: string | null;
  Quantity?: number | null;
  Total?: number | null;
}

/** One purchase ("sell") or order ("order") made with the card. */
export interface CardAction {
  Reference?: string | null;
  PosName?: string | null;
  CreationTime?: string | null;
  TotalAmount?: number | null;
  ActionTypeText?: string | null;
  /** For an order: "delivered" or "no delivered". */
  OrderStatusText?: string | null;
  /** For an order: a ready text, shown as received. */
  OrderDeliveryDate?: string | null;
  /** For an order: shown as received, unformatted. */
  OrderPaidAmount?: number | string | null;
  Elements?: CardActionLine[] | null;
}

/** The customer's card, the bare reply of GetAttached (and GetAttachedForCart). */
export interface AttachedCard {
  Name?: string | null;
  UniqueCodeComplete?: string | null;
  Credit?: CardCredit | null;
  Actions?: CardAction[] | null;
}

export type CardStatusMarker = 'Livré' | 'En Cours' | '';

/** The status marker of a purchase; the codes are compared exactly, letter case included. */
export function cardStatusMarker(action: Pick<CardAction, 'ActionTypeText' | 'OrderStatusText'> | null | undefined): CardStatusMarker {
  if (!action) return '';
  if (action.ActionTypeText === 'sell') return 'Livré';
  if (action.ActionTypeText === 'order') {
    if (action.OrderStatusText === 'delivered') return 'Livré';
    if (action.OrderStatusText === 'no delivered') return 'En Cours';
  }
  return '';
}

/** An order still to be delivered: the purchase detail then shows its delivery block. */
export function isPendingOrder(action: Pick<CardAction, 'ActionTypeText' | 'OrderStatusText'> | null | undefined): boolean {
  return action?.ActionTypeText === 'order' && action.OrderStatusText === 'no delivered';
}
