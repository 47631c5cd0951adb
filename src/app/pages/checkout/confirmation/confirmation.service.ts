import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Checkout } from '../../../models/checkout';
import { ApiResponse } from '../../../models/core';
import { Api, isNumeric } from '../../../services/api';

/** The order request, members in the order the server reads them; absent ones fall out of the JSON. */
export interface NewOrderRequest {
  PosReference: Checkout['PosCode'] | undefined;
  DeliveryDate: string | null | undefined;
  Type: 0 | 1;
  DeliveryAddress: string | undefined;
  ShipmentLongtitude: number | null | undefined;
  ShipmentLatitude: number | null | undefined;
  ShipmentAddressId: string | number | null | undefined;
  UseServerCart: true;
  PaymentMethod: number | undefined;
  UseCustomerCardCredit: boolean | undefined;
  Elements: Array<{
    ItemCode: string | number;
    Quantity: number;
    UnitPrice: number;
    DiscountValue: 0;
    Notes: string | null;
  }>;
}

/** The body of "Confirmer": the record as it stands, and the credit toggle once moved. */
export function newOrderRequest(checkout: Checkout, useCustomerCredit: boolean | undefined): NewOrderRequest {
  return {
    PosReference: checkout.PosCode,
    DeliveryDate: checkout.DeliveryDate,
    Type: checkout.IsDelivery === true ? 1 : 0,
    DeliveryAddress: checkout.DeliveryAddress,
    ShipmentLongtitude: checkout.ShipmentLongtitude,
    ShipmentLatitude: checkout.ShipmentLatitude,
    ShipmentAddressId: checkout.ShipmentAddressId,
    UseServerCart: true,
    PaymentMethod: checkout.PaymentMethod,
    UseCustomerCardCredit: useCustomerCredit,
    Elements: (Array.isArray(checkout.Elements) ? checkout.Elements : []).map((element) => ({
      ItemCode: element.ItemCode,
      Quantity: element.Quantity,
      UnitPrice: element.UnitPrice,
      DiscountValue: 0,
      Notes: element.Notes,
    })),
  };
}

/** The confirmation's two order calls. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService {
  private readonly api = inject(Api);

  /** The delivery cost of a cart total, a bare number. */
  CalculateShipmentCost(totalAmount: number): Observable<number> {
    return this.api
      .bare('POST', 'MobileApp/Api/Orders/CalculateShipmentCost', 'bearer', isNumeric, { TotalAmount: totalAmount })
      .pipe(map((cost) => Number(cost)));
  }

  NewOrder(request: NewOrderRequest): Observable<ApiResponse<unknown>> {
    return this.api.envelope('POST', 'mobileapp/api/Orders/New', 'bearer', request);
  }
}
