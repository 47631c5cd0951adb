/** The credit part of the customer's loyalty card. */
export interface CardCredit {
  TotalAmount: number;
}

/** The customer's loyalty card as the server attaches it to the account. */
export interface AttachedCard {
  Credit?: CardCredit | null;
}
