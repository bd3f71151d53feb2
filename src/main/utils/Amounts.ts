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
