/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  calendarDaysBetween,
  combineDateAndTime,
  dateFieldText,
  formatOrderDateTime,
  formatPlainDateTime,
  isLaterCalendarDay,
  parseDateFieldText,
  parseOrderDateTime,
  parseTimeFieldText,
  timeFieldText,
} from "./orderDates";

/** 16 Dec 2026 14:30 in New York (UTC−5). */
const afternoon = new Date(Date.UTC(2026, 11, 16, 19, 30, 0, 0));

// Rows built from Date.UTC need the New York zone set in the file header: 19:30 UTC becomes 14:30
// only at UTC−5. Rows built from local parts expect the same text in any zone.
describe("writers", () => {
  // Microseconds follow the milliseconds as three more digits, so 7 ms and 250 µs give ".007250",
  // while 0 adds nothing and leaves three digits.
  test.each([
    [afternoon, 0, "2026-12-16 14:30:00.000"],
    [new Date(Date.UTC(2026, 11, 16, 19, 30, 5, 7)), 0, "2026-12-16 14:30:05.007"],
    [new Date(Date.UTC(2026, 11, 16, 19, 30, 5, 7)), 250, "2026-12-16 14:30:05.007250"],
    // Just after midnight UTC is still the evening before in New York.
    [new Date(Date.UTC(2024, 2, 6, 0, 15)), 0, "2024-03-05 19:15:00.000"],
    [new Date(2024, 2, 5), 0, "2024-03-05 00:00:00.000"],
  ])("formatOrderDateTime(%p, %p) = %p", (date, micros, text) => {
    expect(formatOrderDateTime(date, micros)).toBe(text);
  });

  test("the order text is local time with no zone, unlike the ISO text", () => {
    expect(afternoon.toISOString()).toBe("2026-12-16T19:30:00.000Z");
    expect(formatOrderDateTime(afternoon)).not.toMatch(/[TZ+]/);
  });

  // The milliseconds are dropped, not rounded: 5 seconds and 999 ms stay "05".
  test.each([
    [afternoon, "2026-12-16 14:30:00"],
    [new Date(2024, 0, 2, 3, 4, 5, 999), "2024-01-02 03:04:05"],
  ])("formatPlainDateTime(%p) = %p", (date, text) => {
    expect(formatPlainDateTime(date)).toBe(text);
  });

  test("field texts", () => {
    expect(dateFieldText(afternoon)).toBe("2026-12-16");
    expect(timeFieldText({ hour: 7, minute: 5 })).toBe("07:05");
    expect(timeFieldText({ hour: 23, minute: 59 })).toBe("23:59");
  });
});

describe("readers", () => {
  // Outer blanks are trimmed, but month and day need two digits. 30 February matches the pattern,
  // yet Date would roll it over to 1 March, so the comparison with the parsed parts rejects it.
  test.each([
    ["2024-03-05", new Date(2024, 2, 5)],
    [" 2024-03-05 ", new Date(2024, 2, 5)],
    ["2024-02-30", undefined],
    ["2024-3-5", undefined],
    ["null", undefined],
    ["", undefined],
    [null, undefined],
  ])("parseDateFieldText(%p)", (text, date) => {
    expect(parseDateFieldText(text)).toEqual(date);
  });

  // "24:00" and "10:60" match the digit pattern and fail on range; "9:30" already fails the
  // pattern.
  test.each([
    ["00:00", { hour: 0, minute: 0 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["24:00", undefined],
    ["10:60", undefined],
    ["9:30", undefined],
    ["", undefined],
  ])("parseTimeFieldText(%p)", (text, time) => {
    expect(parseTimeFieldText(text)).toEqual(time);
  });

  // Without a zone the text is read as local time; with one it names a fixed instant, so 20:30 at
  // +01:00 less 60 minutes is 19:30 UTC, the same moment as the Z row. The fraction is cut to
  // whole milliseconds: .007250 gives 7.
  test.each([
    ["2024-03-05 00:00:00.000", new Date(2024, 2, 5)],
    ["2026-12-16 14:30:05.007250", new Date(2026, 11, 16, 14, 30, 5, 7)],
    ["2026-12-16 14:30:05", new Date(2026, 11, 16, 14, 30, 5)],
    ["2026-12-16T14:30", new Date(2026, 11, 16, 14, 30)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2026-12-16T19:30:00.000Z", afternoon],
    ["2026-12-16T20:30:00+01:00", afternoon],
    ["null", undefined],
    ["2024-13-01 00:00:00.000", undefined],
    ["yesterday", undefined],
  ])("parseOrderDateTime(%p)", (text, date) => {
    expect(parseOrderDateTime(text)).toEqual(date);
  });

  // The text carries no zone, so this holds only while writer and reader both use local time.
  test("a stored filter date reads back as the day it was written for", () => {
    const day = new Date(2024, 2, 10);
    expect(parseOrderDateTime(formatOrderDateTime(day))).toEqual(day);
  });

  // Both halves must parse; an empty time does not fall back to midnight.
  test("a date and a time field make one local moment", () => {
    expect(combineDateAndTime("2026-12-16", "14:30")).toEqual(new Date(2026, 11, 16, 14, 30));
    expect(combineDateAndTime("2026-12-16", "")).toBeUndefined();
    expect(combineDateAndTime("null", "14:30")).toBeUndefined();
  });
});

describe("calendar days", () => {
  // Only the local dates count, not the hours between them: 23:59 to 00:01 is two minutes but one
  // day. The last row gives 366 because 2024 is a leap year.
  test.each([
    ["same day", new Date(2024, 2, 5), new Date(2024, 2, 5), 0, false],
    ["next day", new Date(2024, 2, 5), new Date(2024, 2, 6), 1, true],
    ["day before", new Date(2024, 2, 6), new Date(2024, 2, 5), -1, false],
    // 10 March 2024 has 23 hours in New York; 3 November has 25.
    ["across the spring change", new Date(2024, 2, 10), new Date(2024, 2, 11), 1, true],
    ["across the autumn change", new Date(2024, 10, 3), new Date(2024, 10, 4), 1, true],
    [
      "late evening to early next morning",
      new Date(2024, 2, 5, 23, 59),
      new Date(2024, 2, 6, 0, 1),
      1,
      true,
    ],
    ["a year apart", new Date(2024, 0, 1), new Date(2025, 0, 1), 366, true],
  ])("%s", (_name, from, to, days, later) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
    expect(isLaterCalendarDay(from, to)).toBe(later);
  });

  test("a 23-hour day is not a whole day by elapsed time, yet counts as one", () => {
    const from = new Date(2024, 2, 10);
    const to = new Date(2024, 2, 11);
    // Dividing these 23 hours by 24 and rounding down would give 0 days, which is why the count
    // compares dates placed at UTC midnight.
    expect((to.getTime() - from.getTime()) / 3_600_000).toBe(23);
    expect(isLaterCalendarDay(from, to)).toBe(true);
  });
});
