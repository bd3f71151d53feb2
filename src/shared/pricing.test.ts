/*
 * Pins the pricing rules to worked amounts, from a whole order down to the reading and rounding of
 * single numbers. One sample city feeds most of the order cases, and variants are spread copies,
 * so no case changes it for another. Amounts are checked first over a given distance, then between
 * two points, where the distance is computed before the same charges apply. The remaining tables
 * hold the helpers to their edge cases: blank or malformed texts, binary halves and NaN.
 */
import {
  chargeKey,
  chargesForDistance,
  countExtraCharge,
  extraChargesList,
  getTotalAmount,
  greatCircleKm,
  hasCoordinates,
  readNumber,
  round2,
  totalsAgree,
  type CityChargeSettings,
} from "./pricing";

/**
 * Percentages are whole numbers: 18 means 18 %, since countExtraCharge multiplies by 0.01. On a
 * subtotal of 42.5 that is 7.65.
 */
const serviceTax = { title: "Service Tax", chargesType: "percentage", charges: 18 };
const nightCharge = { title: "Night Charge", chargesType: "fixed", charges: 5 };

/** The city of the worked example: 10 fixed, 3 a kg over 1 kg, 5 a km over 2 km. */
const city: CityChargeSettings = {
  fixedCharges: 10,
  minWeight: 1,
  perWeightCharges: 3,
  minDistance: 2,
  perDistanceCharges: 5,
  extraCharges: [serviceTax, nightCharge],
};

describe("charges over a distance", () => {
  // The worked example: (3 - 1) × 3 = 6 for weight, (7.3 - 2) × 5 = 26.5 for distance, with the
  // fixed 10 a subtotal of 42.5. Extras are 7.65 + 5 = 12.65, the total 55.15.
  test.each([
    {
      name: "the worked example",
      city,
      distance: 7.3,
      weight: "3",
      expected: {
        weightCharge: 6,
        distanceCharge: 26.5,
        extraChargesTotal: 12.65,
        totalAmount: 55.15,
      },
    },
    {
      name: "weight and distance exactly at their minimums are free",
      city,
      distance: 2,
      weight: "1",
      // 10 + 18 % of 10 + 5
      expected: { weightCharge: 0, distanceCharge: 0, extraChargesTotal: 6.8, totalAmount: 16.8 },
    },
    {
      name: "a hair above the minimums is charged",
      city,
      distance: 2.01,
      weight: "1.1",
      expected: {
        weightCharge: 0.3,
        distanceCharge: 0.05,
        extraChargesTotal: 6.86,
        totalAmount: 17.21,
      },
    },
    {
      name: "a percentage after a fixed extra is still taken of the subtotal",
      city: { ...city, extraCharges: [nightCharge, { ...serviceTax, charges: 10 }] },
      distance: 7.3,
      weight: "3",
      // 5 + 10 % of 42.5, not of 47.5
      expected: {
        weightCharge: 6,
        distanceCharge: 26.5,
        extraChargesTotal: 9.25,
        totalAmount: 51.75,
      },
    },
    {
      name: "each extra charge is rounded by itself before the sum",
      city: {
        fixedCharges: 10.5,
        extraCharges: [
          { title: "a", chargesType: "percentage", charges: 1 },
          { title: "b", chargesType: "percentage", charges: 1 },
        ],
      },
      distance: 0,
      weight: "0",
      // 0.105 is stored just below the half: 0.10 each, 10.70 in all (not 10.71)
      expected: { weightCharge: 0, distanceCharge: 0, extraChargesTotal: 0.2, totalAmount: 10.7 },
    },
    {
      name: "the stored value decides the hundredth (30.5 × 1 % is just below 0.305)",
      city: {
        fixedCharges: 30.5,
        extraCharges: [{ title: "a", chargesType: "percentage", charges: 1 }],
      },
      distance: 0,
      weight: "0",
      expected: { weightCharge: 0, distanceCharge: 0, extraChargesTotal: 0.3, totalAmount: 30.8 },
    },
    {
      name: "the weight charge is rounded to two decimals",
      city: { minWeight: 1, perWeightCharges: 3 },
      distance: 0,
      weight: "1.333",
      expected: { weightCharge: 1, distanceCharge: 0, extraChargesTotal: 0, totalAmount: 1 },
    },
    {
      name: "the percentage is taken of the unrounded subtotal",
      city: {
        fixedCharges: 0.004,
        extraCharges: [{ title: "a", chargesType: "percentage", charges: 1000 }],
      },
      distance: 0,
      weight: "0",
      // 1000 % of 0.004 is 0.04; of a subtotal rounded first it would be 0
      expected: { weightCharge: 0, distanceCharge: 0, extraChargesTotal: 0.04, totalAmount: 0.04 },
    },
    {
      name: "a weight text that is no number weighs 0",
      city,
      distance: 2,
      weight: "abc",
      expected: { weightCharge: 0, distanceCharge: 0, extraChargesTotal: 6.8, totalAmount: 16.8 },
    },
    {
      name: "a city without extra charges costs the rounded subtotal",
      city: { ...city, fixedCharges: 10.004, extraCharges: [] },
      distance: 7.3,
      weight: "3",
      expected: { weightCharge: 6, distanceCharge: 26.5, extraChargesTotal: 0, totalAmount: 42.5 },
    },
  ])("$name", ({ city: c, distance, weight, expected }) => {
    // toEqual allows no tolerance on numbers, so moving a rounding step can fail a row even where
    // the total looks the same.
    expect(chargesForDistance(c, distance, weight)).toEqual({
      totalDistance: distance,
      ...expected,
    });
  });
});

