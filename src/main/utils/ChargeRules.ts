/** Rounds to two decimals through the two-decimal text, as the charge rules say. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * One extra charge: for the type "percentage" (exactly) totalAmount × value × 0.01, otherwise the
 * value itself; rounded to two decimals. A result that cannot be read back gives 0.
 */
export function countExtraCharge(value: number, chargesType: string, totalAmount: number): number {
  const amount = chargesType === "percentage" ? totalAmount * value * 0.01 : value;
  const rounded = round2(amount);
  return Number.isNaN(rounded) ? 0 : rounded;
}
