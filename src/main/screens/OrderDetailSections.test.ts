/*
 * Checks the rules that turn an order, its payment, the viewer's role and the other party into the
 * sections of the detail page. Each case goes through sectionsOf, which fills in a plain order and
 * lets the case override single JSON fields, so the tests also run through the models' fromJson
 * mapping. A table fixes the flags for each listed status, and the later tests vary one input at a
 * time: return state, reason, courier fee, payment type and the two shapes of charges.
 */
import { OrderData, Payment } from "../models/OrderModels";
import type { JsonObject } from "../models/RecordMapping";
import { UserData } from "../models/UserModels";
import { orderDetailSections } from "./OrderDetailSections";

/**
 * Has the id used as delivery_man_id below, a uid, which the chat icon needs, and the verified
 * mark, so the defaults allow both chat and badge.
 */
const courier = UserData.fromJson({ id: 5, name: "Ravi", uid: "u-5", is_verified_delivery_man: 1 });

/**
 * Defaults to a customer looking at an order with a courier and no return order. Passing
 * counterpart as undefined brings the default courier back, since that is how default values work.
 */
function sectionsOf(
  status: string,
  {
    customer = true,
    order = {},
    payment = {},
    counterpart = courier,
  }: {
    customer?: boolean;
    /**
     * Raw JSON with the server-style key names. It is spread last, so its fields replace the
     * defaults, and a null here overrides a default too.
     */
    order?: JsonObject;
    payment?: JsonObject;
    counterpart?: UserData;
  } = {},
) {
  return orderDetailSections(
    OrderData.fromJson({
      id: 3,
      status,
      client_id: 9,
      delivery_man_id: 5,
      return_order_id: false,
      extra_charges: [],
      ...order,
    }),
    Payment.fromJson(payment),
    customer,
    counterpart,
  );
}

const STATUSES = [
  "create",
  "courier_assigned",
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
  "completed",
  "cancelled",
];

// status, amount, history link, chat, cancel (customer), return (customer)
const TABLE: [string, boolean, boolean, boolean, boolean, boolean][] = [
  ["create", true, false, true, true, false],
  ["courier_assigned", true, false, true, true, false],
  ["active", true, true, true, true, false],
  ["courier_arrived", true, false, true, true, false],
  ["courier_picked_up", true, false, true, true, false],
  ["courier_departed", true, true, true, true, false],
  ["completed", true, false, false, false, true],
  ["cancelled", false, false, false, false, false],
];

// Compares order as well as content, so a status added to one list must be added at the same place
// in the other.
test("the table covers every status", () => {
  expect(TABLE.map(([status]) => status)).toEqual(STATUSES);
});

// The chat column holds for a counterpart with a uid, as the default courier has; the return
// column relies on the default return_order_id of false.
test.each(TABLE)(
  "%s: amount %p, history %p, chat %p, cancel %p, return %p for a customer",
  (status, amount, history, chat, cancel, ret) => {
    const s = sectionsOf(status);
    expect([s.showAmount, s.showViewHistory, s.showChat, s.showCancel, s.showReturn]).toEqual([
      amount,
      history,
      chat,
      cancel,
      ret,
    ]);
  },
);

// The counterpart is still the verified courier here, so the missing badge is due to the viewer's
// role alone.
test.each(STATUSES)("%s: a delivery person gets no cancel area and no return button", (status) => {
  const s = sectionsOf(status, { customer: false });
  expect([s.showCancel, s.showReturn, s.verifiedBadge]).toEqual([false, false, false]);
});

test.each([
  ["a customer", true, 5, "aboutDeliveryMan", true],
  ["a delivery person", false, 9, "aboutUser", false],
])("%s loads the other party (%p) under %p, badge %p", (_who, customer, id, heading, badge) => {
  const s = sectionsOf("active", { customer });
  expect([s.counterpartId, s.counterpartHeading, s.verifiedBadge]).toEqual([id, heading, badge]);
});

// The null in the JSON has to come out as undefined, because the screen skips the second request
// on exactly that value.
test("an order without a courier yet has no other party to load", () => {
  expect(sectionsOf("create", { order: { delivery_man_id: null } }).counterpartId).toBeUndefined();
});

test("a counterpart without a chat id has no chat icon", () => {
  const noUid = UserData.fromJson({ id: 5, name: "Ravi" });
  expect(sectionsOf("active", { counterpart: noUid }).showChat).toBe(false);
});