describe("missing city settings price as 0, never NaN", () => {
  // Without a per-kilometre charge the subtotal is 10 + 6 = 16 and the tax 2.88. Without a minimum
  // weight all 3 kg are charged: 10 + 9 + 26.5 = 45.5, taxed 8.19.
  test.each<[string, CityChargeSettings, number]>([
    ["nothing at all", {}, 0],
    ["only the fixed charge", { fixedCharges: 7 }, 7],
    ["no per-kilometre charge", { ...city, perDistanceCharges: undefined }, 10 + 6 + 2.88 + 5],
    ["no minimum weight", { ...city, minWeight: null }, 10 + 9 + 26.5 + 8.19 + 5],
    ["no extra-charge list", { ...city, extraCharges: undefined }, 42.5],
    ["an extra charge without amount", { ...city, extraCharges: [{ title: "x" }] }, 42.5],
  ])("%s", (_name, c, total) => {
    const priced = chargesForDistance(c, 7.3, "3");
    for (const value of Object.values(priced)) expect(Number.isFinite(value)).toBe(true);
    // The expected totals are themselves floating-point sums, so they are compared closely rather
    // than exactly.
    expect(priced.totalAmount).toBeCloseTo(total, 10);
  });

  test("the entries still carry the settings as the city has them", () => {
    const entries = extraChargesList({ minWeight: 1 });
    // A missing setting prices as 0 but is not listed as 0: its entry has no value. toEqual treats
    // an absent key and an undefined one alike, yet a null would fail.
    expect(entries).toEqual([
      { key: "fixed_charges", valueType: "" },
      { key: "min_distance", valueType: "" },
      { key: "min_weight", value: 1, valueType: "" },
      { key: "per_distance_charges", valueType: "" },
      { key: "per_weight_charges", valueType: "" },
    ]);
  });
});

describe("charge entries", () => {
  test("the five settings, then the extra charges in list order", () => {
    expect(extraChargesList(city)).toEqual([
      { key: "fixed_charges", value: 10, valueType: "" },
      { key: "min_distance", value: 2, valueType: "" },
      { key: "min_weight", value: 1, valueType: "" },
      { key: "per_distance_charges", value: 5, valueType: "" },
      { key: "per_weight_charges", value: 3, valueType: "" },
      { key: "service_tax", value: 18, valueType: "percentage" },
      { key: "night_charge", value: 5, valueType: "fixed" },
    ]);
  });

  // Each blank becomes its own underscore, with no trimming or merging: two blanks give "__" and a
  // trailing one stays as "_".
  test.each([
    ["Service Tax", "service_tax"],
    ["Late  Night Fee ", "late__night_fee_"],
    ["GST", "gst"],
    [undefined, ""],
  ])("key of %p is %p", (title, key) => {
    expect(chargeKey(title)).toBe(key);
  });
});

