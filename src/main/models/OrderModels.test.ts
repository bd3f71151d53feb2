/*
 * Checks the order records from the list reply down to a single pickup point, along with the two
 * helpers for extra charges. The fixtures below read without error; cases spread them and replace
 * one key, so a failure comes from that key. Most cases pin strict types, the path in an error
 * message and the keys that writing leaves out. The charge cases run both ways: entries built from
 * a city are written, sent through JSON text and read back to the same entries.
 */
import {
  buildExtraChargeRequests,
  ExtraChargeRequestModel,
  OrderData,
  OrderDetailModel,
  OrderHistory,
  OrderListModel,
  Payment,
  PickupPoint,
  readExtraCharges,
  UserWalletModel,
} from "./OrderModels";
import { CityModel } from "./PlaceModels";
import { RecordReadError } from "./RecordMapping";

/**
 * Latitude and longitude are texts, and a number there fails the read. The keys stand in the order
 * PickupPoint writes them; the round-trip case at the end compares against this order.
 */
const point = {
  address: "MG Road 1",
  latitude: "18.52",
  longitude: "73.85",
  description: "Gate 2",
  contact_number: "+91 9000000000",
  start_time: "2024-06-01 10:00:00",
  end_time: "2024-06-01 11:00:00",
};

/**
 * online_received, collected_cash and total_withdrawn must be whole numbers, while total_amount
 * may be negative or have a fraction, as -20.5 does here.
 */
const wallet = {
  id: 1,
  user_id: 7,
  total_amount: -20.5,
  online_received: 100,
  collected_cash: 10,
  manual_received: 2.5,
  total_withdrawn: 0,
  currency: "INR",
  created_at: "c",
  updated_at: "u",
  deleted_at: null,
};

/**
 * cancelled_delivery_man_ids may mix numbers and texts, unlike the city_ids of the vehicle, whose
 * entries must be texts.
 */
const order = {
  id: 31,
  client_id: 7,
  status: "courier_assigned",
  pickup_point: point,
  delivery_point: { ...point, address: "FC Road 9" },
  total_weight: 2,
  total_distance: 5.25,
  extra_charges: [{ key: "fixed_charges", value: 20, value_type: "" }],
  total_amount: 151,
  return_order_id: false,
  auto_assign: 1,
  cancelled_delivery_man_ids: [3, "4"],
  vehicle_data: { id: 2, title: "Bike", city_ids: ["1", "2"] },
};

describe("OrderListModel", () => {
  test("a reply without wallet_data reads with it absent", () => {
    const list = OrderListModel.fromJson({
      pagination: { currentPage: 1, totalPages: 1 },
      data: [order],
      all_unread_count: 3,
    });
    expect(list.walletData).toBeUndefined();
    expect(list.data?.[0].pickupPoint?.address).toBe("MG Road 1");
    expect(list.data?.[0].vehicleData?.cityIds).toEqual(["1", "2"]);
    expect(list.allUnreadCount).toBe(3);
  });

  // The wallet is read as part of the list reply, so one wrong amount in it costs the caller the
  // orders as well: with collected_cash 10.5 nothing is returned, though the order itself is good.
  test.each([
    ["collected_cash", 10.5],
    ["online_received", 0.1],
    ["total_withdrawn", "5"],
  ])("wallet_data.%s = %j fails the whole list", (key, value) => {
    expect(() =>
      OrderListModel.fromJson({ data: [order], wallet_data: { ...wallet, [key]: value } }),
    ).toThrow(`OrderListModel.wallet_data.${key}: expected integer`);
  });

  test("wallet_data.total_amount sent as text fails the whole list", () => {
    expect(() =>
      OrderListModel.fromJson({ data: [order], wallet_data: { ...wallet, total_amount: "12.50" } }),
    ).toThrow("OrderListModel.wallet_data.total_amount: expected number");
  });

  // manual_received is not held to a number: even the object { v: 1 } is kept as sent.
  test.each([
    ["total_amount", -3],
    ["total_amount", 12.5],
    ["manual_received", { v: 1 }],
  ])("wallet_data.%s accepts %j as sent", (key, value) => {
    const read = UserWalletModel.fromJson({ ...wallet, [key]: value }) as Record<string, unknown>;
    // Rows name the backend key but the record has field names, so the key is translated here. A
    // row with a third key would need its own translation, as anything other than total_amount
    // looks up manualReceived.
    expect(read[key === "total_amount" ? "totalAmount" : "manualReceived"]).toEqual(value);
  });

  test("a bad order deep in the list names its path", () => {
    // Only the second order is bad, so the path must say data[1]. The bracketed name at the end of
    // the message is the record that owns the failing key.
    const bad = { ...order, pickup_point: { ...point, latitude: 18.52 } };
    expect(() => OrderListModel.fromJson({ data: [order, bad] })).toThrow(
      "OrderListModel.data[1].pickup_point.latitude: expected text, got fractional number (in PickupPoint)",
    );
  });

  // An absent page block or list is left out, whereas the absent count is written as null. A page
  // block that is present writes all four of its keys, with null for those not sent, and a count
  // of 0 stays 0.
  test.each([
    [{}, '{"all_unread_count":null}'],
    [{ data: [] }, '{"data":[],"all_unread_count":null}'],
    [
      { all_unread_count: 0, pagination: { currentPage: 2 } },
      '{"pagination":{"currentPage":2,"per_page":null,"totalPages":null,"total_items":null},"all_unread_count":0}',
    ],
  ])("writes %j as %s", (json, text) => {
    expect(JSON.stringify(OrderListModel.toJson(OrderListModel.fromJson(json)))).toBe(text);
  });

  test("a missing data key stays absent, an empty array is an empty list", () => {
    expect(OrderListModel.fromJson({}).data).toBeUndefined();
    expect(OrderListModel.fromJson({ data: [] }).data).toEqual([]);
  });
});

