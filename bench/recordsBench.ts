/*
 * Compares plain JSON.parse of a large order-list reply with the same parse followed by reading it
 * into records. The reply is generated from the order's index alone, without clock or chance, so
 * every run works on identical text. Both paths are warmed up, then timed in alternating batches,
 * and the medians are divided to give the ratio. The target is only printed beside the ratio;
 * missing it fails nothing.
 */
import { OrderListModel } from "../src/main/models/OrderModels";

const ORDERS = 1000;
const STATUSES = ["create", "courier_assigned", "courier_picked_up", "completed", "cancelled"];

/**
 * The remainders vary the text while keeping it repeatable: i = 5 gives house number 105 and
 * latitude 18.455000, and i = 905 gives house number 105 again. Every third point has a null
 * description, so the reader meets missing values too.
 */
function point(i: number, kind: "pickup" | "delivery") {
  return {
    address: `${100 + (i % 900)} ${kind === "pickup" ? "MG Road" : "FC Road"}, Pune`,
    latitude: (18.45 + (i % 97) / 1000).toFixed(6),
    longitude: (73.8 + (i % 89) / 1000).toFixed(6),
    description: i % 3 === 0 ? "Ring the bell twice" : null,
    contact_number: `+91 98${String(10000000 + i).padStart(8, "0")}`,
    start_time: "2024-06-01 10:00:00",
    end_time: "2024-06-01 12:00:00",
  };
}

/**
 * Each field follows its own remainder of i, so nulls, lists and value types mix in many
 * combinations. For i = 30 the courier and the payment id are null, the cancelled list is [301,
 * 302] and the night charge is 10 percent. The courier is null exactly when the status is
 * "create", because both depend on i % 5.
 */
function order(i: number) {
  const percentage = i % 2 === 0;
  return {
    id: 5000 + i,
    client_id: 7 + (i % 40),
    client_name: `Client ${i % 40}`,
    date: "2024-06-01T09:30:00.000000Z",
    pickup_point: point(i, "pickup"),
    delivery_point: point(i + 7, "delivery"),
    country_id: 1,
    country_name: "India",
    city_id: 2,
    city_name: "Pune",
    parcel_type: "Documents",
    total_weight: 1 + (i % 5) * 0.5,
    total_distance: 3.2 + (i % 11),
    pickup_datetime: i % 4 === 0 ? null : "2024-06-01 10:20:00",
    delivery_datetime: null,
    parent_order_id: null,
    status: STATUSES[i % STATUSES.length],
    payment_id: i % 3 === 0 ? null : 9000 + i,
    payment_type: i % 2 === 0 ? "cash" : "stripe",
    payment_status: i % 2 === 0 ? "pending" : "paid",
    payment_collect_from: "on_pickup",
    delivery_man_id: i % 5 === 0 ? null : 300 + (i % 17),
    delivery_man_name: i % 5 === 0 ? null : `Courier ${i % 17}`,
    fixed_charges: 20,
    extra_charges: [
      { key: "fixed_charges", value: 20, value_type: "" },
      { key: "min_distance", value: 3, value_type: "" },
      { key: "min_weight", value: 1, value_type: "" },
      { key: "per_distance_charges", value: 4.5, value_type: "" },
      { key: "per_weight_charges", value: 2, value_type: "" },
      {
        key: "night_delivery",
        value: percentage ? 10 : 15,
        value_type: percentage ? "percentage" : "fixed",
      },
    ],
    total_amount: 151.35 + i,
    reason: null,
    pickup_confirm_by_client: 0,
    pickup_confirm_by_delivery_man: 0,
    pickup_time_signature: null,
    delivery_time_signature: null,
    deleted_at: null,
    return_order_id: false,
    weight_charge: 2.5,
    distance_charge: 12.75,
    total_parcel: 1,
    auto_assign: i % 2,
    cancelled_delivery_man_ids: i % 6 === 0 ? [301, 302] : [],
    vehicle_id: 1 + (i % 3),
    vehicle_data: {
      id: 1 + (i % 3),
      title: "Bike",
      type: "two_wheeler",
      size: "small",
      capacity: "10 kg",
      city_ids: ["1", "2"],
      city_text: { "2": "Pune" },
      status: 1,
      description: "Small parcels",
      vehicle_image: "https://example.invalid/vehicle.png",
      created_at: "2024-01-01T00:00:00.000000Z",
      updated_at: "2024-01-01T00:00:00.000000Z",
      deleted_at: null,
    },
    vehicle_image: "https://example.invalid/vehicle.png",
  };
}

