/** An hour (0 to 23) and a minute of the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A point on the page, where the browser's picker should open (device pixels of the page). */
export interface PickerAnchor {
  x: number;
  y: number;
}

export interface DatePickOptions {
  /** The day the picker opens on; default today, kept within the range. */
  initial?: Date;
  /** The first and last day that can be chosen (their time of day does not matter). */
  minimum?: Date;
  maximum?: Date;
  anchor?: PickerAnchor;
}

export interface TimePickOptions {
  /** The time the picker opens on; default now. */
  initial?: TimeOfDay;
  anchor?: PickerAnchor;
}

/**
 * The system's date and time pickers: the native dialogs on Android, the browser's date and
 * time inputs on the web. Each pick resolves with the choice, or undefined when dismissed.
 */
export interface DateTimePicker {
  /** Resolves with the local midnight of the chosen day. */
  pickDate(options?: DatePickOptions): Promise<Date | undefined>;
  /** A 24-hour time. */
  pickTime(options?: TimePickOptions): Promise<TimeOfDay | undefined>;
}

/** The local midnight of a moment's day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day within [minimum, maximum] nearest to `day` (all compared as local days). */
export function clampDay(day: Date, minimum?: Date, maximum?: Date): Date {
  const d = startOfLocalDay(day);
  if (minimum && d < startOfLocalDay(minimum)) return startOfLocalDay(minimum);
  if (maximum && d > startOfLocalDay(maximum)) return startOfLocalDay(maximum);
  return d;
}

/** Whether a day lies within [minimum, maximum] (local days). */
export function dayInRange(day: Date, minimum?: Date, maximum?: Date): boolean {
  return clampDay(day, minimum, maximum).getTime() === startOfLocalDay(day).getTime();
}
