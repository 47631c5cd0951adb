import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse, isRecord } from '../../models/core';
import { Order, OrderSummary } from '../../models/orders';
import { Api, ApiFailure, isObject } from '../../services/api';
import { PaymentCheck, PaymentStart } from '../../services/gateway-payment.service';

/** The orders list as the server answered it: the list, or its refusal's text. */
export type OrdersReply = { orders: OrderSummary[] } | { refused: string | null };


function isSummary(value: unknown): value is OrderSummary {
  return isRecord(value) && (typeof value['Id'] === 'number' || (typeof value['Id'] === 'string' && value['Id'] !== ''));
}

const isListOrRecord = (value: unknown): value is unknown[] | Record<string, unknown> => Array.isArray(value) || isRecord(value);

/** A bare list, kept to its well-formed rows; an envelope only as a refusal. */
export function readOrders(reply: unknown[] | Record<string, unknown>): OrdersReply {
  if (Array.isArray(reply)) return { orders: reply.filter(isSummary) };
  if (reply['Success'] === false) {
    const text = reply['ErrorsLinesCombined'];
    return { refused: typeof text === 'string' ? text : null };
  }
  throw new ApiFailure('shape', 200, 'not an orders list');
}

/** The order calls of the orders list and the order detail; each reads the token when it is sent. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(Api);

  getOrders(): Observable<OrdersReply> {
    return this.api.bare('GET', 'mobileapp/api/Orders/Get', 'bearer', isListOrRecord).pipe(map(readOrders));
  }

  GetOrderById(orderId: string): Observable<Order> {
    return this.api.bare('GET', 'mobileApp/api/orders/GetByOrderId', 'bearer', isObject<Order>, undefined, { id: orderId });
  }

  /** `UseCustomerCredit` stays out of the body until the customer has moved the toggle. */
  InitiatePayment(orderId: string, useCustomerCredit: boolean | undefined): Observable<ApiResponse<PaymentStart | null>> {
    return this.api.envelope('POST', 'mobileApp/api/orders/InitiatePayment', 'bearer', {
      OrderId: orderId,
      UseCustomerCredit: useCustomerCredit,
    });
  }

  CheckPayment(token: string): Observable<ApiResponse<PaymentCheck | null>> {
    return this.api.envelope('POST', 'mobileApp/api/orders/CheckPayment', 'bearer', { PaymentToken: token });
  }
}
