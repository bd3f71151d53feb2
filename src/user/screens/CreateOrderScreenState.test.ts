/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { OrderData } from "../../main/models/OrderModels";
import { PreferenceKey } from "../../main/utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { endpointOf } from "../../testing/pages";
import {
  CreateOrderScreenState,
  parcelCountMinus,
  parcelCountPlus,
  weightMinus,
  weightPlus,
  windowEndError,
} from "./CreateOrderScreenState";
import { LanguageEn } from "../../main/language/LanguageEn";

/**
 * 16 December at 10:00 local time, since months count from 0. The docblock's time zone fixes what
 * local means.
 */
const NOW = new Date(2026, 11, 16, 10, 0, 0);

const city = {
  id: 1,
  name: "New York",
  fixed_charges: 10,
  min_distance: 2,
  min_weight: 1,
  per_distance_charges: 2.5,
  per_weight_charges: 1.5,
  extra_charges: [
    { title: "Service Tax", charges_type: "percentage", charges: 5 },
    { title: "Insurance Fee", charges_type: "fixed", charges: 3 },
  ],
};

/**
 * Builds a request handler that answers by endpoint. An override is looked up first and called
 * anew for each request, so its closure can change the answer halfway through a test.
 */
function backend(overrides: Record<string, () => FakeReply | Error> = {}) {
  return (req: SentRequest): FakeReply | Error => {
    const endpoint = endpointOf(req);
    const own = overrides[endpoint];
    if (own) return own();
    switch (endpoint) {
      case "city-detail":
        return { body: { data: city } };
      case "vehicle-list":
        // The state selects the first vehicle of the list, which is why a new order is expected to
        // hold vehicle 7.
        return { body: { data: [{ id: 7, title: "Bike" }] } };
      case "staticdata-list":
        return { body: { data: [{ label: "Documents" }] } };
      // With no saved addresses, `pointValues` falls back to the typed place even when the
      // saved-address flag is ticked.
      case "useraddress-list":
        return { body: { data: [] } };
      case "get-appsetting":
        return { body: { currency: "$", currency_code: "USD", is_vehicle_in_order: 0 } };
      // Other endpoints succeed with an empty body, so a test need not list them.
      default:
        return { body: {} };
    }
  };
}

/**
 * Gives a wizard state whose `init()` has finished, together with the test app's parts. `init()`
 * waits for the city and the settings and restores the draft last, but it does not wait for the
 * vehicle, parcel type and address loads.
 */
async function started({
  handler = backend(),
  orderData,
}: { handler?: ReturnType<typeof backend>; orderData?: OrderData } = {}) {
  let now = NOW;
  // The clock reads the variable at each call, so `setNow` moves time for a state that already
  // exists.
  const t = createTestApp({ handler, now: () => now });
  // Stored before `init()`, which starts by asking for the session's city.
  await t.prefs.setValue(PreferenceKey.CITY_ID, 1);
  await t.prefs.setValue(PreferenceKey.USER_ID, 4);
  const state = new CreateOrderScreenState(t.app, orderData);
  await state.init();
  return { ...t, state, setNow: (d: Date) => (now = d) };
}

