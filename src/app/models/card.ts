/** The credit part of the customer's loyalty card. */
export interface CardCredit {
  TotalAmount: number;
}

/** The customer's loyalty card; the home screen reads only its credit. */
export interface AttachedCard {
  Credit?: CardCredit | null;
}
