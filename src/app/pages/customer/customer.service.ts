import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse } from '../../models/core';
import { AttachedCard } from '../../models/card';
import { Api, isObject } from '../../services/api';
import { shownText } from '../../services/format';
import type { PaymentCheck, PaymentStart } from '../../services/gateway-payment.service';

/** What the shop offers a customer without a card; a bare reply. */
export interface CardOptions {
  SubscriptionCost: number;
  SubscriptionDescriptionHtml: string | null;
  PaymeePaymentActivated: boolean | number | null;
}

/** The association reply: the envelope with the card number at its root. */
export type AttachReply = ApiResponse<unknown> & { Name?: unknown };

/** A card number as the server sends it, when there is one: a text (or the digits of a number) that is not blank. */
export function cardNumberOf(value: unknown): string | null {
  const number = shownText(value);
  return number.trim() === '' ? null : number;
}

const cardOrNull = (value: unknown): value is AttachedCard | null => value === null || isObject(value);

/** The loyalty card's calls; headers are read when each call is made. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly api = inject(Api);

  /** The customer's card, or null when the server has none for this login. */
  infCard(): Observable<AttachedCard | null> {
    return this.api.bare<AttachedCard | null>('GET', 'mobileApp/api/card/GetAttached', 'bearer', cardOrNull);
  }

  /** The full number of the card attached to this login; null when the server has no card, or one without a number. */
  attachedCardNumber(): Observable<string | null> {
    return this.infCard().pipe(map((card) => cardNumberOf(card?.UniqueCodeComplete)));
  }

  /** The number is one query value, sent exactly as typed or scanned. */
  attach(number: string): Observable<AttachReply> {
    return this.api.envelope<unknown>('GET', 'mobileapp/api/card/Attach', 'bearer', undefined, { number }) as Observable<AttachReply>;
  }

  getOptions(): Observable<CardOptions> {
    return this.api.bare<CardOptions>('GET', 'MobileApp/Api/Card/GetOptions', 'bearer', isObject);
  }

  initPurchase(): Observable<ApiResponse<PaymentStart | null>> {
    return this.api.envelope<PaymentStart | null>('POST', 'MobileApp/Api/Card/InitPurchase', 'bearer', {});
  }

  checkPurchase(token: string): Observable<ApiResponse<PaymentCheck | null>> {
    return this.api.envelope<PaymentCheck | null>('POST', 'MobileApp/Api/Card/CheckPurchase', 'bearer', { PaymentToken: token });
  }
}
