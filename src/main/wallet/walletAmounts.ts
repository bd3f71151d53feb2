import type { JsonValue } from "../models/RecordMapping";

/** An amount of a wallet or withdrawal record, which may arrive as a number or a numeric text. */
export function amountOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The Add Money field takes digits only. */
export function topUpText(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

const WITHDRAW_TEXT = /^\d*\.?\d{0,2}$/;

/** A balance cut down to whole hundredths, so a capped amount never exceeds it. */
export function floorToCents(balance: number): number {
  // Rounding first removes the floating error (150.3 * 100 is 15029.999…).
  return Math.floor(Number((balance * 100).toFixed(6))) / 100;
}

/**
 * The withdraw field after a change: a text that is not digits with at most one point and two
 * decimals is refused (the previous text stays); one that reads as at least the balance becomes
 * the balance, floored to hundredths and written with two decimals.
 */
export function withdrawFieldText(previous: string, next: string, balance: number): string {
  if (!WITHDRAW_TEXT.test(next)) return previous;
  const value = Number(next);
  if (next !== "" && next !== "." && Number.isFinite(value) && value >= balance) {
    return floorToCents(balance).toFixed(2);
  }
  return next;
}

/** What a tap on withdraw does with the field's text. */
export type WithdrawInput =
  { kind: "empty" } | { kind: "invalid" } | { kind: "amount"; amount: number };

/** An empty text, or one of 0 or less, asks for an amount; a text that is no number sends nothing. */
export function readWithdrawInput(text: string): WithdrawInput {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "empty" };
  const value = Number(trimmed);
  if (!WITHDRAW_TEXT.test(trimmed) || trimmed === "." || !Number.isFinite(value)) {
    return { kind: "invalid" };
  }
  if (value <= 0) return { kind: "empty" };
  return { kind: "amount", amount: Math.round(value * 100) / 100 };
}
