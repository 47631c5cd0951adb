import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../models/core';
import { AttachedCard } from '../../models/card';
import { Api, isObject } from '../../services/api';
import type { PaymentCheck, PaymentStart } from '../../services/gateway-payment.service';

/** What the shop offers a customer without a card; a bare reply. */
export interface CardOptions {
  SubscriptionCost: number;
  SubscriptionDescriptionHtml: string | null;
  PaymeePaymentActivated: boolean | number | null;
}

/** The association reply: the envelope with the card number at its root. */
export type AttachReply = ApiResponse<unknown> & { Name?: unknown };

const cardOrNull = (value: unknown): value is AttachedCard | null => value === null || isObject(value);

/** The loyalty card's calls; headers are read when each call is made. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly api = inject(Api);

  /** The customer's card, or null when the server has none for this login. */
  infCard(): Observable<AttachedCard | null> {
    return this.api.bare<AttachedCard | null>('GET', 'mobileApp/api/card/GetAttached', 'bearer', cardOrNull);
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