describe("OrderData", () => {
  // Despite its name, return_order_id carries a flag and not an order number; the number 55 fails
  // in the table below.
  test.each([[true], [false]])("return_order_id %j reads as a boolean", (flag) => {
    expect(OrderData.fromJson({ return_order_id: flag }).returnOrderId).toBe(flag);
  });

  // Rows pass one key alone, so nothing else can cause the error. pickup_confirm_by_client refuses
  // true, so it is not a boolean field as return_order_id is.
  test.each([
    ["return_order_id", 55],
    ["pickup_confirm_by_client", true],
    ["pickup_confirm_by_delivery_man", "1"],
    ["auto_assign", 1.5],
    ["cancelled_delivery_man_ids", "3,4"],
    ["total_weight", "2"],
    ["total_amount", "151"],
    ["pickup_point", [point]],
    ["vehicle_data", "Bike"],
  ])("%s = %j fails the read", (key, value) => {
    expect(() => OrderData.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  test.each([
    ["total_distance", "5.2 km"],
    ["extra_charges", { a: 1 }],
    ["extra_charges", 0],
  ])("%s holds %j as sent", (key, value) => {
    const read = OrderData.fromJson({ [key]: value }) as Record<string, unknown>;
    // The list of values must have exactly one entry, which also shows that absent fields are not
    // added to the record as undefined.
    expect(Object.values(read)).toEqual([value]);
  });

  test("writing without points and vehicle leaves those keys out and nulls the rest", () => {
    const json = OrderData.toJson({ id: 5, status: "create" });
    const keys = Object.keys(json);
    // A full order has 41 keys. The two points and the vehicle are left out when absent, which
    // gives 41 - 3 = 38, so adding a field to the order changes this count and the one in the next
    // case.
    expect(keys).toHaveLength(38);
    expect(keys).not.toEqual(expect.arrayContaining(["pickup_point"]));
    expect(keys).not.toContain("delivery_point");
    expect(keys).not.toContain("vehicle_data");
    expect(keys.slice(0, 5)).toEqual(["id", "client_id", "client_name", "date", "country_id"]);
    expect(keys.slice(-3)).toEqual(["cancelled_delivery_man_ids", "vehicle_id", "vehicle_image"]);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ["id", 5],
      ["status", "create"],
    ]);
  });

  test("writing with points and vehicle puts them at their table places", () => {
    const keys = Object.keys(OrderData.toJson(OrderData.fromJson(order)));
    // The fixture has both points and a vehicle, so all 41 keys appear even though it sets far
    // fewer; the others are written as null.
    expect(keys).toHaveLength(41);
    expect(keys.slice(3, 7)).toEqual(["date", "pickup_point", "delivery_point", "country_id"]);
    expect(keys.slice(-3)).toEqual(["vehicle_id", "vehicle_data", "vehicle_image"]);
  });

  test("a whole total amount goes out as a JSON number", () => {
    // The comma after 151 is part of the check: without it 151.5 or 1510 would match too. The
    // missing quotes rule out a text.
    expect(JSON.stringify(OrderData.toJson({ totalAmount: 151 }))).toContain('"total_amount":151,');
  });
});

describe("readExtraCharges", () => {
  test("an array of three objects gives three charge entries", () => {
    const charges = readExtraCharges([
      { key: "fixed_charges", value: 20, value_type: "" },
      { key: "night_fee", value: 10, value_type: "percentage" },
      { key: "toll", value: 2.5, value_type: "fixed" },
    ]);
    expect(charges).toEqual({
      shape: "list",
      entries: [
        { key: "fixed_charges", value: 20, valueType: "" },
        { key: "night_fee", value: 10, valueType: "percentage" },
        { key: "toll", value: 2.5, valueType: "fixed" },
      ],
    });
  });

  // The key stays as sent for lookups, while the title has every underscore replaced:
  // night_delivery_fee has two, and both become blanks.
  test("an object with two keys gives two rows titled with blanks for underscores", () => {
    expect(readExtraCharges({ night_delivery_fee: 12.5, fuel_surcharge: 3 })).toEqual({
      shape: "amounts",
      rows: [
        { key: "night_delivery_fee", title: "night delivery fee", amount: 12.5 },
        { key: "fuel_surcharge", title: "fuel surcharge", amount: 3 },
      ],
    });
  });

  // A bare number or text counts as no charges and does not throw, unlike a bad entry inside an
  // array.
  test.each([[undefined], [null], [12], ["x"]])("%j has no charges", (value) => {
    expect(readExtraCharges(value ?? undefined)).toEqual({ shape: "none" });
  });

  // An order holds extra_charges as sent, so a bad charge comes to light only when
  // readExtraCharges reads it. The message therefore starts at ExtraChargeRequestModel and has no
  // path through an order.
  test("an array entry that is not a charge object fails", () => {
    expect(() => readExtraCharges([{ key: "a", value: "1" }])).toThrow(
      "ExtraChargeRequestModel.value: expected number, got text",
    );
    expect(() => readExtraCharges([5])).toThrow(RecordReadError);
  });
});

describe("buildExtraChargeRequests", () => {
  // Reading the city through CityModel gives it the field names the helper works with, such as
  // fixedCharges for fixed_charges.
  const city = CityModel.fromJson({
    id: 2,
    fixed_charges: 20,
    min_distance: 3,
    min_weight: 1,
    per_distance_charges: 4.5,
    per_weight_charges: 2,
    extra_charges: [{ id: 1, title: "Night Delivery", charges_type: "percentage", charges: 10 }],
  });

  // The key of an extra charge is made from its title: "Night Delivery" becomes night_delivery, in
  // lower case with an underscore for the blank. Its charges_type becomes the valueType, which is
  // empty for the base entries.
  test("holds the five base entries, then the city's extra charge", () => {
    expect(buildExtraChargeRequests(city)).toEqual([
      { key: "fixed_charges", value: 20, valueType: "" },
      { key: "min_distance", value: 3, valueType: "" },
      { key: "min_weight", value: 1, valueType: "" },
      { key: "per_distance_charges", value: 4.5, valueType: "" },
      { key: "per_weight_charges", value: 2, valueType: "" },
      { key: "night_delivery", value: 10, valueType: "percentage" },
    ]);
  });

  test("the entries travel as key, value, value_type and read back", () => {
    const sent = JSON.parse(
      JSON.stringify(buildExtraChargeRequests(city).map(ExtraChargeRequestModel.toJson)),
    );
    // Index 5 is the first entry after the five base ones, which take 0 to 4.
    expect(sent[5]).toEqual({ key: "night_delivery", value: 10, value_type: "percentage" });
    expect(readExtraCharges(sent)).toEqual({
      shape: "list",
      entries: buildExtraChargeRequests(city),
    });
  });

  // The base entries appear even for amounts the city does not set. Only the keys are compared, so
  // this case does not pin the value such an entry gets.
  test("a city without extra charges gives the five base entries only", () => {
    expect(buildExtraChargeRequests({ fixedCharges: 5 }).map((e) => e.key)).toEqual([
      "fixed_charges",
      "min_distance",
      "min_weight",
      "per_distance_charges",
      "per_weight_charges",
    ]);
  });
});

describe("OrderDetailModel", () => {
  const detail = {
    data: order,
    payment: {
      id: 9,
      order_id: 31,
      total_amount: 151.5,
      cancel_charges: 0,
      delivery_man_fee: 0,
      transaction_detail: { ref: "x" },
    },
    order_history: [
      {
        id: 1,
        order_id: 31,
        history_type: "create",
        history_data: { client_id: "7", order_id: 31 },
      },
      { id: 2, order_id: 31, history_type: "courier_assigned" },
    ],
  };

  test("reads the order, its payment and the history in reply order", () => {
    const read = OrderDetailModel.fromJson(detail);
    expect(read.payment?.totalAmount).toBe(151.5);
    expect(read.payment?.transactionDetail).toEqual({ ref: "x" });
    expect(read.orderHistory?.map((h) => h.historyType)).toEqual(["create", "courier_assigned"]);
    // In history_data the client id is a text, "7", while the order id beside it is a number. The
    // order fixture has its client_id as the number 7, so the two cannot be compared with ===
    // directly.
    expect(read.orderHistory?.[0].historyData).toEqual({ clientId: "7", orderId: 31 });
  });

  // Unlike OrderData, this record writes no nulls at its top level, since all three of its parts
  // are nested records or lists.
  test("writes each key only when present", () => {
    expect(OrderDetailModel.toJson({})).toEqual({});
    expect(Object.keys(OrderDetailModel.toJson(OrderDetailModel.fromJson(detail)))).toEqual([
      "data",
      "payment",
      "order_history",
    ]);
  });

  // Empty values of the wrong kind are refused as well: {} does not pass for an empty history
  // list, nor [] for an empty history_data object.
  test.each([
    [
      { payment: { total_amount: "151" } },
      "OrderDetailModel.payment.total_amount: expected number, got text (in Payment)",
    ],
    [
      { order_history: {} },
      "OrderDetailModel.order_history: expected array of OrderHistory, got object",
    ],
    [
      { order_history: [{ history_data: [] }] },
      "OrderDetailModel.order_history[0].history_data: expected object, got array (in OrderHistory)",
    ],
  ])("%j fails the read", (json, message) => {
    expect(() => OrderDetailModel.fromJson(json)).toThrow(message);
  });

  // Even a payment without values writes its full set of keys, so adding, removing or moving a
  // field in Payment means changing this list.
  test("an empty payment writes its 19 keys in table order", () => {
    expect(Object.keys(Payment.toJson(Payment.empty()))).toEqual([
      "id",
      "order_id",
      "client_id",
      "client_name",
      "datetime",
      "total_amount",
      "payment_type",
      "txn_id",
      "payment_status",
      "transaction_detail",
      "created_at",
      "updated_at",
      "deleted_at",
      "cancel_charges",
      "admin_commission",
      "received_by",
      "delivery_man_fee",
      "delivery_man_tip",
      "delivery_man_commission",
    ]);
  });

  // The plain fields are written although only id is set, while the nested history_data is left
  // out when absent.
  test("history without history_data writes without that key", () => {
    expect(Object.keys(OrderHistory.toJson({ id: 1 }))).toEqual([
      "id",
      "order_id",
      "datetime",
      "history_type",
      "history_message",
      "created_at",
      "updated_at",
      "deleted_at",
    ]);
  });
});

describe("PickupPoint", () => {
  test("round-trips every key in table order", () => {
    // Comparing two JSON texts makes the key order count, which toEqual on objects would ignore.
    expect(JSON.stringify(PickupPoint.toJson(PickupPoint.fromJson(point)))).toBe(
      JSON.stringify(point),
    );
  });
});
