/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { format } from "date-fns/format";

import { LanguageEn } from "../../main/language/LanguageEn";
import { OrderData } from "../../main/models/OrderModels";
import { ReturnOrderSaveRequest } from "../../main/models/RequestModels";
import {
  initialReturnForm,
  ReturnPayment,
  returnOrderBody,
  validateReturnForm,
  type ReturnForm,
} from "./ReturnOrderForm";

/**
 * Passed to returnOrderBody as its date writer. It prints local time down to the millisecond, so
 * the expected strings can be read straight off the Date arguments.
 */
const write = (date: Date) => format(date, "yyyy-MM-dd HH:mm:ss.SSS");
/**
 * Months count from zero, so this is 24 December 2026, 09:15:30.250 in the zone set at the head of
 * the file.
 */
const NOW = new Date(2026, 11, 24, 9, 15, 30, 250);
/**
 * Local midnight two days after NOW, the form in which a chosen day is kept; returnOrderBody adds
 * the time of day.
 */
const DAY = new Date(2026, 11, 26);

/**
 * Only the pick-up point has a description and times, which makes the swap visible: the
 * description must move to the new delivery point, while the old times must not appear in the new
 * body. total_distance is a string here and has to come through as one.
 */
const delivered = OrderData.fromJson({
  id: 7,
  client_id: 3,
  country_id: 1,
  city_id: 2,
  pickup_point: {
    address: "350 5th Ave",
    latitude: "40.748817",
    longitude: "-73.985428",
    description: "Lobby",
    contact_number: "+1 5550100",
    start_time: "2026-12-20 10:00:00.000",
    end_time: "2026-12-20 12:00:00.000",
  },
  delivery_point: {
    address: "11 Wall St",
    latitude: "40.706877",
    longitude: "-74.011265",
    contact_number: "+1 5550101",
  },
  extra_charges: { service_tax: 1.09, insurance_fee: 3 },
  parcel_type: "Gift",
  total_weight: 6,
  total_distance: "8.74",
  fixed_charges: 10,
  total_amount: 25.94,
  status: "completed",
});

/**
 * A valid schedule that later cases vary by one or two fields. Both windows lie on the same day,
 * pick-up from 11:00 to 12:30 and delivery from 13:00 to 15:00.
 */
const scheduled: ReturnForm = {
  ...initialReturnForm,
  isDeliverNow: false,
  pickDate: DAY,
  pickFromTime: { hour: 11, minute: 0 },
  pickToTime: { hour: 12, minute: 30 },
  deliverDate: DAY,
  deliverFromTime: { hour: 13, minute: 0 },
  deliverToTime: { hour: 15, minute: 0 },
  selectedReason: "Damage courier",
};

describe("validation", () => {
  // Each row gives a title, a form and the errors expected. The messages are language keys, not
  // texts, because validateReturnForm leaves the lookup to its caller.
  test.each<[string, ReturnForm, object]>([
    [
      "deliver now checks only the reason",
      { ...initialReturnForm },
      { reason: "fieldRequiredMsg" },
    ],
    [
      "Other asks for the typed reason",
      { ...initialReturnForm, selectedReason: "Other" },
      { reasonText: "fieldRequiredMsg" },
    ],
    [
      "a typed reason of blanks passes",
      { ...initialReturnForm, selectedReason: "Other", reasonText: "  " },
      {},
    ],
    ["a window from 11:00 to 12:30 passes", scheduled, {}],
    [
      "an empty schedule asks for every field",
      { ...initialReturnForm, isDeliverNow: false, selectedReason: "Invalid order" },
      {
        pickDate: "fieldRequiredMsg",
        pickFromTime: "fieldRequiredMsg",
        pickToTime: "fieldRequiredMsg",
        deliverDate: "fieldRequiredMsg",
        deliverFromTime: "fieldRequiredMsg",
        deliverToTime: "fieldRequiredMsg",
      },
    ],
    [
      "a To equal to its From is refused, in both windows",
      { ...scheduled, pickToTime: { hour: 11, minute: 0 }, deliverToTime: { hour: 13, minute: 0 } },
      { pickToTime: "endTimeValidationMsg", deliverToTime: "endTimeValidationMsg" },
    ],
    [
      "a To before its From is refused",
      { ...scheduled, deliverToTime: { hour: 12, minute: 59 } },
      { deliverToTime: "endTimeValidationMsg" },
    ],
  ])("%s", (_case, form, expected) => {
    // Compares the whole result, so a row also fails when an error turns up on a field it does not
    // list.
    expect(validateReturnForm(form, LanguageEn)).toEqual(expected);
  });
});

