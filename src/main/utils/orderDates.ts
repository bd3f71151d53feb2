/**
 * Date-time texts of order bodies and of the date and time fields. Every text is the device's
 * local wall-clock time without a zone: the backend stores what the user saw.
 */

import type { TimeOfDay } from "../../platform/pickers/DateTimePicker";

export type { TimeOfDay };

const pad = (n: number, width = 2) => String(Math.trunc(n)).padStart(width, "0");

function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in local time, as order bodies and the stored filter carry it;
 * three more digits when `microseconds` (0 to 999, below the millisecond) are not zero.
 */
export function formatOrderDateTime(date: Date, microseconds = 0): string {
  const micros = Math.trunc(microseconds) % 1000;
  const tail = micros > 0 ? pad(micros, 3) : "";
  return `${localDate(date)} ${localTime(date)}.${pad(date.getMilliseconds(), 3)}${tail}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time: payment-save's "datetime" and order-update times. */
export function formatPlainDateTime(date: Date): string {
  return `${localDate(date)} ${localTime(date)}`;
}

/** A date field's text: "yyyy-MM-dd". */
export function dateFieldText(date: Date): string {
  return localDate(date);
}

/** A time field's text: "HH:mm", 24-hour. */
export function timeFieldText(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

function validDay(y: number, m: number, d: number): Date | undefined {
  const date = new Date(y, m - 1, d);
  // Rejects 2024-02-30 and the like instead of rolling over into the next month.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date
    : undefined;
}

/** A date field's "yyyy-MM-dd" as the local midnight of that day; none for any other text. */
export function parseDateFieldText(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text?.trim() ?? "");
  if (!m) return undefined;
  return validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A time field's "HH:mm" (00:00 to 23:59); none for any other text. */
export function parseTimeFieldText(text: string | null | undefined): TimeOfDay | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text?.trim() ?? "");
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The local moment of a date field's day at a time field's hour and minute. */
export function combineDateAndTime(
  dateText: string | null | undefined,
  timeText: string | null | undefined,
): Date | undefined {
  const day = parseDateFieldText(dateText);
  const time = parseTimeFieldText(timeText);
  if (!day || !time) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a date-time text: a date, or a date with a time (seconds and fraction optional), local
 * unless it names a zone. None for anything else, such as the stored "null".
 */
export function parseOrderDateTime(text: string | null | undefined): Date | undefined {
  const m = DATE_TIME.exec(text?.trim() ?? "");
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Math.trunc(Number(`0.${m[7] ?? "0"}`) * 1000);
  if (!validDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone === "Z") return new Date(utc);
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
  const offset = (Number(z[2]) * 60 + Number(z[3])) * (z[1] === "-" ? -1 : 1);
  return new Date(utc - offset * 60_000);
}

/** Whole calendar days from `from` to `to`, by their local dates (a daylight-saving day counts as one). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/** True when `to` falls on a later local calendar day than `from`. */
export function isLaterCalendarDay(from: Date, to: Date): boolean {
  return calendarDaysBetween(from, to) > 0;
}
