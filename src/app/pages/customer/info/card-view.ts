import { AttachedCard, CardAction, CardTransaction } from '../../../models/card';
import { shownText } from '../../../services/format';

/** What the card screen shows of the card. */
export interface CardView {
  holder: string;
  number: string;
  /** Null while no credit is known. */
  credit: number | null;
  purchases: CardAction[];
  transactions: CardTransaction[];
}

/** Before the reply: the stored login values, no credit, empty lists. */
export function storedCardView(name: string | null, cardNumber: string | null): CardView {
  return { holder: name ?? '', number: cardNumber ?? '', credit: null, purchases: [], transactions: [] };
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((e) => typeof e === 'object' && e !== null) as T[]) : []);

/**
 * The reply taken all at once, or not at all: a reply without a credit changes nothing.
 * A missing list alone stays empty.
 */
export function cardViewAfter(shown: CardView, reply: AttachedCard | null | undefined): CardView {
  const credit = reply?.Credit;
  if (!reply || typeof credit !== 'object' || credit === null) return shown;
  const total = Number(credit.TotalAmount);
  return {
    holder: shownText(reply.Name),
    number: shownText(reply.UniqueCodeComplete),
    credit: Number.isFinite(total) && credit.TotalAmount !== null ? total : null,
    purchases: listOf<CardAction>(reply.Actions),
    transactions: listOf<CardTransaction>(credit.Elements),
  };
}
