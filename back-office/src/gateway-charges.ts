/**
 * Payments that other areas than the orders start (the card purchase) and that the customer pays on the
 * same stand-in gateway page: the page reads the amount and records the outcome here.
 */
export interface GatewayCharge {
  amount: number;
  state: 'pending' | 'paid' | 'cancelled';
}

export const gatewayCharges = new Map<string, GatewayCharge>();
