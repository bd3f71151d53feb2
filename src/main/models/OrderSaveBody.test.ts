/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { orderSaveBody, type OrderPointInput, type OrderSaveInput } from "./OrderSaveBody";

/**
 * `Date` months count from 0, so 11 is December and this moment is written as "2026-12-16
 * 09:05:07.042". The 42 milliseconds show that the fraction is padded to three digits. These dates
 * are built from local parts, so the expected texts hold while the formatter reads the same zone.
 */
const NOW = new Date(2026, 11, 16, 9, 5, 7, 42);
const IDS = { clientId: 7, countryId: 3, cityId: 12 };

/**
 * The blanks around the contact number are deliberate: `pointBody` trims the text before joining
 * it to the dial code, giving "+91 9876543210".
 */
const typedPickup: OrderPointInput = {
  isSaved: false,
  addressText: "12 Harbour Rd",
  latitude: "19.07",
  longitude: "72.87",
  description: "Gate 2",
  dialCode: "+91",
  contactText: " 9876543210 ",
  from: new Date(2026, 11, 16, 14, 30),
  to: new Date(2026, 11, 16, 16, 0),
};

/**
 * The typed fields hold values unlike the saved ones ("ignored", "+1"), so a saved point that took
 * its address or number from them would fail the comparison. The description has no saved
 * counterpart and is taken from the point itself.
 */
const savedDelivery: OrderPointInput = {
  isSaved: true,
  savedAddress: {
    address: "5 Park St",
    latitude: "19.10",
    longitude: "72.90",
    contactNumber: "+91 1112223334",
  },
  addressText: "ignored",
  description: "Ring twice",
  dialCode: "+1",
  contactText: "ignored",
  from: new Date(2026, 11, 16, 17, 0),
  to: new Date(2026, 11, 16, 18, 15),
};

/**
 * Overrides are spread last and shallowly. A key passed as undefined therefore replaces its
 * default, and a changed `pickup` or `delivery` must be given whole.
 */
function input(overrides: Partial<OrderSaveInput> = {}): OrderSaveInput {
  return {
    isDeliverNow: false,
    isVehicleOrder: true,
    selectedVehicleId: 4,
    pickup: typedPickup,
    delivery: savedDelivery,
    extraCharges: [{ key: "tax", value: 5, valueType: "percentage" }],
    parcelType: "Documents",
    weightText: "2.5",
    parcelCountText: "3",
    totalDistance: 4.5,
    paymentCollectFrom: "on_delivery",
    fixedCharges: 10,
    totalAmount: 56.7,
    weightCharge: 6,
    distanceCharge: 9,
    selectedPaymentIndex: 1,
    ...overrides,
  };
}

test("writes the keys in the backend's order, points too, with texts where it reads texts", () => {
  // The JSON round trip gives the body as it would be sent, where a key holding undefined would be
  // gone.
  const body = JSON.parse(JSON.stringify(orderSaveBody(input(), IDS, "create", NOW)));
  // `toEqual` ignores key order, so the order is checked on the key lists and the values
  // separately below.
  expect(Object.keys(body)).toEqual([
    "id",
    "client_id",
    "date",
    "country_id",
    "city_id",
    "vehicle_id",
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
    "weight_charge",
    "distance_charge",
    "total_parcel",
  ]);
  expect(Object.keys(body.pickup_point)).toEqual([
    "start_time",
    "end_time",
    "address",
    "latitude",
    "longitude",
    "description",
    "contact_number",
  ]);
  expect(Object.keys(body.extra_charges[0])).toEqual(["key", "value", "value_type"]);
  // Numbers and texts are mixed on purpose: ids and the fixed charge pass through `String`, the
  // distance 4.5 becomes "4.50" through `toFixed(2)`, while the weight "2.5" and parcel count "3"
  // are parsed into the numbers 2.5 and 3.
  expect(body).toEqual({
    id: "",
    client_id: "7",
    date: "2026-12-16 09:05:07.042",
    country_id: "3",
    city_id: "12",
    vehicle_id: "4",
    pickup_point: {
      start_time: "2026-12-16 14:30:00.000",
      end_time: "2026-12-16 16:00:00.000",
      address: "12 Harbour Rd",
      latitude: "19.07",
      longitude: "72.87",
      description: "Gate 2",
      contact_number: "+91 9876543210",
    },
    delivery_point: {
      start_time: "2026-12-16 17:00:00.000",
      end_time: "2026-12-16 18:15:00.000",
      address: "5 Park St",
      latitude: "19.10",
      longitude: "72.90",
      description: "Ring twice",
      contact_number: "+91 1112223334",
    },
    extra_charges: [{ key: "tax", value: 5, value_type: "percentage" }],
    parcel_type: "Documents",
    total_weight: 2.5,
    total_distance: "4.50",
    payment_collect_from: "on_delivery",
    status: "create",
    payment_type: "",
    payment_status: "",
    fixed_charges: "10",
    parent_order_id: "",
    total_amount: 56.7,
    weight_charge: 6,
    distance_charge: 9,
    total_parcel: 3,
  });
});

