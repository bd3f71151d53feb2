/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { LanguageEn } from "../language/LanguageEn";
import { OrderData } from "../models/OrderModels";
import type { JsonObject } from "../models/RecordMapping";
import { buildInvoice, formatDate, type InvoiceContext } from "./Invoice";
import { layoutInvoice, type TotalsEntry } from "./InvoiceLayout";

/**
 * `now` is fixed, so the invoice date does not depend on the day the tests run. Months count from
 * zero: 11 is December, printed as 12/24/2026.
 */
const context: InvoiceContext = {
  texts: LanguageEn,
  supplier: {
    name: "Korvani Deliveries Ltd",
    address: "100 Hudson St, New York",
    contactNumber: "+1 5550199",
    logoUrl: "",
  },
  weightType: "kg",
  now: new Date(2026, 11, 24, 9, 30),
  // The prefixes show in the output that a code went through its label function and was not
  // printed raw.
  paymentTypeLabel: (code) => `type:${code}`,
  paymentStatusLabel: (code) => `status:${code}`,
};

const money = (amount: number) => `₹ ${amount.toFixed(2)}`;

/**
 * Base values that must not appear as extra rows. Their `fixed_charges` of 10 differs from the
 * order's own 30 on purpose of the checks: the Delivery Charge row has to show 30.
 */
const BASE_KEYS = [
  { key: "fixed_charges", value: 10, value_type: "" },
  { key: "min_distance", value: 2, value_type: "" },
  { key: "min_weight", value: 1, value_type: "" },
  { key: "per_distance_charges", value: 2.5, value_type: "" },
  { key: "per_weight_charges", value: 1.5, value_type: "" },
];

/**
 * Builds the order from JSON, so parsing is covered too. Overrides replace whole fields: a case
 * that passes its own `extra_charges` loses the base keys unless it lists them again. The order's
 * three charges add up to 30 + 15 + 5 = 50, the sub total expected throughout.
 */
function orderOf(overrides: JsonObject = {}): OrderData {
  return OrderData.fromJson({
    id: 7,
    client_name: "Asha Rao",
    date: "2026-12-05T20:00:00.000000Z",
    delivery_point: { address: "11 Wall St, New York" },
    parcel_type: "Documents",
    total_weight: 2.5,
    fixed_charges: 30,
    distance_charge: 15,
    weight_charge: 5,
    extra_charges: BASE_KEYS,
    total_amount: 50,
    payment_type: "cash",
    payment_status: "paid",
    ...overrides,
  });
}

function layoutOf(overrides: JsonObject = {}) {
  return layoutInvoice(buildInvoice(orderOf(overrides), context), LanguageEn, money);
}

/**
 * Keeps only the printed rows as title, value and boldness; gaps and rules are dropped, so indexes
 * count rows alone.
 */
const rows = (totals: readonly TotalsEntry[]) =>
  totals.flatMap((entry) => (entry.kind === "row" ? [[entry.title, entry.value, entry.bold]] : []));

// The parcel and its weight stand in the first row only; the other two leave the product cell
// empty.
test("the three items carry the parcel with its weight and the three charges", () => {
  expect(layoutOf().table).toEqual({
    header: ["Product", "Description", "Price"],
    rows: [
      ["Documents (2.5 kg)", "Delivery Charge", "₹ 30.00"],
      ["", "Distance Charge", "₹ 15.00"],
      ["", "Weight Charge", "₹ 5.00"],
    ],
  });
});

