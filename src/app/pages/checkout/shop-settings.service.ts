/*
 * Fetches the shop's two switches, for home delivery and for payment, with a single GET request
 * under bearer authorisation.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../models/core';
import { Api } from '../../services/api';

/** The server's switches for the ordering road. */
export interface ShopSettings {
  HomeDeliveryActivated: boolean;
  PaymeePaymentActivated: boolean;
}

@Injectable({ providedIn: 'root' })
export class ShopSettingsService {
  private readonly api = inject(Api);

  /**
   * The body may be null even in a reply, so check it before reading a switch.
   */
  Get(): Observable<ApiResponse<ShopSettings | null>> {
    return this.api.envelope<ShopSettings | null>('GET', 'mobileApp/api/Settings/Get', 'bearer');
  }
}
