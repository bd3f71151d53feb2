import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parseISO } from "date-fns/parseISO";

/** Where amounts take their currency from (the store). */
export interface CurrencyFormat {
  currencySymbol: string;
  currencyPosition: string;
}

/** Two decimals and the store's currency symbol on the side its position names ("left" exactly). */
export function printAmount(amount: number, currency: CurrencyFormat): string {
  const fixed = amount.toFixed(2);
  const symbol = currency.currencySymbol;
  return currency.currencyPosition === "left" ? `${symbol} ${fixed}` : `${fixed} ${symbol}`;
}

/** Reads a backend date-time text; none when it is not one. */
function parseDateTime(value: string): Date | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

/**
 * The date-time in local time as "dd MMM yyyy" + " at " + "hh:mm a", e.g. "05 Mar 2024 at 02:07 PM".
 * date-fns formats in US English unless told otherwise, whatever the device's locale. A text that
 * is no date-time is returned unchanged.
 */
export function printDate(value: string): string {
  const date = parseDateTime(value);
  if (!date) return value;
  return `${format(date, "dd MMM yyyy")} at ${format(date, "hh:mm a")}`;
}

/**
 * The date-time in local time as US English numeric date and 12-hour time (the skeletons "yMd"
 * and "jm"), e.g. "3/5/2024 2:07 PM". A text that is no date-time is returned unchanged.
 */
export function dateParse(value: string): string {
  const date = parseDateTime(value);
  if (!date) return value;
  return `${format(date, "M/d/y")} ${format(date, "h:mm a")}`;
}

/** Shortens the backend's relative times: "3 week ago" gives "3w"; other texts stay as they are. */
export function timeAgo(value: string): string {
  const units: readonly (readonly [string, string])[] = [
    ["week ago", "w"],
    ["year ago", "y"],
    ["month ago", "m"],
  ];
  for (const [phrase, suffix] of units) {
    const at = value.lastIndexOf(phrase);
    if (at >= 0) return `${value.substring(0, at).trim()}${suffix}`;
  }
  return value;
}
