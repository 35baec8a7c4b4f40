/** An amount in Syrian pounds as shown to the customer: no decimals, no grouping, then " ل.س". */
export function formatPrice(amount: number): string {
  return `${amount.toFixed(0)} ل.س`;
}
