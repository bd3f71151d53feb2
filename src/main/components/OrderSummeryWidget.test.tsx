/*
 * Checks what the order card draws for given props: which rows appear, how formulas and amounts
 * read, and which total is shown. Most tests hand props to `show`, which draws the card inside the
 * current `app`, then read amounts with `textOf` and look for absent rows with query calls that
 * return null instead of throwing. `app` is shared state, replaced before each test, so a store
 * setting has to be made before drawing. Distance charge, weight charge and total go in as
 * finished numbers; the subtotal and the list form's extra amounts are worked out by the card.
 */
import { screen, within } from "@testing-library/react-native";

import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";
import { readExtraCharges, type ExtraChargeRequestModel, type Payment } from "../models/OrderModels";
import { OrderSummeryWidget, type OrderSummeryWidgetProps } from "./OrderSummeryWidget";

/**
 * Holds one entry for each key the card treats as a base value, so a list made only of these
 * leaves no extra charges. The optional arguments are positional: changing the weight rate means
 * passing the four values before it.
 */
const base = (
  fixed: number,
  minDistance = 2,
  minWeight = 1,
  perKm = 2.5,
  perWeight = 1.5,
): ExtraChargeRequestModel[] => [
  { key: "fixed_charges", value: fixed, valueType: "" },
  { key: "min_distance", value: minDistance, valueType: "" },
  { key: "min_weight", value: minWeight, valueType: "" },
  { key: "per_distance_charges", value: perKm, valueType: "" },
  { key: "per_weight_charges", value: perWeight, valueType: "" },
];

let app = createTestApp().app;
/**
 * Reads `app` at call time; a store captured once here would belong to the first app, not the one
 * the current test draws with.
 */
const appStore = () => app.store;

/**
 * The spread comes last, so a given prop replaces its zero default. Zero distance and weight
 * charges keep those rows hidden unless a test asks for them.
 */
function show(props: Partial<OrderSummeryWidgetProps>) {
  renderWithApp(
    <OrderSummeryWidget
      distanceCharge={0}
      extraChargesList={[]}
      totalAmount={0}
      totalDistance={0}
      totalWeight={0}
      weightCharge={0}
      {...props}
    />,
    app,
  );
}

