/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { countExtraCharge } from "./ChargeRules";

describe("countExtraCharge", () => {
  // The type is matched exactly, so "Percentage" counts as a fixed charge and 5 stays 5. A fixed
  // 1.005 gives 1 because the stored double lies just below 1.005.
  it.each([
    [5, "percentage", 200, 10],
    [12.5, "percentage", 99.99, 12.5],
    [7, "percentage", 0.1, 0.01],
    [18, "percentage", 0, 0],
    [5, "Percentage", 200, 5],
    [2.5, "fixed", 999, 2.5],
    [3.333, "fixed", 0, 3.33],
    [1.005, "fixed", 10, 1],
    [4, "", 100, 4],
    [NaN, "fixed", 10, 0],
  ])("value %p, type %p, total %p gives %p", (value, type, total, expected) => {
    expect(countExtraCharge(value, type, total)).toBe(expected);
  });
});
