/**
 * The shop's points of sale known to the app itself, by reference: only used to name a point of sale
 * remembered from a postponed checkout. The list offered to the customer always comes from the server.
 */
export const builtInSalePoints: ReadonlyArray<{ id: string; name: string }> = [
  { id: '1', name: 'Pralune Tunis Centre' },
  { id: '5', name: 'Pralune Lac 2' },
  { id: '4', name: 'Pralune Sfax' },
  { id: '3', name: 'Pralune Sousse' },
  { id: '11', name: 'Pralune Nabeul' },
  { id: '25', name: 'Pralune Bizerte' },
];