test.each([
  [
    "only the city's base values print no extra rows",
    BASE_KEYS,
    50,
    [
      ["Sub Total", "₹ 50.00", true],
      ["Total", "₹ 50.00", true],
    ],
  ],
  [
    "a percentage is taken of the sub total and shows as a percent",
    [...BASE_KEYS, { key: "service_tax", value: 10, value_type: "percentage" }],
    55,
    [
      ["Sub Total", "₹ 50.00", true],
      ["service tax (10%)", "₹ 5.00", false],
      ["Total", "₹ 55.00", true],
    ],
  ],
  [
    "any other value type prints the value as money, key blanks for underscores, case kept",
    [{ key: "Insurance_fee_x", value: 3, value_type: "fixed" }],
    53,
    [
      ["Sub Total", "₹ 50.00", true],
      ["Insurance fee x (₹ 3.00)", "₹ 3.00", false],
      ["Total", "₹ 53.00", true],
    ],
  ],
  [
    "the object form prints each key as a fixed amount",
    { night_charge: 4.5 },
    54.5,
    [
      ["Sub Total", "₹ 50.00", true],
      ["night charge (₹ 4.50)", "₹ 4.50", false],
      ["Total", "₹ 54.50", true],
    ],
  ],
  [
    "the printed total is the backend's, not the sum of the rows",
    [{ key: "service_tax", value: 10, value_type: "percentage" }],
    61.25,
    [
      ["Sub Total", "₹ 50.00", true],
      ["service tax (10%)", "₹ 5.00", false],
      ["Total", "₹ 61.25", true],
    ],
  ],
])("%s", (_case, extraCharges, totalAmount, expected) => {
  // Each case sets the total itself. Ten percent of the sub total 50 gives 5.00, and in the last
  // case the total stays 61.25 although the rows add up to 55.
  const layout = layoutOf({ extra_charges: extraCharges, total_amount: totalAmount });
  expect(rows(layout.totals)).toEqual(expected);
});

// Only the last six entries are compared, so the rows above them can change without breaking this
// test.
test("the totals close with a double rule before the total", () => {
  const kinds = layoutOf().totals.map((entry) => entry.kind);
  expect(kinds.slice(-6)).toEqual(["gap", "rule", "gap", "rule", "gap", "row"]);
});

// Row 0 is the sub total, so the extra charge is row 1. It still prints, at zero, when only its
// key is given.
test("an extra charge without value or type counts as a fixed zero", () => {
  const layout = layoutOf({ extra_charges: [{ key: "waiting" }] });
  expect(rows(layout.totals)[1]).toEqual(["waiting (₹ 0.00)", "₹ 0.00", false]);
});

// The file's time zone setting matters here: 20:00 UTC on 5 December plus 5:30 is 01:30 on the
// 6th. In UTC the ordered date would print as 12/5/2026.
test("the header names the customer, the address, the labels and both dates", () => {
  const layout = layoutOf();
  expect(layout.header.left.map((line) => line.text)).toEqual([
    "Customer Name:",
    "Asha Rao",
    "Delivered To:",
    "11 Wall St, New York",
    "Payment Type: type:cash",
    "Payment Status: status:paid",
  ]);
  // The order's date is read as a moment and shown in local time: the next day in Kolkata.
  expect(layout.header.right.map((line) => line.text)).toEqual([
    "Invoice No: 7",
    "Invoice Date: 12/24/2026",
    "Ordered Date: 12/6/2026",
  ]);
  // The 7 is the order's id, the same number as the invoice number in the header.
  expect(layout.fileName).toBe("Invoice_7.pdf");
});

// Null and empty codes both fall back to cash and pending before the label functions are applied.
test.each([
  ["missing", "type:cash", "status:pending", {}],
  ["empty", "type:cash", "status:pending", { payment_type: "", payment_status: "" }],
  ["given", "type:wallet", "status:failed", { payment_type: "wallet", payment_status: "failed" }],
])("%s payment fields print %p and %p", (_case, type, status, fields) => {
  // The nulls come first so that the given fields can override them; in the missing case they
  // replace the paid cash order of the defaults.
  const order = orderOf({ payment_type: null, payment_status: null, ...fields });
  const invoice = buildInvoice(order, context);
  expect([invoice.paymentType, invoice.paymentStatus]).toEqual([type, status]);
});

// Month and day print without leading zeros, a time late in the evening keeps its local day, and a
// date that is not set gives an empty text.
test.each([
  [new Date(2026, 11, 6, 23, 59), "12/6/2026"],
  [new Date(2027, 0, 31), "1/31/2027"],
  [undefined, ""],
])("formatDate(%p) is %p", (date, expected) => {
  expect(formatDate(date)).toBe(expected);
});
