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
 * The courier's promised window of a point, in local time: "Note: Courier will pickup at
 * 05 Mar 2024 From 02:00 To 04:00" (12-hour hours without am/pm). None unless both ends are
 * date-times.
 */
export function windowNote(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
  texts: WindowNoteTexts,
): string | undefined {
  const start = readIso(startTime);
  const end = readIso(endTime);
  if (!start || !end) return undefined;
  return [
    texts.note,
    texts.lead,
    format(start, "dd MMM yyyy"),
    texts.from,
    format(start, "hh:mm"),
    texts.to,
    format(end, "hh:mm"),
  ].join(" ");
}
