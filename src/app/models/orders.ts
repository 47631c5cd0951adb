import { LineCardData } from './checkout';

/** One row of the orders list. */
export interface OrderSummary {
  Id: number | string;
  Reference: string;
  PosName: string | null;
  /** Local date and time, without a zone. */
  DeliveryDate: string;
  TotalAmount: number;
  StatusText: string;
}

/** A line of an order: the line card's display fields. */
export type OrderLine = LineCardData;

/** One order as the detail shows it. */
export interface Order {
  Reference: string;
  /** 20 with `PaymentMethod` 1: waits for its online payment (may come as text). */
  Status: number | string;
  StatusText: string;
  PaymentMethod: number | string;
  PaymentMethodText: string;
  DeliveryDate: string;
  DeliveryAddress: string | null;
  PosName: string | null;
  TotalAmount: number;
  NotPaidAmount: number;
  Elements: OrderLine[];
  DeliveryTypeText?: string;
  UsedCustomerCredit?: number;
}

/** Status of an order that waits for its online payment. */
export const AWAITING_ONLINE_PAYMENT = 20;