/**
 * Collects the strings below a node depth first and joins them without a separator, so the result
 * is the text as displayed even when it is split over nested children. A missing id throws in
 * `getByTestId`.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === "string") parts.push(n);
    else if (n && typeof n === "object" && "children" in n) {
      for (const c of (n as { children: unknown[] }).children) walk(c);
    }
  };
  walk(node);
  return parts.join("");
};

// A currency set in one test would otherwise still be in force in the next, where the amounts are
// expected with "₹" in front.
beforeEach(() => {
  app = createTestApp().app;
});

test("no distance, weight or extra charges: delivery charge, total and nothing else", () => {
  // The base list carries non-zero rates and minimums, yet no distance or weight row appears:
  // those rows depend on the charge props being non-zero, not on the list.
  show({ extraChargesList: base(50), totalAmount: 50 });
  expect(textOf("order_summary.delivery_charge.amount")).toBe("₹ 50.00");
  expect(textOf("order_summary.total.amount")).toBe("₹ 50.00");
  for (const id of ["distance_charge", "weight_charge", "subtotal", "extra_charges"]) {
    expect(screen.queryByTestId(`order_summary.${id}`)).toBeNull();
  }
  expect(screen.getByText("Delivery Charge")).toBeTruthy();
  expect(screen.getByText("Total")).toBeTruthy();
});

// The left figure is distance minus minimum with two decimals, the right one the rate in its
// shortest form: 7.25 − 2 gives "(5.25", while 5 − 3 gives "(2.00" beside "4)". Without a
// `min_distance` entry the minimum is 0, so 3.333 shows as "(3.33". The amount is the prop as
// passed, not the product: 5.25 × 2.5 would be 13.125, but the first case expects 12.50.
test.each<[string, Partial<OrderSummeryWidgetProps>, string, string, string]>([
  // [case, inputs, left of the cross, right of the cross, amount]
  [
    "a decimal rate per km",
    { extraChargesList: base(10, 2, 1, 2.5), totalDistance: 7.25, distanceCharge: 12.5 },
    "(5.25",
    "2.5)",
    "₹ 12.50",
  ],
  [
    "a whole rate per km and a whole distance",
    { extraChargesList: base(10, 3, 1, 4), totalDistance: 5, distanceCharge: 8 },
    "(2.00",
    "4)",
    "₹ 8.00",
  ],
  [
    "a distance without its minimum",
    { extraChargesList: [{ key: "per_distance_charges", value: 1.75 }], totalDistance: 3.333, distanceCharge: 5.83 },
    "(3.33",
    "1.75)",
    "₹ 5.83",
  ],
])("the distance formula with %s", (_, props, left, right, amount) => {
  show(props);
  const formula = screen.getByTestId("order_summary.distance_charge.formula");
  expect(within(formula).getByText(left)).toBeTruthy();
  expect(within(formula).getByText(right)).toBeTruthy();
  // The cross is an icon without text, so it can only be found by its test id.
  expect(within(formula).getByTestId("order_summary.times")).toBeTruthy();
  expect(textOf("order_summary.distance_charge.amount")).toBe(amount);
  expect(screen.getByText("Distance Charge")).toBeTruthy();
});

// Unlike the distance, the weight difference has no fixed decimals: 5 − 1 reads "(4". In floating
// point 3.3 − 1.1 is 2.1999999999999997; rounding to 12 significant digits brings it back to 2.2.
test.each<[string, number, number, number, string, string]>([
  // [case, total weight, minimum weight, rate, left, right]
  ["whole numbers", 5, 1, 2, "(4", "2)"],
  ["decimals", 3.5, 1, 1.5, "(2.5", "1.5)"],
  ["a subtraction with float noise", 3.3, 1.1, 0.5, "(2.2", "0.5)"],
])("the weight formula with %s", (_, weight, minWeight, rate, left, right) => {
  show({ extraChargesList: base(10, 2, minWeight, 2.5, rate), totalWeight: weight, weightCharge: 6 });
  const formula = screen.getByTestId("order_summary.weight_charge.formula");
  expect(within(formula).getByText(left)).toBeTruthy();
  expect(within(formula).getByText(right)).toBeTruthy();
  expect(textOf("order_summary.weight_charge.amount")).toBe("₹ 6.00");
});

// A subtotal needs both an extra charge and a non-zero distance or weight charge. It sums only the
// base parts: 10 + 2.333 + 1.111 = 13.444, shown as 13.44, with the tax of 5 left out.
test.each<[string, Partial<OrderSummeryWidgetProps>, string | null]>([
  // [case, inputs, subtotal shown]
  [
    "extra charges with a distance charge",
    { extraChargesList: [...base(10), { key: "tax", value: 5, valueType: "fixed" }], distanceCharge: 2.333, weightCharge: 1.111 },
    "₹ 13.44",
  ],
  [
    "extra charges with only a weight charge",
    { extraChargesList: [...base(10), { key: "tax", value: 5, valueType: "fixed" }], weightCharge: 3 },
    "₹ 13.00",
  ],
  [
    "extra charges but no distance or weight charge",
    { extraChargesList: [...base(10), { key: "tax", value: 5, valueType: "fixed" }] },
    null,
  ],
  ["a distance charge but no extra charges", { extraChargesList: base(10), distanceCharge: 5 }, null],
])("subtotal with %s", (_, props, subtotal) => {
  show(props);
  if (subtotal === null) expect(screen.queryByTestId("order_summary.subtotal")).toBeNull();
  else expect(textOf("order_summary.subtotal")).toBe(subtotal);
});

// Percentages apply to fixed, weight and distance charge together: 10% of 50 + 20 is 7.00, and
// 2.5% of 70.33 is 1.75825, shown as 1.76. The type is compared case-sensitively, and a missing
// value counts as 0 for either type.
test.each<[string, ExtraChargeRequestModel, number, string, string, string]>([
  // [case, entry, distance charge, title, brackets, amount]; fixed charge 50, weight charge 0
  ["a whole percentage", { key: "service_tax", value: 10, valueType: "percentage" }, 20, "Service tax", "(10%)", "₹ 7.00"],
  ["a decimal percentage, rounded", { key: "vat", value: 2.5, valueType: "percentage" }, 20.33, "Vat", "(2.5%)", "₹ 1.76"],
  ["a fixed sum", { key: "insurance_fee", value: 15, valueType: "fixed" }, 20, "Insurance fee", "(₹ 15.00)", "₹ 15.00"],
  ["a type spelt with a capital P counts as fixed", { key: "night_SHIFT_charge", value: 4, valueType: "Percentage" }, 20, "Night shift charge", "(₹ 4.00)", "₹ 4.00"],
  ["a percentage without value", { key: "odd", valueType: "percentage" }, 20, "Odd", "(0%)", "₹ 0.00"],
  ["a fixed charge without value", { key: "odd", valueType: "fixed" }, 20, "Odd", "(₹ 0.00)", "₹ 0.00"],
])("an extra charge: %s", (_, entry, distanceCharge, title, brackets, amount) => {
  show({ extraChargesList: [...base(50), entry], distanceCharge, totalAmount: 99 });
  // Rows are numbered among the extra charges alone, so this entry is row 0 although five base
  // entries stand before it in the list.
  const row = screen.getByTestId("order_summary.extra.0");
  expect(within(row).getByText(title)).toBeTruthy();
  expect(within(row).getByText(brackets)).toBeTruthy();
  expect(textOf("order_summary.extra.0.amount")).toBe(amount);
  expect(screen.getByText("Extra Charges")).toBeTruthy();
});

test("a percentage is taken of the unrounded base sum", () => {
  // 10.008 × 1000 % is 100.08; the subtotal shown, 10.01, would give 100.10.
  show({
    extraChargesList: [...base(10), { key: "tax", value: 1000, valueType: "percentage" }],
    distanceCharge: 0.004,
    weightCharge: 0.004,
  });
  expect(textOf("order_summary.extra.0.amount")).toBe("₹ 100.08");
  // Rounding happens only when the subtotal is printed. The two tiny charges also matter for being
  // non-zero, since without them no subtotal would be drawn.
  expect(textOf("order_summary.subtotal")).toBe("₹ 10.01");
});

test("a base key never becomes an extra-charge row, wherever it stands; a repeated key keeps its last value", () => {
  show({
    extraChargesList: [
      { key: "tax", value: 1, valueType: "fixed" },
      { key: "fixed_charges", value: 30, valueType: "" },
      { key: "per_weight_charges", value: 2, valueType: "" },
      { key: "fee", value: 2, valueType: "fixed" },
      { key: "fixed_charges", value: 40, valueType: "" },
    ],
  });
  // The later `fixed_charges` entry overwrites 30 with 40; the values are not added up.
  expect(textOf("order_summary.delivery_charge.amount")).toBe("₹ 40.00");
  expect(screen.getByText("Tax")).toBeTruthy();
  expect(screen.getByText("Fee")).toBeTruthy();
  // Only `tax` and `fee` are left over and take indexes 0 and 1, so a row 2 would mean that a base
  // entry had slipped through.
  expect(screen.queryByTestId("order_summary.extra.2")).toBeNull();
});

/**
 * Called without an argument it passes `payment` as undefined, which the card treats as having no
 * payment record.
 */
