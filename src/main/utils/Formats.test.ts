/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { runInAction } from "mobx";

import { LanguageFr } from "../language/LanguageFr";
import { dateParse, printAmount, printDate, timeAgo } from "./Formats";
import { englishTestApp } from "../../testing/componentTestApp";

const harness = englishTestApp();
const setLanguageTable = harness.setLanguageTable;

describe("time zone of this file", () => {
  it("is pinned to India (UTC+05:30)", () => {
    // The offset is UTC minus local time in minutes: -(5 × 60 + 30) = -330. The expected dates
    // below hold only in this zone.
    expect(new Date("2024-03-05T00:00:00Z").getTimezoneOffset()).toBe(-330);
  });
});

describe("printAmount", () => {
  // 2.675 gives 2.67, not 2.68, because the nearest binary number lies slightly below it and
  // `toFixed` rounds the stored value.
  it.each([
    [5, "₹ 5.00"],
    [12.5, "₹ 12.50"],
    [7, "₹ 7.00"],
    [0, "₹ 0.00"],
    [1234.567, "₹ 1234.57"],
    [2.675, "₹ 2.67"],
    [-3.5, "₹ -3.50"],
  ])("%p with the store's defaults gives %p", (amount, expected) => {
    expect(printAmount(amount, harness.store)).toBe(expected);
  });

  // Only the exact text "left" puts the symbol first; "Left" and the empty position fall to the
  // other side.
  it.each([
    ["$", "right", 5, "5.00 $"],
    ["$", "left", 5, "$ 5.00"],
    ["€", "Left", 5, "5.00 €"],
    ["€", "", 19.9, "19.90 €"],
    ["SAR", "left", 1000, "SAR 1000.00"],
  ])("symbol %p on the %p side: %p gives %p", async (symbol, position, amount, expected) => {
    await harness.store.setCurrencySymbol(symbol);
    await harness.store.setCurrencyPosition(position);
    expect(printAmount(amount, harness.store)).toBe(expected);
  });
});

describe("printDate and dateParse (local time, US English)", () => {
  // Texts ending in Z are moved by 5:30, so 08:37 becomes 14:07, and 20:00 on 9 September becomes
  // 01:30 on the 10th. Texts without a zone are read as local time and keep their hour.
  it.each([
    ["2024-03-05T08:37:00.000000Z", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05T08:37:00Z", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05 14:07:00", "05 Mar 2024 at 02:07 PM"],
    ["2024-03-05T14:07:00", "05 Mar 2024 at 02:07 PM"],
    ["2024-12-31T23:59:59+05:30", "31 Dec 2024 at 11:59 PM"],
    ["2024-01-01T00:05:00+05:30", "01 Jan 2024 at 12:05 AM"],
    ["2024-06-15T06:30:00Z", "15 Jun 2024 at 12:00 PM"],
    ["2023-09-09T20:00:00Z", "10 Sep 2023 at 01:30 AM"],
  ])("printDate(%p) is %p", (value, expected) => {
    expect(printDate(value)).toBe(expected);
  });

  // Day, month and hour are not padded here, unlike in `printDate`. 18:30 UTC plus 5:30 is
  // midnight, hence the next day at 12:00 AM.
  it.each([
    ["2024-03-05T08:37:00Z", "3/5/2024 2:07 PM"],
    ["2024-11-25T18:30:00Z", "11/26/2024 12:00 AM"],
    ["2024-10-10 09:05:00", "10/10/2024 9:05 AM"],
    ["2025-07-04T12:45:00+05:30", "7/4/2025 12:45 PM"],
  ])("dateParse(%p) is %p", (value, expected) => {
    expect(dateParse(value)).toBe(expected);
  });

  it("the user's language does not change the month names", () => {
    setLanguageTable(LanguageFr);
    runInAction(() => {
      harness.store.selectedLanguage = "fr";
    });
    // `printDate` takes only the text and no store, so neither the table nor the language code can
    // reach it.
    expect(printDate("2024-08-01T04:30:00Z")).toBe("01 Aug 2024 at 10:00 AM");
  });

  // "2024-13-45" has the shape of a date but no valid month, so it parses to an invalid date and
  // is returned like plain words.
  it.each(["", "null", "yesterday", "2024-13-45"])(
    "a text that is no date-time (%p) is returned as is",
    (v) => {
      expect(printDate(v)).toBe(v);
      expect(dateParse(v)).toBe(v);
    },
  );
});

describe("timeAgo", () => {
  // The phrase must match exactly: "2 weeks ago" has an "s" before the blank and "1 Week ago" a
  // capital, so both stay whole. For " 12 week ago " the part before the phrase is trimmed to "12"
  // and "w" added; what follows the phrase is dropped.
  it.each([
    ["3 week ago", "3w"],
    ["1 year ago", "1y"],
    ["5 month ago", "5m"],
    [" 12 week ago ", "12w"],
    ["2 weeks ago", "2 weeks ago"],
    ["2 days ago", "2 days ago"],
    ["1 Week ago", "1 Week ago"],
    ["just now", "just now"],
    ["", ""],
  ])("%p gives %p", (value, expected) => {
    expect(timeAgo(value)).toBe(expected);
  });
});
