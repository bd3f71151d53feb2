/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { orderCardParts } from "./orderCardModel";
import { windowNote } from "../../main/utils/windowNote";

describe("what a status shows", () => {
  // The last two rows fix the fallback: an unknown or undefined status still shows the amount and
  // the invoice, but no tracking.
  test.each([
    ["cancelled", false, false, false],
    ["active", true, true, true],
    ["courier_departed", true, true, true],
    ["create", true, true, false],
    ["courier_assigned", true, true, false],
    ["courier_arrived", true, true, false],
    ["courier_picked_up", true, true, false],
    ["completed", true, true, false],
    ["something new", true, true, false],
    [undefined, true, true, false],
  ])("%s: amount %p, invoice %p, track %p", (status, amount, invoice, track) => {
    expect(orderCardParts(status)).toEqual({ amount, invoice, track });
  });
});

describe("the courier's window note", () => {
  // These labels are joined around the formatted times, so each expected text below contains all
  // four of them.
  const pickup = { note: "Note:", lead: "Courier will pickup at", from: "From", to: "To" };

  test("window notes say AM or PM: 14:00 to 16:00 local time is written 02:00 PM and 04:00 PM", () => {
    // 08:30 and 10:30 UTC are 14:00 and 16:00 in India.
    expect(windowNote("2024-03-05T08:30:00.000Z", "2024-03-05T10:30:00.000Z", pickup)).toBe(
      "Note: Courier will pickup at 05 Mar 2024 From 02:00 PM To 04:00 PM",
    );
  });

  // 20:00 UTC on 5 March is 01:30 on 6 March in India, so taking the day from the UTC text would
  // give the wrong date.
  test("the day is the local day of the start", () => {
    expect(windowNote("2024-03-05T20:00:00Z", "2024-03-05T21:00:00Z", pickup)).toBe(
      "Note: Courier will pickup at 06 Mar 2024 From 01:30 AM To 02:30 AM",
    );
  });

  // The note needs both ends. An end that is missing, empty or unreadable drops the whole note
  // rather than leaving a half-written window.
  test.each([
    ["only a start", "2024-03-05T08:30:00Z", undefined],
    ["only an end", undefined, "2024-03-05T10:30:00Z"],
    ["an empty end", "2024-03-05T08:30:00Z", ""],
    ["an end that is no date", "2024-03-05T08:30:00Z", "soon"],
  ])("%s shows no note", (_name, start, end) => {
    expect(windowNote(start, end, pickup)).toBeUndefined();
  });
});
