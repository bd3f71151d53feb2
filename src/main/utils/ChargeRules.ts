import type { JsonValue } from "../models/RecordMapping";

/** A JSON amount as a number: numbers as they are, numeric texts read; anything else is 0. */
export function amountOf(value: JsonValue | undefined): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return 0;
}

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