/**
 * All orders sit on a single page whose pagination agrees with the length of the data.
 */
export function orderListReplyText(orders = ORDERS): string {
  return JSON.stringify({
    pagination: { currentPage: 1, per_page: orders, totalPages: 1, total_items: orders },
    data: Array.from({ length: orders }, (_, i) => order(i)),
    all_unread_count: 4,
    wallet_data: {
      id: 1,
      user_id: 7,
      total_amount: 250.5,
      online_received: 1200,
      collected_cash: 300,
      manual_received: 0,
      total_withdrawn: 100,
      currency: "INR",
      created_at: "2024-01-01T00:00:00.000000Z",
      updated_at: "2024-06-01T00:00:00.000000Z",
      deleted_at: null,
    },
  });
}

/**
 * Returns the average milliseconds per call. Counting truthy results uses each return value, so
 * the engine has less room to drop the work as dead code, and a body that returns nothing is
 * reported as an error.
 */
function timeMs(iterations: number, run: () => unknown): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) if (run()) sink++;
  const elapsed = performance.now() - start;
  if (sink !== iterations) throw new Error("benchmark body returned nothing");
  return elapsed / iterations;
}

/**
 * With the ten batches used here this picks index 5, the sixth smallest, without averaging the two
 * middle values.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times decoding a 1000-order list reply with and without reading it into records. */
export async function runRecordsBench(iterations = 200): Promise<string[]> {
  const body = orderListReplyText();
  const parseOnly = () => JSON.parse(body) as unknown;
  // Parses afresh on each call, so this path contains the whole of the other one and the ratio
  // shows what the reading adds.
  const parseAndRead = () => OrderListModel.fromJson(JSON.parse(body));

  // Checked before any timing, so that a reader which loses orders cannot pass for a fast one.
  const read = parseAndRead();
  if (read.data?.length !== ORDERS) throw new Error("the reply did not read back as 1000 orders");

  // Warm both paths, then alternate short batches so drift and collections hit both alike.
  timeMs(20, parseOnly);
  timeMs(20, parseAndRead);
  const batches = 10;
  // The default 200 iterations make 20 per batch. A small number still gives one per batch, so
  // asking for 3 runs 10; the report prints the count really run, not the one asked for.
  const perBatch = Math.max(1, Math.round(iterations / batches));
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let b = 0; b < batches; b++) {
    parseTimes.push(timeMs(perBatch, parseOnly));
    readTimes.push(timeMs(perBatch, parseAndRead));
  }
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  // 1 would mean that reading the records costs nothing on top of parsing; 2 means it costs as
  // much as the parse itself.
  const ratio = readMs / parseMs;
  return [
    `records: order-list reply, ${ORDERS} orders, ${(body.length / 1024).toFixed(0)} KiB, ` +
      `${batches * perBatch} iterations per path (median of ${batches} batches)`,
    `records: JSON.parse                            ${parseMs.toFixed(3)} ms/reply`,
    `records: JSON.parse + OrderListModel.fromJson  ${readMs.toFixed(3)} ms/reply`,
    `records: ratio ${ratio.toFixed(2)}x (target at most 2x)`,
  ];
}

if (require.main === module) {
  void runRecordsBench().then((lines) => {
    for (const line of lines) console.log(line);
  });
}