/** A scheduled order whose windows pass the form: pick-up from `pickFrom`, delivery from `deliverFrom`. */
function schedule(state: CreateOrderScreenState, pickFrom: Date, deliverFrom: Date) {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const hm = (d: Date) => ({ hour: d.getHours(), minute: d.getMinutes() });
  const text = (d: Date) =>
    `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  state.setDeliverNow(false);
  // The pick-up date has to come before the delivery date, because `pickPickDate` empties the
  // latter. The date text is the same for both, as the form only looks at whether it is empty; the
  // time checks use the Date.
  state.pickPickDate("2026-12-16", day(pickFrom));
  state.pickTime("pickFromTime", text(pickFrom), hm(pickFrom));
  // The windows end at 23:58 and 23:59 so that the end check passes for the starts used here,
  // leaving the start times as what is tested.
  state.pickTime("pickToTime", "23:58", { hour: 23, minute: 58 });
  state.pickDeliverDate("2026-12-16", day(deliverFrom));
  state.pickTime("deliverFromTime", text(deliverFrom), hm(deliverFrom));
  state.pickTime("deliverToTime", "23:59", { hour: 23, minute: 59 });
  state.setParcelType("Documents");
}

// Field messages go to `errors`, while a failed time check is toasted and is reached only after
// the fields pass. A toast here therefore also shows that the form itself was complete.
describe("the time windows at Next", () => {
  test.each([
    ["a pick-up start 30 seconds in the past", -30, 60, undefined],
    ["a pick-up start 60 seconds in the past", -60, 60, LanguageEn.pickupCurrentValidationMsg],
    ["a pick-up start equal to the delivery start", 120, 120, undefined],
    [
      "a pick-up start a minute after the delivery start",
      180,
      120,
      LanguageEn.pickupDeliverValidationMsg,
    ],
  ])("%s", async (_name, pickSeconds, deliverSeconds, toast) => {
    const { state, toasts, setNow } = await started();
    // Windows are whole minutes; the clock moves instead, so the seconds fall where asked.
    const pickFrom = new Date(2026, 11, 16, 11, 0);
    // A negative offset puts the clock after the start. With -30 it reads 11:00:30, half a minute
    // late, which truncates to 0 and passes; with -60 it reads 11:01:00, a whole minute late, and
    // fails.
    setNow(new Date(pickFrom.getTime() - pickSeconds * 1000));
    // Only the difference matters: 180 and 120 put the delivery at 10:59, one minute before the
    // 11:00 pick-up, and 120 and 120 make both 11:00, which is allowed.
    schedule(state, pickFrom, new Date(pickFrom.getTime() + (deliverSeconds - pickSeconds) * 1000));
    const moved = await state.next();
    expect(moved).toBe(toast === undefined);
    expect(state.currentStep).toBe(toast === undefined ? 1 : 0);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  test("a start that slipped into the past while later steps were filled stops Next there", async () => {
    const { state, toasts, setNow } = await started();
    schedule(state, new Date(2026, 11, 16, 10, 30), new Date(2026, 11, 16, 11, 0));
    expect(await state.next()).toBe(true);
    // One whole minute past the 10:30 start, the smallest delay that counts. `next()` repeats the
    // time check on later steps too, not just on the first.
    setNow(new Date(2026, 11, 16, 10, 31));
    // Contact and place are filled so that the pick-up form passes and the time check is what
    // stops the move.
    state.setContact(true, "5550100");
    state.pickPlace(true, { latitude: 40.7, longitude: -73.9, placeAddress: "Here" });
    expect(await state.next()).toBe(false);
    expect(state.currentStep).toBe(1);
    expect(toasts).toEqual([LanguageEn.pickupCurrentValidationMsg]);
  });

  // `isDeliverNow` starts as true, and `scheduleError` then returns before it looks at dates or
  // the clock.
  test("deliver now makes no time check and asks for no date", async () => {
    const { state } = await started();
    state.setParcelType("Documents");
    expect(await state.next()).toBe(true);
  });
});

describe("a window's end", () => {
  test.each([
    ["10:00", { hour: 10, minute: 0 }, { hour: 10, minute: 0 }, LanguageEn.endTimeValidationMsg],
    ["10:01", { hour: 10, minute: 0 }, { hour: 10, minute: 1 }, undefined],
    ["12:30", { hour: 11, minute: 0 }, { hour: 12, minute: 30 }, undefined],
    ["11:00", { hour: 12, minute: 30 }, { hour: 11, minute: 0 }, LanguageEn.endTimeValidationMsg],
    ["01:00", { hour: 22, minute: 0 }, { hour: 1, minute: 0 }, LanguageEn.endTimeValidationMsg],
    ["10:00", undefined, { hour: 10, minute: 0 }, undefined],
    ["", { hour: 10, minute: 0 }, undefined, LanguageEn.fieldRequiredMsg],
  ])("To %p after %p", (text, from, to, message) => {
    // The window stays within one day: 22:00 to 01:00 fails instead of running past midnight, and
    // an end equal to its start fails too. Without a From there is nothing to compare, so a filled
    // To passes, while an empty To is reported as required.
    expect(windowEndError(text, from, to, LanguageEn)).toBe(message);
  });

  test("a new pick-up date empties the delivery date, so it is asked for again", async () => {
    const { state } = await started();
    schedule(state, new Date(2026, 11, 16, 11, 0), new Date(2026, 11, 16, 12, 0));
    state.pickPickDate("2026-12-17", new Date(2026, 11, 17));
    expect(state.deliverDateController).toBe("");
    expect(await state.next()).toBe(false);
    // The exact match shows that the date is the one thing lost: the delivery times stay, or their
    // fields would be reported as well.
    expect(state.errors).toEqual({ deliverDate: LanguageEn.fieldRequiredMsg });
  });
});

describe("steppers", () => {
  test.each([
    ["1", "1", "2.0"],
    ["2.5", "1.5", "3.5"],
    ["1.5", "0.5", "2.5"],
    ["0.5", "0.5", "1.5"],
    ["2.3", "1.3", "3.3"],
    ["1.1", "0.1", "2.1"],
    ["abc", "abc", "1.0"],
    ["1.2346", "0.235", "2.235"],
  ])("weight %p: minus %p, plus %p", (text, minus, plus) => {
    // Minus works above 1 only, so "1" and "0.5" stay as typed. Floating-point 2.3 - 1 gives
    // 1.2999999999999998, which `weightText` rounds to three decimals and trims to "1.3"; 0.2346
    // becomes "0.235".
    expect(weightMinus(text)).toBe(minus);
    // Unreadable text counts as 0, so "abc" becomes "1.0"; at least one decimal is kept.
    expect(weightPlus(text)).toBe(plus);
  });

  // "1.5" is not all digits and so reads as 0: minus leaves the text alone and plus gives "1".
  test.each([
    ["1", "1", "2"],
    ["5", "4", "6"],
    ["99", "98", "100"],
    ["x", "x", "1"],
    ["1.5", "1.5", "1"],
  ])("parcels %p: minus %p, plus %p", (text, minus, plus) => {
    expect(parcelCountMinus(text)).toBe(minus);
    expect(parcelCountPlus(text)).toBe(plus);
  });
});

describe("the weight and parcel fields take only numbers", () => {
  test.each([
    ["abc", "", "1", LanguageEn.fieldRequiredMsg, undefined],
    ["2a.5b", "2.5", "3x", undefined, undefined],
    ["1.2.3", "1.23", "12", undefined, undefined],
    ["1,5", "1.5", "1", undefined, undefined],
    ["0", "0", "0", LanguageEn.weightMoreThanZero, LanguageEn.parcelsAtLeastOne],
    ["0.0", "0.0", "", LanguageEn.weightMoreThanZero, LanguageEn.fieldRequiredMsg],
  ])(
    "typing %p keeps %p in the weight; parcels %p; the step says %p and %p",
    async (typedWeight, weight, typedParcels, weightError, parcelError) => {
      const { state } = await started();
      state.setWeight(typedWeight);
      state.setParcelCount(typedParcels);
      state.setParcelType("Documents");
      // The first point is kept and later ones are dropped: "1.2.3" splits into 1, 2 and 3 and
      // joins as "1.23". A comma is turned into a point first.
      expect(state.weightController).toBe(weight);
      expect(state.parcelCountController).toBe(typedParcels.replace(/\D/g, ""));
      // Asks for step 0's messages directly, without `next()`, so neither the step nor
      // `state.errors` changes. Zero and empty are told apart, each with its own message.
      const errors = state.validateStep(0);
      expect(errors.weight).toBe(weightError);
      expect(errors.parcelCount).toBe(parcelError);
    },
  );

  test("regression: letters typed as the weight never reach the review", async () => {
    const { state } = await started();
    state.setWeight("abc");
    // `setWeight` has already reduced "abc" to an empty text, so at most the unit is left to show.
    expect(state.weightWithUnit()).not.toMatch(/abc/);
  });
});

describe("points", () => {
  test("letters and signs pasted into a contact number are dropped", async () => {
    const { state } = await started();
    // The 1 of the pasted "+1" stays in the number as a digit; the dial code is a field of its own
    // and is not updated from the paste.
    state.setContact(true, "+1 (555) 010-0abc");
    expect(state.pickupContactController).toBe("15550100");
  });

  // The draft serves as a way to fill the address text and the coordinates independently of each
  // other, which `pickPlace` does not do.
  test.each([
    ["no place picked", "Somewhere", undefined, LanguageEn.pleaseSelectValidAddress],
    ["an empty coordinate text", "Somewhere", "", LanguageEn.pleaseSelectValidAddress],
    ["no address", "", "40.7", LanguageEn.fieldRequiredMsg],
    ["a picked place", "Somewhere", "40.7", undefined],
  ])("a typed point with %s", async (_name, address, coordinate, message) => {
    const { state } = await started({
      orderData: OrderData.fromJson({
        pickup_point: {
          address,
          latitude: coordinate,
          longitude: coordinate,
          contact_number: "+1 5550100",
        },
      }),
    });
    // Must follow `started()`: restoring a draft without a parcel type sets that field to empty.
    // It is filled so the first Next can reach the pick-up step.
    state.setParcelType("Documents");
    await state.next();
    expect(state.currentStep).toBe(1);
    expect(await state.next()).toBe(message === undefined);
    expect(state.errors.pickupAddress).toBe(message);
  });
});

describe("draft restore", () => {
  test("a draft's values come back into the fields; schedule and payment start afresh", async () => {
    const { state } = await started({
      orderData: OrderData.fromJson({
        id: 31,
        total_weight: 2.5,
        total_parcel: 3,
        parcel_type: "Flowers",
        payment_collect_from: "on_delivery",
        payment_type: "wallet",
        pickup_point: {
          address: "350 5th Ave",
          latitude: "40.748817",
          longitude: "-73.985428",
          contact_number: "+44 2079460958",
          description: "Lobby",
        },
        delivery_point: {
          address: "null",
          latitude: "null",
          contact_number: "5550177",
        },
      }),
    });
    // A contact is split at the space, so "+44 2079460958" gives dial code and number, while
    // "5550177" has one piece and keeps the default "+1". The text "null" is restored as empty.
    // The draft's "wallet" is not applied, so the payment index stays 1.
    expect(state).toMatchObject({
      weightController: "2.5",
      parcelCountController: "3",
      parcelTypeController: "Flowers",
      pickupAddressController: "350 5th Ave",
      pickupLatitude: "40.748817",
      pickupDialCode: "+44",
      pickupContactController: "2079460958",
      pickupDescriptionController: "Lobby",
      deliveryAddressController: "",
      deliveryLatitude: "",
      deliveryDialCode: "+1",
      deliveryContactController: "5550177",
      paymentCollectFrom: "on_delivery",
      isDeliverNow: true,
      selectedPaymentIndex: 1,
    });
  });

  // A weight of 0 counts as not given and leaves the default "1", while 3 is taken over. An empty
  // collect-from falls back to "on_pickup", just like a missing one.
  test.each([
    [{ total_weight: 0 }, "1", "1", "on_pickup"],
    [{ total_weight: 3, payment_collect_from: "" }, "3", "1", "on_pickup"],
  ])("draft %p keeps weight %p", async (draft, weight, parcels, collect) => {
    const { state } = await started({ orderData: OrderData.fromJson(draft) });
    expect(state.weightController).toBe(weight);
    expect(state.parcelCountController).toBe(parcels);
    expect(state.paymentCollectFrom).toBe(collect);
  });

  test("a new order starts with its defaults", async () => {
    const { state } = await started();
    // The vehicle depends on a reply that `init()` does not await, so this also relies on that
    // reply landing before the settings load is done.
    expect(state).toMatchObject({
      currentStep: 0,
      isDeliverNow: true,
      weightController: "1",
      parcelCountController: "1",
      selectedPaymentIndex: 1,
      paymentCollectFrom: "on_pickup",
      pickupDialCode: "+1",
      deliveryDialCode: "+1",
      selectedVehicleId: 7,
    });
  });
});

describe("the city", () => {
  test("a failed city detail is shown, and the review is not entered without the city", async () => {
    let fail = true;
    const handler = backend({
      "city-detail": () =>
        fail ? { status: 500, body: { message: "City service down" } } : { body: { data: city } },
    });
    const { state, toasts, sent } = await started({ handler });
    expect(toasts).toEqual(["City service down"]);
    // Puts the wizard straight on the delivery step, so the earlier steps need not be filled; the
    // lines below complete this step's own form.
    state.currentStep = 2;
    state.setSavedAddressFlag(false, false);
    state.pickPlace(false, { latitude: 40.7, longitude: -74, placeAddress: "There" });
    state.setContact(false, "5550177");
    expect(await state.next()).toBe(false);
    expect(state.currentStep).toBe(2);
    // The second toast comes from Next, which asked for the city again and stayed on step 2 when
    // that failed too.
    expect(toasts).toEqual(["City service down", "City service down"]);

    fail = false;
    expect(await state.next()).toBe(true);
    expect(state.currentStep).toBe(3);
    // `init()` had no city to build the charges from, so this list was made by the Next that
    // succeeded.
    expect(state.extraChargeList).toHaveLength(7);
    // One request from `init()`, one from the refused Next and one from the Next that went
    // through.
    expect(sent.filter((r) => endpointOf(r) === "city-detail")).toHaveLength(3);
  });

  test("the city is stored for the order's later pages", async () => {
    const { prefs } = await started();
    // Read back from the preferences, not from the state: the city is written through the session
    // before the state takes it over.
    expect(prefs.getJSON(PreferenceKey.CITY_DATA)).toMatchObject({ id: 1, fixed_charges: 10 });
  });
});
