/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { OrderData } from "../main/models/OrderModels";
import { CashPaymentRequest } from "../main/models/RequestModels";
import {
  cashPaymentRecord,
  confirmationModeOf,
  confirmationUpdate,
  isCashDueNow,
  pickupTimeText,
} from "./OrderConfirmation";

/**
 * The json keys are the snake_case ones that `fromJson` reads. The spread comes after `id: 15`, so
 * a case may bring its own id, and a field it leaves out is simply absent from the order.
 */
const order = (json: Record<string, unknown>) => OrderData.fromJson({ id: 15, ...json });

// Only "courier_departed" is compared in the code; the two pick-up rows come out of the fallback,
// which would answer "pickup" for a null or unknown status too.
test.each([
  ["active", "pickup"],
  ["courier_arrived", "pickup"],
  ["courier_departed", "delivery"],
] as const)("an order %s is confirmed in %s mode", (status, mode) => {
  expect(confirmationModeOf(status)).toBe(mode);
});

// The first four rows have no payment and vary only whether the place of collection matches the
// mode. The last two match the place but carry payment id 7, so the early return answers false
// before the place is looked at.
test.each([
  ["pickup", "on_pickup", undefined, true],
  ["pickup", "on_delivery", undefined, false],
  ["delivery", "on_delivery", undefined, true],
  ["delivery", "on_pickup", undefined, false],
  ["pickup", "on_pickup", 7, false],
  ["delivery", "on_delivery", 7, false],
] as const)(
  "in %s mode, collected %s, payment %s: cash due %s",
  (mode, collect, paymentId, due) => {
    expect(
      isCashDueNow(order({ payment_collect_from: collect, payment_id: paymentId }), mode),
    ).toBe(due);
  },
);

describe("the pick-up time written again", () => {
  // The month counts from 0, so 11 is December. The single-digit hour, minute and second show that
  // "now" is written with leading zeros, as "09:05:07".
  const now = new Date(2026, 11, 16, 9, 5, 7);
  // The zoned row is the one that depends on the time zone set for this file: read as a moment,
  // 23:45:10Z would be 05:15:10 on the 17th in Kolkata. The digits are copied by a pattern with no
  // end anchor instead, so ".123" and ".000000Z" just fall off, and missing seconds become "00".
  test.each([
    ["a stored local time", "2026-12-16 14:30:00", "2026-12-16 14:30:00"],
    ["milliseconds dropped", "2026-12-16 14:30:00.123", "2026-12-16 14:30:00"],
    ["a zoned text keeps its clock digits", "2026-12-16T23:45:10.000000Z", "2026-12-16 23:45:10"],
    ["no seconds", "2026-12-16 14:30", "2026-12-16 14:30:00"],
    ["absent means now", null, "2026-12-16 09:05:07"],
    ["empty means now", "", "2026-12-16 09:05:07"],
    ["the text null means now", "null", "2026-12-16 09:05:07"],
    ["no date-time is kept as it is", "soon", "soon"],
  ])("%s", (_label, value, expected) => {
    expect(pickupTimeText(value, now)).toBe(expected);
  });
});

describe("the update of each mode", () => {
  const file = { name: "image.png" };
  // Each row's extra fields are spread over these, so a pick-up row keeps the empty delivery date
  // and expects it back as an empty text.
  const values = {
    pickupDate: "2026-12-16 14:30:00",
    deliveryDate: "",
    reason: "",
  };
  // The two flags differ: a signature of either mode sets `clientName`, while `deliveryman` needs
  // the delivery signature. In the last row the pick-up file is dropped because the mode is
  // "delivery", and it must not raise `clientName` either.
  test.each([
    [
      "pick-up with a signature",
      "pickup",
      { pickupSignature: file },
      { status: "courier_picked_up", clientName: true, deliveryman: false, picUpSignature: file },
    ],
    [
      "pick-up with an empty pad",
      "pickup",
      {},
      { status: "courier_picked_up", clientName: false, deliveryman: false },
    ],
    [
      "delivery with a signature",
      "delivery",
      { deliverySignature: file, deliveryDate: "2026-12-16 15:10:00" },
      {
        status: "completed",
        clientName: true,
        deliveryman: true,
        deliveryDatetime: "2026-12-16 15:10:00",
        deliverySignature: file,
      },
    ],
    [
      "delivery with an empty pad",
      "delivery",
      { deliveryDate: "2026-12-16 15:10:00" },
      {
        status: "completed",
        clientName: false,
        deliveryman: false,
        deliveryDatetime: "2026-12-16 15:10:00",
      },
    ],
    [
      "a pick-up file held on the delivery page is not sent",
      "delivery",
      { pickupSignature: file, deliveryDate: "2026-12-16 15:10:00" },
      {
        status: "completed",
        clientName: false,
        deliveryman: false,
        deliveryDatetime: "2026-12-16 15:10:00",
      },
    ],
  ] as const)("%s", (_label, mode, extra, expected) => {
    const update = confirmationUpdate(mode, { ...values, ...extra });
    // `toEqual` treats a key holding undefined like a missing one, so a row without a signature
    // fails only if a real file slips through.
    expect(update).toEqual({
      pickupDatetime: "2026-12-16 14:30:00",
      deliveryDatetime: "",
      reason: "",
      ...expected,
    });
  });
});

test("the cash record carries exactly the order, its customer and total, and the pick-up time", () => {
  const record = cashPaymentRecord(
    order({ client_id: 4, total_amount: 27.95 }),
    "2026-12-16 14:30:00",
  );
  // The comparison is made on the json, so the key names are checked along with the values. An
  // additional key with a value would fail it.
  expect(CashPaymentRequest.toJson(record)).toEqual({
    order_id: 15,
    client_id: 4,
    datetime: "2026-12-16 14:30:00",
    total_amount: 27.95,
    payment_type: "cash",
    payment_status: "paid",
  });
});