const cancelled = (payment?: Payment) =>
  show({ extraChargesList: base(50), totalAmount: 80, status: "cancelled", payment });

// The total is struck only when the status is cancelled and a payment exists whose fee is exactly
// 0; a fee left undefined does not count as 0. The renders are wrapped in functions because the
// table is built while tests are being collected, before `beforeEach` has run.
test.each<[string, () => void, string | null, string]>([
  // [case, render, struck total, shown total]
  ["cancelled before the courier's fee", () => cancelled({ deliveryManFee: 0, cancelCharges: 20 }), "₹ 80.00", "₹ 20.00"],
  ["cancelled before the fee, no cancel charges", () => cancelled({ deliveryManFee: 0 }), "₹ 80.00", "₹ 0.00"],
  ["cancelled after the courier's fee", () => cancelled({ deliveryManFee: 5, cancelCharges: 20 }), null, "₹ 80.00"],
  ["cancelled without a payment record", () => cancelled(), null, "₹ 80.00"],
  ["cancelled with a payment without a fee", () => cancelled({ cancelCharges: 20 }), null, "₹ 80.00"],
  [
    "not cancelled, fee 0",
    () => show({ extraChargesList: base(50), totalAmount: 80, status: "completed", payment: { deliveryManFee: 0, cancelCharges: 20 } }),
    null,
    "₹ 80.00",
  ],
])("total: %s", (_, draw, struck, total) => {
  draw();
  if (struck === null) expect(screen.queryByTestId("order_summary.total.struck")).toBeNull();
  else expect(textOf("order_summary.total.struck")).toBe(struck);
  // Both branches use this id: it holds the cancel charges when the total is struck, otherwise the
  // order total.
  expect(textOf("order_summary.total.amount")).toBe(total);
});

test("amounts follow the store's currency symbol and position", () => {
  // The setters' results are not awaited, so the test relies on both values being in the store by
  // the time `show` draws.
  void appStore().setCurrencySymbol("$");
  void appStore().setCurrencyPosition("right");
  show({ extraChargesList: base(5), totalAmount: 5 });
  expect(textOf("order_summary.total.amount")).toBe("5.00 $");
});