// The index in each row feeds `selectedPaymentIndex`; the expected fields are the same for all
// three, so the chosen method does not show in them.
test.each([
  ["cash", 1],
  ["online", 2],
  ["wallet", 3],
])("a %s order leaves its payment fields empty and keeps where the cash is collected", (_, i) => {
  const body = orderSaveBody(input({ selectedPaymentIndex: i }), IDS, "create", NOW);
  expect(body).toMatchObject({
    payment_type: "",
    payment_status: "",
    payment_collect_from: "on_delivery",
  });
});

// `draftId` is passed through unconverted, unlike the client, country and city ids, which become
// texts.
test("a reopened draft sends its id as a number; the vehicle switch off leaves vehicle_id out", () => {
  const body = orderSaveBody(
    input({ draftId: 88, isVehicleOrder: false }),
    IDS,
    "draft",
    NOW,
  );
  expect(body.id).toBe(88);
  expect(body.status).toBe("draft");
  // The default vehicle 4 is still selected here, so the switch alone decides whether the key
  // exists.
  expect("vehicle_id" in JSON.parse(JSON.stringify(body))).toBe(false);
});

// The explicit undefined overrides the default vehicle 4 while the vehicle switch stays on. The
// key is then sent holding the four-letter text, not a JSON null.
test("a draft without a chosen vehicle carries the text null", () => {
  const body = orderSaveBody(input({ selectedVehicleId: undefined }), IDS, "draft", NOW);
  expect(body.vehicle_id).toBe("null");
});

// Both fixtures still carry scheduled windows, such as 14:30 to 16:00 for the pick-up, so this
// also proves that deliver now disregards them.
test("deliver now: pick-up starts now with no end, delivery carries no times", () => {
  const body = orderSaveBody(input({ isDeliverNow: true }), IDS, "create", NOW);
  expect([body.pickup_point.start_time, body.pickup_point.end_time]).toEqual([
    "2026-12-16 09:05:07.042",
    null,
  ]);
  expect([body.delivery_point.start_time, body.delivery_point.end_time]).toEqual([null, null]);
});

test("a draft saved on step 1 before any Next: now for the pick-up start, null elsewhere, zero charges", () => {
  // Works on a copy, because the point fixtures are shared by the other tests.
  const blank = (p: OrderPointInput): OrderPointInput => ({ ...p, from: undefined, to: undefined });
  // This order is still a scheduled one, so the missing dates go through `timeOf`. It yields null
  // for each, and the pick-up start alone falls back to the time of saving.
  const body = orderSaveBody(
    input({
      pickup: blank(typedPickup),
      delivery: blank({ ...typedPickup, isSaved: false }),
      totalDistance: 0,
      totalAmount: 0,
      weightCharge: 0,
      distanceCharge: 0,
      weightText: "abc",
      parcelCountText: "2.5",
    }),
    IDS,
    "draft",
    NOW,
  );
  expect(body.pickup_point.start_time).toBe("2026-12-16 09:05:07.042");
  expect(body.pickup_point.end_time).toBeNull();
  expect([body.delivery_point.start_time, body.delivery_point.end_time]).toEqual([null, null]);
  // The two count texts fail for different reasons: "abc" is no number at all, while "2.5" is
  // refused as a parcel count because `wholeOf` accepts digits only. As a weight, "2.5" would have
  // been kept.
  expect(body).toMatchObject({
    total_distance: "0.00",
    total_amount: 0,
    weight_charge: 0,
    distance_charge: 0,
    total_weight: 0,
    total_parcel: 0,
  });
});

// The two branches of `pointBody` fill gaps differently, and this pins both in one body: the
// pick-up takes the typed branch, the delivery the saved one with an address record that has
// nothing set.
test("a saved address's absent values go as empty texts; a typed point without coordinates as null", () => {
  const body = orderSaveBody(
    input({
      pickup: { ...typedPickup, latitude: undefined, longitude: undefined },
      delivery: { ...savedDelivery, savedAddress: {} },
    }),
    IDS,
    "create",
    NOW,
  );
  expect([body.pickup_point.latitude, body.pickup_point.longitude]).toEqual([null, null]);
  expect(body.delivery_point).toMatchObject({
    address: "",
    latitude: "",
    longitude: "",
    contact_number: "",
  });
});
