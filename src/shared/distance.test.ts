/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { calculateDistance } from "./distance";

describe("calculateDistance", () => {
  it.each([
    [0, 0, 0, 1, 111.19],
    [0, 0, 1, 0, 111.19],
    [12.9716, 77.5946, 12.9716, 77.5946, 0],
    [51.5074, -0.1278, 48.8566, 2.3522, 343.56],
    [19.076, 72.8777, 18.5204, 73.8567, 120.15],
    [0, 0, 0, 180, 20015.09],
  ])("(%p, %p) to (%p, %p) is %p km", (lat1, lon1, lat2, lon2, km) => {
    // Exact `toBe` works because the result is already rounded to two decimals: one degree on the
    // equator is 6371 × π / 180 = 111.1949, giving 111.19, and antipodal points give 6371 × π, or
    // 20015.09.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(km);
  });

  it("is the same both ways", () => {
    expect(calculateDistance(28.6139, 77.209, 19.076, 72.8777)).toBe(
      calculateDistance(19.076, 72.8777, 28.6139, 77.209),
    );
  });
});