describe("between two points", () => {
  const pickup = { latitude: "23.0225", longitude: "72.5714" };

  test("the same point twice is no distance and no distance charge", () => {
    // Distance 0 is under the minimum of 2, so the subtotal is 10 + 6 = 16; the extras are 2.88 +
    // 5 = 7.88.
    expect(getTotalAmount({ city, pickup, delivery: pickup, weight: "3" })).toEqual({
      totalDistance: 0,
      weightCharge: 6,
      distanceCharge: 0,
      extraChargesTotal: 7.88,
      totalAmount: 23.88,
    });
  });

  test("the distance is the two-decimal great circle", () => {
    // 0.065651° along a meridian is 7.30006 km.
    const delivery = { latitude: "23.088151", longitude: "72.5714" };
    expect(getTotalAmount({ city, pickup, delivery, weight: 3 })).toEqual({
      totalDistance: 7.3,
      weightCharge: 6,
      distanceCharge: 26.5,
      extraChargesTotal: 12.65,
      totalAmount: 55.15,
    });
  });

  // The arguments run latitude, longitude for each point. The equator rows agree with each other:
  // 20015.09 km over 180° is about 111.19 km a degree.
  test.each([
    [0, 0, 0, 0, 0],
    [0, 0, 0, 1, 111.19],
    [0, 0, 0, 180, 20015.09],
    [51.5, -0.12, 48.86, 2.35, 342.16],
  ])("greatCircleKm(%p, %p, %p, %p) = %p", (lat1, lon1, lat2, lon2, km) => {
    expect(greatCircleKm(lat1, lon1, lat2, lon2)).toBe(km);
  });

  // A numeric 0 is a real coordinate, while a blank text is none. readNumber would turn that blank
  // into 0 and price from the wrong place.
  test.each([
    [{ latitude: "1", longitude: "2" }, true],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: "", longitude: "2" }, false],
    [{ latitude: "1", longitude: " " }, false],
    [{ latitude: null, longitude: "2" }, false],
    [{}, false],
  ])("hasCoordinates(%p) is %p", (point, expected) => {
    expect(hasCoordinates(point)).toBe(expected);
  });
});

describe("numbers", () => {
  // The whole text must be a decimal number: parseFloat would read "12abc" as 12, and Number would
  // read "0x10" as 16.
  test.each([
    ["3", 3],
    [" 2.5 ", 2.5],
    ["1e2", 100],
    ["", 0],
    ["abc", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["Infinity", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [4.25, 4.25],
  ])("readNumber(%p) = %p", (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // The stored binary value decides: 1.005 and 2.675 lie just below their halves and go down,
  // while 0.125 is stored exactly and its tie goes up.
  test.each([
    [1.005, 1],
    [2.675, 2.67],
    [0.125, 0.13],
    [42.499999, 42.5],
    [-1.234, -1.23],
  ])("round2(%p) = %p", (value, rounded) => {
    expect(round2(value)).toBe(rounded);
  });

  // One cent apart still agrees, two cents do not. The small slack in totalsAgree absorbs the
  // binary error of subtracting 55.15 from 55.16.
  test.each([
    [55.15, 55.15, true],
    [55.16, 55.15, true],
    [55.17, 55.15, false],
    [Number.NaN, 55.15, false],
  ])("totalsAgree(%p, %p) is %p", (stated, priced, agree) => {
    expect(totalsAgree(stated, priced)).toBe(agree);
  });
});

describe("countExtraCharge", () => {
  // The type is matched exactly, so "Percentage" with a capital and the empty type both charge the
  // value itself: 5, not 5 % of 200. 12.5 % of 99.99 is 12.49875, rounded to 12.5.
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
