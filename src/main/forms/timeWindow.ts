import type { TimeOfDay } from "../../platform/pickers/DateTimePicker";
import type { LanguageKey } from "./formSchema";

export function hoursOf(time: TimeOfDay): number {
  return time.hour + time.minute / 60;
}

/**
 * The rule of a time window's To field, within one day: it is required, and it must come
 * after its From once both are set. `toGiven` says whether the field holds anything.
 */
export function windowEndKey(
  toGiven: boolean,
  from: TimeOfDay | undefined,
  to: TimeOfDay | undefined,
): LanguageKey | undefined {
  if (!toGiven) return "fieldRequiredMsg";
  if (!from || !to) return undefined;
  return hoursOf(to) <= hoursOf(from) ? "endTimeValidationMsg" : undefined;
}

/** One window of a scheduled order as its form holds it. */
export interface WindowValues {
  readonly dateGiven: boolean;
  readonly fromGiven: boolean;
  readonly toGiven: boolean;
  readonly from?: TimeOfDay;
  readonly to?: TimeOfDay;
}

/** The fields of a scheduled order's two windows. */
export type ScheduleField =
  "pickDate" | "pickFromTime" | "pickToTime" | "deliverDate" | "deliverFromTime" | "deliverToTime";

/** The issues of a scheduled order's windows, for a form schema's refinement. */
export function scheduleIssues(windows: {
  readonly pick: WindowValues;
  readonly deliver: WindowValues;
}): { field: ScheduleField; key: LanguageKey }[] {
  const issues: { field: ScheduleField; key: LanguageKey }[] = [];
  for (const side of ["pick", "deliver"] as const) {
    const w = windows[side];
    if (!w.dateGiven) issues.push({ field: `${side}Date`, key: "fieldRequiredMsg" });
    if (!w.fromGiven) issues.push({ field: `${side}FromTime`, key: "fieldRequiredMsg" });
    const end = windowEndKey(w.toGiven, w.from, w.to);
    if (end) issues.push({ field: `${side}ToTime`, key: end });
  }
  return issues;
}
