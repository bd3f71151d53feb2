/*
 * Pins the cut towards zero for positive and negative amounts, including products that floating
 * point leaves just below a whole cent, and the fallback to 0 for amounts that are not finite.
 */
import { minorUnits } from "./minorUnits";

describe("minorUnits", () => {
  test.each([
    [150, 15000],
    [150.75, 15075],
    [0.005, 0],
    [19.99, 1999],
    [0.29, 29],
    [1.005, 100],
    [27.95, 2795],
    [0, 0],
    [-19.99, -1999],
  ])("%p is %p minor units", (amount, minor) => {
    expect(minorUnits(amount)).toBe(minor);
  });

  test("regression: 19.99 is not cut to 1998 by the floating error of the product", () => {
    expect(Math.trunc(19.99 * 100)).toBe(1998);
    expect(minorUnits(19.99)).toBe(1999);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])("%p gives 0", (amount) => {
    expect(minorUnits(amount)).toBe(0);
  });
});
