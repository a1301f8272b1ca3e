/** The key of the word for a stock amount: none, few (negatives too), enough, lot. */
export function remainderWordKey(amount: number): 'notEnough' | 'few' | 'enough' | 'lot' {
  if (amount === 0) return 'notEnough';
  if (amount < 10) return 'few';
  if (amount < 50) return 'enough';
  return 'lot';
}
