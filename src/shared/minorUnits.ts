/**
 * An amount in the currency's minor unit, as the card providers take it: the product cut towards
 * zero, once the binary floating error is rounded away (19.99 × 100 is 1998.9999999999998).
 * Shared by the app and the local backend, so both count the same cents.
 */
export function minorUnits(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.trunc(Number((amount * 100).toFixed(6)));
}
