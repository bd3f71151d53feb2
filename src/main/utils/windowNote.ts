import { format } from "date-fns/format";
import { isValid } from "date-fns/isValid";
import { parseISO } from "date-fns/parseISO";

function readIso(value: string | null | undefined): Date | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

export interface WindowNoteTexts {
  note: string;
  /** `courierWillPickupAt` or `courierWillDeliverAt`. */
  lead: string;
  from: string;
  to: string;
}

/**
 * The courier's promised window, in local time: "Note: Courier will pickup at 05 Mar 2024
 * From 02:00 PM To 04:00 PM". The 12-hour times keep their AM/PM: without it 13:00 reads 01:00.
 */
export function windowNoteOf(start: Date, end: Date, texts: WindowNoteTexts): string {
  return [
    texts.note,
    texts.lead,
    format(start, "dd MMM yyyy"),
    texts.from,
    format(start, "hh:mm a"),
    texts.to,
    format(end, "hh:mm a"),
  ].join(" ");
}

/** The window note of a point whose ends are ISO date-times; none unless both are. */
export function windowNote(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
  texts: WindowNoteTexts,
): string | undefined {
  const start = readIso(startTime);
  const end = readIso(endTime);
  return start && end ? windowNoteOf(start, end, texts) : undefined;
}