describe("the order-save body", () => {
  // Deliver-now reads none of the schedule fields: the pick-up starts at NOW and the other three
  // times stay undefined, which toJson writes as null.
  test("deliver now: the points swapped, pick-up from now, delivery without times", () => {
    const result = returnOrderBody(
      delivered,
      { ...initialReturnForm, selectedReason: "Other", reasonText: " scratched " },
      NOW,
      LanguageEn,
      write,
    );
    // If an error comes back, it is compared in place of the body, so the failed assertion shows
    // which error it was.
    const body = "body" in result ? ReturnOrderSaveRequest.toJson(result.body) : result;
    expect(body).toEqual({
      client_id: 3,
      date: "2026-12-24 09:15:30.250",
      country_id: 1,
      city_id: 2,
      pickup_point: {
        address: "11 Wall St",
        latitude: "40.706877",
        longitude: "-74.011265",
        description: null,
        contact_number: "+1 5550101",
        start_time: "2026-12-24 09:15:30.250",
        end_time: null,
      },
      delivery_point: {
        address: "350 5th Ave",
        latitude: "40.748817",
        longitude: "-73.985428",
        description: "Lobby",
        contact_number: "+1 5550100",
        start_time: null,
        end_time: null,
      },
      extra_charges: { service_tax: 1.09, insurance_fee: 3 },
      parcel_type: "Gift",
      total_weight: 6,
      total_distance: "8.74",
      payment_collect_from: "on_pickup",
      status: "create",
      payment_type: "",
      payment_status: "",
      fixed_charges: 10,
      parent_order_id: 7,
      total_amount: 25.94,
      reason: " scratched ",
    });
    // Keys travel in the order the wizard's body uses.
    expect(Object.keys(body)).toEqual([
      "client_id",
      "date",
      "country_id",
      "city_id",
      "pickup_point",
      "delivery_point",
      "extra_charges",
      "parcel_type",
      "total_weight",
      "total_distance",
      "payment_collect_from",
      "status",
      "payment_type",
      "payment_status",
      "fixed_charges",
      "parent_order_id",
      "total_amount",
      "reason",
    ]);
  });

  // DAY joined with each time of day gives the four strings: 12:30 becomes 2026-12-26
  // 12:30:00.000. The wallet is chosen to show that payment_collect_from is sent even when the
  // payment is not cash.
  test("a schedule writes both windows in local time; collect-from goes with any payment", () => {
    const result = returnOrderBody(
      delivered,
      { ...scheduled, paymentType: ReturnPayment.wallet },
      NOW,
      LanguageEn,
      write,
    );
    // On an error the left side is false, which fails toMatchObject, so this covers the success
    // check as well.
    expect("body" in result && ReturnOrderSaveRequest.toJson(result.body)).toMatchObject({
      pickup_point: {
        start_time: "2026-12-26 11:00:00.000",
        end_time: "2026-12-26 12:30:00.000",
      },
      delivery_point: {
        start_time: "2026-12-26 13:00:00.000",
        end_time: "2026-12-26 15:00:00.000",
      },
      payment_collect_from: "on_pickup",
      reason: "Damage courier",
    });
  });

  // Delivery starts at 13:00 in both rows. The difference in whole minutes is 0 in the first and 1
  // in the second, and only a result above 0 is refused.
  test.each([
    ["a pick-up starting with the delivery passes", { hour: 13, minute: 0 }, true],
    ["a pick-up a minute after the delivery's start is refused", { hour: 13, minute: 1 }, false],
  ])("%s", (_case, pickFromTime, passes) => {
    // The pick-up's To moves to 14:00 so that its own window stays valid with a From of 13:01,
    // leaving the order of the two windows as the only thing under test.
    const form = { ...scheduled, pickFromTime, pickToTime: { hour: 14, minute: 0 } };
    const result = returnOrderBody(delivered, form, NOW, LanguageEn, write);
    expect("body" in result).toBe(passes);
    if (!passes) expect(result).toEqual({ error: "pickupDeliverValidationMsg" });
  });
});
