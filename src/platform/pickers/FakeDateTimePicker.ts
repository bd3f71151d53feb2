import type { DatePickOptions, DateTimePicker, TimeOfDay, TimePickOptions } from "./DateTimePicker";

/** A picker for tests: answers each pick with the next queued answer, or a dismissal. */
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateCalls: DatePickOptions[] = [];
  readonly timeCalls: TimePickOptions[] = [];
  private readonly dates: (Date | undefined)[] = [];
  private readonly times: (TimeOfDay | undefined)[] = [];

  /** Queues the answer of the next date pick; undefined queues a dismissal. */
  willPickDate(day: Date | undefined): this {
    this.dates.push(day);
    return this;
  }

  /** Queues the answer of the next time pick; undefined queues a dismissal. */
  willPickTime(time: TimeOfDay | undefined): this {
    this.times.push(time);
    return this;
  }

  async pickDate(options: DatePickOptions = {}): Promise<Date | undefined> {
    this.dateCalls.push(options);
    const day = this.dates.shift();
    return day && new Date(day.getFullYear(), day.getMonth(), day.getDate());
  }

  async pickTime(options: TimePickOptions = {}): Promise<TimeOfDay | undefined> {
    this.timeCalls.push(options);
    return this.times.shift();
  }
}