// The saved entries spell the type `value_type`, while the card reads `valueType`. The base sum is
// 10 + 12.5 = 22.5, and 5% of it is 1.125, shown as 1.13.
test("a saved order's charges in the list form read through readExtraCharges", () => {
  show({
    extraChargesList: readExtraCharges([
      { key: "fixed_charges", value: 10, value_type: "" },
      { key: "min_distance", value: 2, value_type: "" },
      { key: "per_distance_charges", value: 2.5, value_type: "" },
      { key: "service_tax", value: 5, value_type: "percentage" },
    ]),
    distanceCharge: 12.5,
    totalDistance: 7,
    totalAmount: 23.63,
  });
  expect(textOf("order_summary.delivery_charge.amount")).toBe("₹ 10.00");
  expect(within(screen.getByTestId("order_summary.distance_charge.formula")).getByText("(5.00")).toBeTruthy();
  expect(screen.getByText("Service tax")).toBeTruthy();
  expect(textOf("order_summary.extra.0.amount")).toBe("₹ 1.13");
  expect(textOf("order_summary.subtotal")).toBe("₹ 22.50");
});

describe("the object form (charge names and amounts)", () => {
  // Built once and shared by the tests of this block. The text "x" is not numeric, so its row is
  // expected to show 0.00.
  const amounts = readExtraCharges({ service_tax: 1.13, insurance_fee: 3, odd_one: "x" });

  test("shows the delivery charge given, charges without formulas, and each name with its amount", () => {
    // This form has no minimums or rates, hence no formulas, and the delivery charge has to come
    // from `fixedCharges`. The subtotal is 10 + 12.5 + 3 = 25.50.
    show({ extraChargesList: amounts, fixedCharges: 10, distanceCharge: 12.5, weightCharge: 3, totalAmount: 29.63 });
    expect(textOf("order_summary.delivery_charge.amount")).toBe("₹ 10.00");
    expect(textOf("order_summary.distance_charge.amount")).toBe("₹ 12.50");
    expect(screen.queryByTestId("order_summary.distance_charge.formula")).toBeNull();
    expect(screen.queryByTestId("order_summary.weight_charge.formula")).toBeNull();
    expect(textOf("order_summary.subtotal")).toBe("₹ 25.50");
    // Titles of this form are printed as the row carries them, without the capital first letter
    // that list entries get.
    expect(within(screen.getByTestId("order_summary.extra.0")).getByText("service tax")).toBeTruthy();
    expect(textOf("order_summary.extra.0.amount")).toBe("₹ 1.13");
    expect(within(screen.getByTestId("order_summary.extra.1")).getByText("insurance fee")).toBeTruthy();
    expect(textOf("order_summary.extra.1.amount")).toBe("₹ 3.00");
    expect(textOf("order_summary.extra.2.amount")).toBe("₹ 0.00");
    expect(textOf("order_summary.total.amount")).toBe("₹ 29.63");
  });

  // An empty object and undefined charges both yield no rows, so even a non-zero charge brings up
  // neither subtotal nor extra section.
  test.each<[string, Partial<OrderSummeryWidgetProps>, boolean, boolean]>([
    // [case, inputs, subtotal, extra section]
    ["entries without distance or weight charge", { extraChargesList: amounts }, false, true],
    ["an empty object with a distance charge", { extraChargesList: readExtraCharges({}), distanceCharge: 4 }, false, false],
    ["no charges at all", { extraChargesList: readExtraCharges(undefined), weightCharge: 4 }, false, false],
  ])("%s", (_, props, subtotal, extras) => {
    show({ fixedCharges: 10, ...props });
    expect(screen.queryByTestId("order_summary.subtotal") !== null).toBe(subtotal);
    expect(screen.queryByTestId("order_summary.extra_charges") !== null).toBe(extras);
  });

  // The cancellation rule looks only at status and payment, so it holds for this form as well.
  test("a cancelled order before the courier's fee strikes the total through", () => {
    show({ extraChargesList: amounts, fixedCharges: 10, totalAmount: 14, status: "cancelled", payment: { deliveryManFee: 0, cancelCharges: 5 } });
    expect(textOf("order_summary.total.struck")).toBe("₹ 14.00");
    expect(textOf("order_summary.total.amount")).toBe("₹ 5.00");
  });
});

// Redraws the mounted card instead of mounting a new one, so charges kept from the first draw
// would show up here as a stale "A" or 10.00.
test("a redraw with another order's charges shows the new charges", () => {
  const { rerender } = renderWithApp(
    <OrderSummeryWidget distanceCharge={0} extraChargesList={[...base(10), { key: "a", value: 1, valueType: "fixed" }]} totalAmount={11} totalDistance={0} totalWeight={0} weightCharge={0} />,
    app,
  );
  rerender(
    <OrderSummeryWidget distanceCharge={0} extraChargesList={[...base(20), { key: "b", value: 2, valueType: "fixed" }]} totalAmount={22} totalDistance={0} totalWeight={0} weightCharge={0} />,
  );
  expect(textOf("order_summary.delivery_charge.amount")).toBe("₹ 20.00");
  expect(screen.getByText("B")).toBeTruthy();
  expect(screen.queryByText("A")).toBeNull();
});