// Three states, not two: true and null both hide the button, and only an explicit false shows it.
test.each([
  ["an order that already has a return order", { return_order_id: true }, false],
  // Regression: an order without the field at all offered a second return order.
  [
    "the return button hidden when the order lacks the return field",
    { return_order_id: null },
    false,
  ],
  ["a delivered order without a return order", { return_order_id: false }, true],
])("%s: return %p", (_case, order, expected) => {
  expect(sectionsOf("completed", { order }).showReturn).toBe(expected);
});

// Status picks the heading, and the empty text is treated differently: a cancellation shows "-",
// while any other status drops the section.
test.each([
  [
    "a cancelled order with its reason",
    "cancelled",
    "Too late",
    { heading: "cancelledReason", text: "Too late" },
  ],
  [
    "a cancelled order without a reason shows a dash",
    "cancelled",
    "",
    { heading: "cancelledReason", text: "-" },
  ],
  [
    "a returned order's reason",
    "completed",
    "Damaged",
    { heading: "returnReason", text: "Damaged" },
  ],
  ["no reason outside a cancellation", "active", "", undefined],
])("%s", (_case, status, reason, expected) => {
  expect(sectionsOf(status, { order: { reason } }).reason).toEqual(expected);
});

// A missing fee isn't 0. Only an explicit 0 gives the "before pick" note, so the empty payment
// lands with the charged case.
test.each([
  ["no fee for the courier", { delivery_man_fee: 0 }, "cancelBeforePickMsg"],
  ["a fee for the courier", { delivery_man_fee: 4 }, "cancelAfterPickMsg"],
  ["no fee given", {}, "cancelAfterPickMsg"],
])("a cancellation with %s notes %p", (_case, payment, note) => {
  expect(sectionsOf("cancelled", { payment }).cancelledNote).toBe(note);
});

test.each([
  ["cash", true],
  ["", true],
  [null, true],
  ["wallet", false],
  ["stripe", false],
])("payment type %p shows the collect-from row: %p", (payment_type, expected) => {
  expect(sectionsOf("active", { order: { payment_type } }).showCollectFrom).toBe(expected);
});

describe("charges given as name → amount", () => {
  // The total is deliberately independent of the parts: 10 + 4.35 + 0 + 1.09 + 3 makes 18.44, not
  // 25.94, so a total computed from the rows would fail the tests below.
  const order = {
    fixed_charges: 10,
    distance_charge: 4.35,
    weight_charge: 0,
    total_amount: 25.94,
    extra_charges: { service_tax: 1.09, insurance_fee: 3 },
  };

  test("rows skip a zero charge; the subtotal and the extras follow", () => {
    // The subtotal is 10 + 4.35 = 14.35 and leaves the extras out. The weight charge of 0 yields
    // no weightCharge at all, and the underscores in the extra names turn into blanks.
    expect(sectionsOf("completed", { order }).charges).toEqual({
      kind: "amounts",
      deliveryCharge: 10,
      distanceCharge: 4.35,
      subTotal: 14.35,
      extras: [
        { title: "service tax", amount: 1.09 },
        { title: "insurance fee", amount: 3 },
      ],
      total: 25.94,
    });
  });

  test("a cancellation without a courier fee strikes the total and shows the cancel charge", () => {
    const charges = sectionsOf("cancelled", {
      order,
      payment: { delivery_man_fee: 0, cancel_charges: 5 },
    }).charges;
    // Matches just the fields named here; the rows are covered by the test above.
    expect(charges).toMatchObject({ kind: "amounts", total: 25.94, cancelCharges: 5 });
  });

  // The weight charge is already 0 in the shared order, so clearing the distance charge and the
  // extras removes every ground for a subtotal.
  test("no distance or weight charge and no extras: no subtotal", () => {
    const charges = sectionsOf("completed", {
      order: { ...order, distance_charge: 0, extra_charges: {} },
    }).charges;
    expect(charges).toEqual({ kind: "amounts", deliveryCharge: 10, extras: [], total: 25.94 });
  });
});

test("charges given as a list go to the summary entry by entry", () => {
  const charges = sectionsOf("active", {
    order: { extra_charges: [{ key: "service_tax", value: 5, value_type: "percentage" }] },
  }).charges;
  // The entries are model instances, which toEqual accepts against plain objects because it
  // compares fields and not classes. The percentage stays 5; no amount is worked out at this
  // stage.
  expect(charges).toEqual({
    kind: "list",
    entries: [{ key: "service_tax", value: 5, valueType: "percentage" }],
  });
});
