/** A list price is shown only when there is one: the server sends "0.00" or "" for goods without. */
export function hasMarketPrice(marketPrice: string | number | null | undefined): boolean {
  return Number(marketPrice) > 0
}
