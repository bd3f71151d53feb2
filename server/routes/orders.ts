/*
 * Serves orders over HTTP to the customers who place them and the couriers who carry them: lists,
 * details, saving, status moves, removal of drafts and a courier's decline. A handler identifies
 * the caller, checks the request against the stored rows and then writes; saving, moving and
 * declining group their database writes in one transaction. Small field helpers turn loosely typed
 * input into storable values or stop the request with a 422. Charge lines and totals come from the
 * pricing rules, and a move to completed or cancelled settles the money in the same transaction as
 * the status change.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Db, type Row, all, get, insert, nowText, parseJsonColumn, update } from "../db";
import { Records } from "../records";
import { countReceived, moveMoney } from "../ledger";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import { amountValue, idValue, optionalText, pointValue } from "../schemas";
import { notify, unreadCount } from "./notifications";
import { readAppSettings } from "./settings";
import { orderChargeLines } from "../orderPricing";
import { checkDecline, checkMove, moveWrites, signatureFieldOf } from "../orderStateMachine";
import { HISTORY_MESSAGES, historyMessage } from "../../src/shared/historySentences";
import { OrderStatusCode as S } from "../../src/shared/orderStatus";
import {
  addHistory,
  assignOrder,
  autoAssign,
  autoAssignOn,
  nearestOnlineCourier,
  orderById,
} from "../assignment";
import {
  type AppContext,
  type Json,
  type ListQuery,
  assertSelf,
  currentUser,
  fail,
  intOf,
  isEmpty,
  jsonBody,
  numberOf,
  ok,
  ownedRow,
  pageOfRows,
  queryValue,
  readMultipart,
  storeUpload,
  textOf,
} from "../http";
import { round2 } from "../../src/shared/pricing";

/** Statuses after which a cancellation costs the city's cancellation charge. */
const CHARGED_CANCEL_FROM: readonly string[] = [
  S.active,
  S.courierArrived,
  S.courierPickedUp,
  S.courierDeparted,
];

/**
 * The operator's part of a paid order as a fraction of its total: of 50.00 the operator keeps
 * 10.00 and the courier earns 40.00.
 */
const ADMIN_SHARE = 0.2;

/**
 * Too long a text is refused, not cut, so nothing is stored shortened without the sender knowing.
 * A value that textOf gives as null stays null and lets callers choose their own default with ??.
 */
function text(value: unknown, max: number): string | null {
  const t = textOf(value);
  if (t === null) return null;
  if (t.length > max) fail(422, "A text field is too long.");
  return t;
}

/**
 * Copies only the keys named here, so anything else in the sent object is dropped. Drafts pass
 * required as false: a missing point becomes null and coordinates may be absent, but a point that
 * is sent must still be an object within the length limits.
 */
function point(value: unknown, required: boolean, name: string): Json | null {
  if (value === undefined || value === null) {
    if (required) fail(422, `The ${name} field is required.`);
    return null;
  }
  // typeof is also "object" for arrays, so they are ruled out by a test of their own.
  if (typeof value !== "object" || Array.isArray(value))
    fail(422, `The ${name} must be an object.`);
  const src = value as Json;
  const out: Json = {
    start_time: text(src.start_time, 40),
    end_time: text(src.end_time, 40),
    address: text(src.address, 500),
    latitude: text(src.latitude, 40),
    longitude: text(src.longitude, 40),
    description: text(src.description, 1000),
    contact_number: text(src.contact_number, 32),
  };
  if (required) {
    if (isEmpty(out.address) || String(out.address).trim() === "")
      fail(422, `The ${name} address is required.`);
    for (const [key, limit] of [
      ["latitude", 90],
      ["longitude", 180],
    ] as const) {
      // Number(null) is 0, which would pass as a real coordinate, so emptiness is tested as well
      // as the number. The limits are inclusive: a latitude of -90 passes, 90.5 does not.
      const n = Number(out[key]);
      if (isEmpty(out[key]) || !Number.isFinite(n) || Math.abs(n) > limit)
        fail(422, `The ${name} ${key} is invalid.`);
    }
  }
  return out;
}

/**
 * Takes charges in two shapes, a list of key/value/value_type entries or a plain map from key to
 * number, and keeps the shape it was given. Nothing sent gives an empty list. Both shapes stop at
 * 50 entries and at keys of 64 characters.
 */
function extraCharges(value: unknown): unknown {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    if (value.length > 50) fail(422, "Too many extra charges.");
    return value.map((entry) => {
      if (entry === null || typeof entry !== "object" || Array.isArray(entry))
        fail(422, "Each extra charge must be an object.");
      const e = entry as Json;
      // An entry whose value is not a readable number is kept with 0 instead of failing the whole
      // request; the map shape below does the same.
      const amount = numberOf(e.value);
      return {
        key: text(e.key, 64) ?? "",
        value: amount ?? 0,
        value_type: text(e.value_type, 32) ?? "",
      };
    });
  }
  if (typeof value === "object") {
    const out: Json = {};
    const entries = Object.entries(value as Json);
    if (entries.length > 50) fail(422, "Too many extra charges.");
    for (const [k, v] of entries) {
      if (k.length > 64) fail(422, "An extra charge key is too long.");
      out[k] = numberOf(v) ?? 0;
    }
    return out;
  }
  // Reached only by plain values such as a string, a number or a boolean, since missing values,
  // lists and objects have all returned by now.
  fail(422, "The extra charges are invalid.");
}

/**
 * Empty input gives null, not 0, so a caller can tell "not sent" from a real zero and put its own
 * default after ??. The range is checked before rounding, and both 0 and 1,000,000 pass.
 */
function amount(value: unknown, name: string): number | null {
  if (isEmpty(value)) return null;
  const n = numberOf(value);
  if (n === undefined || n < 0 || n > 1_000_000) fail(422, `The ${name} must be a number.`);
  return round2(n);
}

/**
 * Writes the server's local time, not UTC. getMonth counts from 0, hence the + 1, and padding
 * keeps each part at a fixed width, so 45 milliseconds become "045" and these texts sort in time
 * order.
 */
function localNow(): string {
  const d = new Date();
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Keeps just the ten characters of the day, so a time sent after it is ignored. Empty input means
 * no bound, while other text that does not start with a day is refused.
 */
function dayText(value: string | undefined): string | undefined {
  if (!value || isEmpty(value)) return undefined;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
  if (!match) fail(422, "Dates must be written as year-month-day.");
  return match[1];
}

/**
 * Builds the pieces of the list query without running it; pageOfRows does that for /order-list.
 * The params must stay in the order of their question marks, which is why each condition and its
 * value are pushed together.
 */
function listOrders(request: FastifyRequest): ListQuery {
  const me = currentUser(request);
  // The filters name columns that the tallies share with the orders.
  const where: string[] = [];
  const params: unknown[] = [];
  // Naming delivery_man_id picks the courier side, naming only client_id picks the customer side,
  // and with neither the account type decides. The id sent is checked with assertSelf, but the
  // query itself binds me.id.
  const asCourier =
    queryValue(request, "delivery_man_id") !== undefined ||
    (queryValue(request, "client_id") === undefined && me.user_type === "delivery_man");
  if (asCourier) {
    assertSelf(request, queryValue(request, "delivery_man_id"), "delivery_man_id");
  } else {
    assertSelf(request, queryValue(request, "client_id"), "client_id");
  }
  const cityId = intOf(queryValue(request, "city_id"));
  // An id of 0 means no filter, just like an id that is missing.
  if (cityId !== undefined && cityId !== 0) {
    where.push("city_id = ?");
    params.push(cityId);
  }
  const countryId = intOf(queryValue(request, "country_id"));
  if (countryId !== undefined && countryId !== 0) {
    where.push("country_id = ?");
    params.push(countryId);
  }
  const status = queryValue(request, "status");
  if (!isEmpty(status)) {
    where.push("status = ?");
    params.push(status);
  }
  const exclude = queryValue(request, "exclude_status");
  if (!isEmpty(exclude)) {
    // "draft, cancelled," becomes two statuses: the spaces are trimmed and the empty piece after
    // the last comma is dropped. Each gets its own question mark, giving NOT IN (?, ?), so the
    // values stay bound and never enter the SQL text.
    const excluded = String(exclude)
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    if (excluded.length > 10) fail(422, "Too many statuses to exclude.");
    where.push(`status NOT IN (${excluded.map(() => "?").join(", ")})`);
    params.push(...excluded);
  }
  const filters = where.map((w) => ` AND ${w}`).join("");
  // The same filter text goes into the row query and the total, so both must have the columns it
  // names. The total sums ready-made counts from order_tallies instead of counting orders, and
  // COALESCE turns the null sum of a user without tallies into 0.
  const list: ListQuery = {
    from: `orders WHERE deleted_at IS NULL AND ${asCourier ? "delivery_man_id" : "client_id"} = ?${filters}`,
    params: [me.id, ...params],
    orderBy: "id DESC",
    total: {
      sql: `SELECT COALESCE(SUM(n), 0) AS n FROM order_tallies WHERE side = ? AND user_id = ?${filters}`,
      params: [asCourier ? "courier" : "client", me.id, ...params],
    },
  };
  const from = dayText(queryValue(request, "from_date"));
  const to = dayText(queryValue(request, "to_date"));
  // The span applies only when both days are given, and both days are included.
  if (from && to) {
    // The tallies know no dates: a span is counted from the index.
    list.from += " AND substr(date, 1, 10) BETWEEN ? AND ?";
    // The date clause was added at the very end, so its two values must come last too. list.params
    // is an array of its own, separate from the filter params above.
    list.params.push(from, to);
    delete list.total;
  }
  return list;
}

/**
 * Ids are compared as numbers, so an id held as text still matches. Either party of the order may
 * see it, whatever their account type.
 */
function canSee(order: Row, me: Row): boolean {
  return (
    Number(order.client_id) === Number(me.id) || Number(order.delivery_man_id) === Number(me.id)
  );
}

/**
 * maxItems limits only the list shape and maxProperties only the map shape, as JSON Schema skips
 * keywords that do not fit the value's type. The entries of a map are not described here;
 * extraCharges reads those.
 */
const extraChargeValue = {
  type: ["array", "object", "null"],
  maxItems: 50,
  maxProperties: 50,
  items: {
    type: "object",
    properties: {
      key: optionalText(64),
      value: amountValue,
      value_type: optionalText(32),
    },
  },
} as const;

/**
 * Nothing is required at this level because a draft may be saved half filled. The handler asks for
 * the points, the parcel type and, if the setting says so, the vehicle once the order is really
 * placed.
 */
const orderSaveSchema = {
  body: {
    type: "object",
    properties: {
      id: idValue,
      client_id: idValue,
      date: optionalText(40),
      country_id: idValue,
      city_id: idValue,
      vehicle_id: idValue,
      pickup_point: pointValue,
      delivery_point: pointValue,
      extra_charges: extraChargeValue,
      parcel_type: optionalText(100),
      total_weight: amountValue,
      total_distance: amountValue,
      payment_collect_from: optionalText(32),
      status: optionalText(32),
      payment_type: optionalText(32),
      payment_status: optionalText(32),
      fixed_charges: amountValue,
      parent_order_id: idValue,
      total_amount: amountValue,
      weight_charge: amountValue,
      distance_charge: amountValue,
      total_parcel: idValue,
      reason: optionalText(500),
    },
  },
} as const;

/**
 * The list of couriers is limited in size but its ids are not used: the handler works from the
 * stored list and the caller's own id.
 */
const autoAssignSchema = {
  body: {
    type: "object",
    required: ["id"],
    properties: {
      id: idValue,
      cancelled_delivery_man_ids: { type: ["array", "null"], maxItems: 500 },
    },
  },
} as const;

export function registerOrderRoutes(base: FastifyInstance, ctx: AppContext): void {
  // Changes only the TypeScript types, so that request bodies are typed from the schemas; the
  // routes are still added to the same Fastify instance.
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;

  app.get("/order-list", async (request) => {
    const me = currentUser(request);
    const page = pageOfRows(db, request, listOrders(request));
    const records = new Records(db, request);
    return {
      pagination: page.pagination,
      data: page.data.map((r) => records.order(r)),
      all_unread_count: unreadCount(db, Number(me.id)),
      wallet_data: records.walletOf(Number(me.id)),
    };
  });

  app.get("/order-detail", async (request) => {
    const me = currentUser(request);
    const order = orderById(db, queryValue(request, "id"));
    if (!order) fail(404, "Order not found.");
    if (!canSee(order, me)) fail(403, "This order does not belong to the logged-in user.");
    const records = new Records(db, request);
    const payment = get(db, "SELECT * FROM payments WHERE order_id = ?", order.id);
    // Entries with the same datetime fall back to id, which keeps the history in a stable order.
    const histories = all(
      db,
      "SELECT * FROM order_histories WHERE order_id = ? ORDER BY datetime, id",
      order.id,
    );
    const out: Json = { data: records.order(order) };
    // The payment key is left out, not set to null, when the order has no payment row.
    if (payment) out.payment = records.payment(payment);
    out.order_history = histories.map((h) => records.history(h));
    return out;
  });

  // Places a new order or saves a draft again. The input checks run first, then the charges and
  // total are worked out over the collected values, and only then does the transaction write, so a
  // refused field leaves nothing behind.
  app.post("/order-save", { schema: orderSaveSchema }, async (request) => {
    const me = currentUser(request);
    if (me.user_type !== "client") fail(403, "Only customers can place orders.");
    const body = jsonBody(request);
    assertSelf(request, body.client_id, "client_id");
    const status = textOf(body.status) ?? S.create;
    if (status !== S.create && status !== S.draft)
      fail(422, "An order can only be saved as create or draft.");
    const isDraft = status === S.draft;

    let existing: Row | undefined;
    if (!isEmpty(body.id)) {
      existing = ownedRow(
        orderById(db, body.id),
        "client_id",
        me,
        "Order not found.",
        "This order does not belong to the logged-in user.",
      );
      // Once an order has left draft, its points, charges and total can no longer be rewritten
      // through this route.
      if (existing.status !== S.draft) fail(422, "Only a draft can be saved again.");
    }

    // An order goes in the customer's own city; a return order in the city of the order it
    // returns.
    const returned = isEmpty(body.parent_order_id)
      ? undefined
      : orderById(db, body.parent_order_id);
    // The parent's city counts only if the parent belongs to the caller. Someone else's parent
    // falls back to the caller's own city here and is refused with a 403 further down.
    const ownCity =
      returned && Number(returned.client_id) === Number(me.id) ? returned.city_id : me.city_id;
    const cityId = intOf(ownCity);
    // The city in the request is only compared, never used to choose: a different one is refused
    // rather than silently replaced.
    if (!isEmpty(body.city_id) && intOf(body.city_id) !== cityId)
      fail(422, "An order can only be placed in your own city.");
    const city = cityId
      ? get(db, "SELECT * FROM cities WHERE id = ? AND deleted_at IS NULL", cityId)
      : undefined;
    if (!city) fail(422, "The selected city is invalid.");
    const countryId = intOf(body.country_id);
    if (countryId !== undefined && countryId !== 0 && countryId !== Number(city.country_id))
      fail(422, "The city is not in that country.");

    let vehicleId: number | null = null;
    if (!isEmpty(body.vehicle_id)) {
      // An id that cannot be read as a whole number becomes null, finds no vehicle and ends in the
      // same 422 as an unknown one.
      vehicleId = intOf(body.vehicle_id) ?? null;
      const vehicle =
        vehicleId !== null
          ? get(
              db,
              "SELECT * FROM vehicles WHERE id = ? AND status = 1 AND deleted_at IS NULL",
              vehicleId,
            )
          : undefined;
      if (!vehicle) fail(422, "The selected vehicle is invalid.");
      // city_ids is JSON text holding a list of numbers. includes compares strictly, so the city's
      // id is made a number first: 7 is found in [3,7], while "7" would not be.
      const serves = (JSON.parse(String(vehicle.city_ids)) as number[]).includes(Number(city.id));
      if (!serves) fail(422, "The selected vehicle does not serve this city.");
    } else if (
      !isDraft &&
      isEmpty(body.parent_order_id) &&
      Number(readAppSettings(db).is_vehicle_in_order ?? 0) === 1
    ) {
      // A return order names no vehicle: it goes back with the delivered order's (set below).
      fail(422, "Please choose a vehicle.");
    }

    let parentId: number | null = null;
    if (!isEmpty(body.parent_order_id)) {
      const parent = orderById(db, body.parent_order_id);
      if (!parent) fail(422, "The order to return was not found.");
      if (Number(parent.client_id) !== Number(me.id))
        fail(403, "This order does not belong to the logged-in user.");
      if (parent.status !== S.completed) fail(422, "Only a delivered order can be returned.");
      // A deleted return order does not count here, so its parent can be returned again.
      if (
        get(db, "SELECT id FROM orders WHERE parent_order_id = ? AND deleted_at IS NULL", parent.id)
      ) {
        fail(422, "A return order already exists for this order.");
      }
      parentId = Number(parent.id);
      // A vehicle named in the request wins; otherwise the parent's is carried over.
      if (vehicleId === null && parent.vehicle_id !== null && parent.vehicle_id !== undefined) {
        vehicleId = Number(parent.vehicle_id);
      }
    }

    const parcelType = text(body.parcel_type, 100);
    if (!isDraft && (isEmpty(parcelType) || String(parcelType).trim() === ""))
      fail(422, "The parcel type field is required.");
    const collect = textOf(body.payment_collect_from) ?? "on_pickup";
    if (collect !== "on_pickup" && collect !== "on_delivery")
      fail(422, "The payment collection point is invalid.");
    // Two kinds of nothing are kept apart: null means the count was not sent and is stored as
    // null, undefined means it could not be read and is refused. 0 and 1000 are both accepted.
    const totalParcel = isEmpty(body.total_parcel) ? null : intOf(body.total_parcel);
    if (
      totalParcel === undefined ||
      (totalParcel !== null && (totalParcel < 0 || totalParcel > 1000))
    )
      fail(422, "The number of parcels is invalid.");

    const at = nowText();
    // The full set of columns for both a new order and a draft saved again, so saving again
    // overwrites all of them and a field left out falls back to its default. total_amount is 0
    // only until the total is worked out below.
    const values: Row = {
      client_id: me.id,
      date: text(body.date, 40) ?? localNow(),
      pickup_point: point(body.pickup_point, !isDraft, "pickup point"),
      delivery_point: point(body.delivery_point, !isDraft, "delivery point"),
      country_id: Number(city.country_id),
      city_id: Number(city.id),
      parcel_type: parcelType,
      total_weight: amount(body.total_weight, "total weight") ?? 0,
      total_distance: amount(body.total_distance, "total distance") ?? 0,
      parent_order_id: parentId,
      status,
      payment_type: isEmpty(body.payment_type) ? null : text(body.payment_type, 32),
      payment_status: "pending",
      payment_collect_from: collect,
      fixed_charges: amount(body.fixed_charges, "fixed charges") ?? Number(city.fixed_charges),
      extra_charges: extraCharges(body.extra_charges),
      total_amount: 0,
      reason: text(body.reason, 500),
      weight_charge: amount(body.weight_charge, "weight charge"),
      distance_charge: amount(body.distance_charge, "distance charge"),
      total_parcel: totalParcel,
      vehicle_id: vehicleId,
      updated_at: at,
    };

    const cityExtraCharges = all(
      db,
      "SELECT * FROM extra_charges WHERE city_id = ? AND status = 1 AND deleted_at IS NULL ORDER BY id",
      city.id,
    );
    // The charge lines are the backend's own: a return order repeats its parent's, any other
    // order gets the city's charges of its points and weight.
    const parentRow = parentId === null ? undefined : orderById(db, parentId);
    // Lays the backend's charge lines over what the request sent. This must come before the total,
    // which reads total_distance from values and, for a return order, has to see the parent's
    // distance and not the one sent.
    Object.assign(
      values,
      parentRow
        ? {
            fixed_charges: parentRow.fixed_charges,
            extra_charges: parentRow.extra_charges,
            weight_charge: parentRow.weight_charge,
            distance_charge: parentRow.distance_charge,
            total_distance: parentRow.total_distance,
          }
        : orderChargeLines(
            city,
            cityExtraCharges,
            values.pickup_point as Json | null,
            values.delivery_point as Json | null,
            Number(values.total_weight),
          ),
    );

    // The backend books the total its money rules give, from the city's charges.
    values.total_amount = round2(
      ctx.money.orderTotal({
        city,
        extraCharges: cityExtraCharges,
        totalWeight: Number(values.total_weight),
        totalDistance: Number(values.total_distance),
        pickupPoint: values.pickup_point as Json | null,
        deliveryPoint: values.delivery_point as Json | null,
        vehicleId,
        clientTotal: amount(body.total_amount, "total amount") ?? 0,
        status,
        parentTotal: parentRow ? Number(parentRow.total_amount ?? 0) : null,
      }),
    );

    let orderId: number;
    // The order row, its first history entry, the notice and the courier search stand or fall
    // together. db.transaction returns a function, which the closing () runs at once.
    db.transaction(() => {
      if (existing) {
        orderId = Number(existing.id);
        update(db, "orders", orderId, values);
      } else {
        // The assignment columns get their starting values only on insert; saving a draft again
        // does not touch them.
        orderId = insert(db, "orders", {
          ...values,
          auto_assign: 0,
          cancelled_delivery_man_ids: [],
          created_at: at,
        });
      }
      // A draft has no history, notice or courier search. They run on the save that turns it into
      // a placed order, whether that is an insert or an update. The row is read back so the calls
      // below get it as stored, id included.
      if (!isDraft) {
        const order = orderById(db, orderId) as Row;
        addHistory(db, order, S.create);
        notify(db, Number(me.id), orderId, S.create, HISTORY_MESSAGES.create);
        autoAssign(ctx, order);
      }
    })();
    return ok(isDraft ? "Order has been saved as draft." : "Order has been created successfully.", {
      order_id: orderId!,
    });
  });

  // Moves an order to its next status for either party. The request is checked against a list of
  // allowed fields, the move is checked with checkMove, and the write, the settlement, the history
  // entry and the notice follow in one transaction.
  app.post("/order-update/:id", async (request) => {
    const me = currentUser(request);
    // Read the body first: the parts must be consumed whatever the outcome.
    const { fields, files } = await readMultipart(request);
    // The order is read only now, so a request that waited for its parts sees every move made
    // meanwhile; from here to the write nothing waits.
    const order = orderById(db, (request.params as { id: string }).id);
    if (!order) fail(404, "Order not found.");
    // Any field not listed here fails the request instead of being ignored, so a caller cannot
    // believe that a price or an address was changed.
    const allowedFields = new Set([
      "status",
      "pickup_datetime",
      "delivery_datetime",
      "pickup_confirm_by_client",
      "pickup_confirm_by_delivery_man",
      "reason",
    ]);
    for (const key of Object.keys(fields)) {
      if (!allowedFields.has(key)) fail(403, `The ${key} field cannot be changed.`);
    }
    for (const file of files) {
      if (file.field !== "pickup_time_signature" && file.field !== "delivery_time_signature")
        fail(403, `The ${file.field} file is not accepted here.`);
    }
    const { mover, next } = checkMove(order, me, fields.status);
    // The status before the move is kept because the update overwrites it: the transaction
    // compares it again, and settleCancelled needs it to decide the charge.
    const current = String(order.status);
    // The columns from moveWrites are spread last, so they would win over the two set here.
    const changes: Row = {
      status: next,
      updated_at: nowText(),
      ...moveWrites(next, fields, localNow()),
    };
    const signatureField = signatureFieldOf(next);
    // Only the file that belongs to the new status is stored; the other signature field is
    // accepted but passed over. A move without its file goes on and leaves the column as it was.
    const signature = signatureField && files.find((f) => f.field === signatureField);
    if (signatureField && signature)
      changes[signatureField] = storeUpload(ctx, "signatures", signature, false);
    const isCourier = mover === "courier";

    db.transaction(() => {
      // Another update may have moved the order while the upload was read: the move is checked
      // again here, so an order is settled once whatever arrives together.
      const now = orderById(db, order.id);
      // The comparison is with the status that checkMove judged. If two requests both ask to
      // complete an order, the second finds it completed already and fails, so the commission is
      // not booked twice.
      if (!now || String(now.status) !== current) {
        fail(422, `The order cannot move from ${String(now?.status ?? current)} to ${next}.`);
      }
      update(db, "orders", Number(order.id), changes);
      // Read again after the update, so the settlement works on the order as it now stands.
      const fresh = orderById(db, order.id) as Row;
      if (next === S.completed) settleCompleted(db, fresh);
      if (next === S.cancelled) settleCancelled(db, fresh, current);
      addHistory(db, orderById(db, order.id) as Row, next);
      // The notice goes to the other side: the customer when the courier moved the order,
      // otherwise the courier. An order with no courier yet has nobody to tell, so the notice is
      // skipped.
      const counterpart = isCourier
        ? Number(order.client_id)
        : (order.delivery_man_id as number | null);
      if (counterpart) notify(db, counterpart, Number(order.id), next, historyMessage(next));
    })();
    return ok("Order has been updated successfully.");
  });

  app.post("/order-delete/:id", async (request) => {
    const me = currentUser(request);
    const order = ownedRow(
      orderById(db, (request.params as { id: string }).id),
      "client_id",
      me,
      "Order not found.",
      "This order does not belong to the logged-in user.",
    );
    if (order.status !== S.draft) fail(422, "Only draft orders can be deleted.");
    // The row stays in the table and is only marked; the list leaves out orders with deleted_at
    // set.
    update(db, "orders", Number(order.id), { deleted_at: nowText() });
    return ok("Order has been deleted successfully.");
  });

  app.post("/order-auto-assign", { schema: autoAssignSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    const order = orderById(db, body.id);
    if (!order) fail(404, "Order not found.");
    // Must pass before anything is written, as the code below adds the caller to the declined list
    // and takes the order away from its courier.
    checkDecline(order, me);
    const sent = body.cancelled_delivery_man_ids;
    if (sent !== undefined && !Array.isArray(sent))
      fail(422, "The cancelled_delivery_man_ids must be a list.");
    // Keep what the backend already knows plus the caller; other ids in the request are ignored.
    const known = (parseJsonColumn(order.cancelled_delivery_man_ids) as unknown[] | null) ?? [];
    // Ids become numbers before the Set, because it would keep 9 and "9" as two entries. With 4
    // and 9 stored, a decline by 9 leaves 4 and 9.
    const declined = Array.from(new Set([...known.map(Number), Number(me.id)]));
    db.transaction(() => {
      update(db, "orders", Number(order.id), {
        cancelled_delivery_man_ids: declined,
        updated_at: nowText(),
      });
      // Read back after the update, so the search for the next courier gets a row that already
      // lists the caller as declined.
      const declinedOrder = orderById(db, order.id) as Row;
      // With automatic assignment off, or nobody found, the order returns to create without a
      // courier. Otherwise it passes straight to the next one.
      const next = autoAssignOn(db) ? nearestOnlineCourier(ctx, declinedOrder) : undefined;
      if (next !== undefined) {
        assignOrder(db, declinedOrder, next, true);
      } else {
        update(db, "orders", Number(order.id), {
          status: S.create,
          delivery_man_id: null,
          updated_at: nowText(),
        });
      }
    })();
    return ok("Order has been declined.");
  });
}

/** Shares a delivered order's payment between the operator and the delivery person. */
function settleCompleted(db: Db, order: Row): void {
  const payment = get(db, "SELECT * FROM payments WHERE order_id = ?", order.id);
  const courierId = order.delivery_man_id as number | null;
  // Without a paid payment or a courier there is nothing to share. The function just returns, and
  // the move to completed still goes through.
  if (!payment || payment.payment_status !== "paid" || !courierId) return;
  const total = Number(payment.total_amount);
  const admin = round2(total * ADMIN_SHARE);
  // Taken by subtraction, not as 80 percent rounded on its own, so the two parts add up to the
  // total. For 33.33 the operator's 6.666 becomes 6.67 and the courier gets 26.66.
  const earned = round2(total - admin);
  update(db, "payments", Number(payment.id), {
    admin_commission: admin,
    delivery_man_fee: earned,
    delivery_man_commission: earned,
    updated_at: nowText(),
  });
  const data = {
    payment_id: Number(payment.id),
    delivery_man_commission: earned,
    admin_commission: admin,
    tip: 0,
  };
  // For 50.00 in cash the courier keeps the notes and 10.00 leaves the wallet, a net of 40.00. A
  // very small total can round the share to 0, and then no movement is booked.
  if (payment.payment_type === "cash") {
    // The courier holds the cash, so the operator's share is taken from the wallet.
    if (admin > 0)
      moveMoney(db, {
        userId: courierId,
        type: "debit",
        transactionType: "commission",
        amount: admin,
        orderId: Number(order.id),
        description: `Commission for order #${order.id}`,
        data,
        mayOverdraw: true,
      });
    // Counts the whole amount the customer paid, not just the courier's part.
    countReceived(db, courierId, "cash", total);
  } else {
    // Here the courier holds no money from the order, so the earned part is credited: 40.00 of
    // 50.00.
    if (earned > 0)
      moveMoney(db, {
        userId: courierId,
        type: "credit",
        transactionType: "commission",
        amount: earned,
        orderId: Number(order.id),
        description: `Earning for order #${order.id}`,
        data,
      });
    countReceived(db, courierId, "online", total);
  }
}

/** Refunds a prepaid order, less the cancellation charge once the courier had accepted it. */
function settleCancelled(db: Db, order: Row, previousStatus: string): void {
  const city = get(db, "SELECT cancel_charges FROM cities WHERE id = ?", order.city_id);
  // Depends on the status the order had before the cancellation, since the row already says
  // cancelled. An order cancelled before a courier accepted it costs nothing, nor does one whose
  // city has no charge set.
  const charge = CHARGED_CANCEL_FROM.includes(previousStatus)
    ? round2(Number(city?.cancel_charges ?? 0))
    : 0;
  // From pick-up on, the whole charge is recorded as delivery_man_fee on the payment; before that,
  // 0 is recorded.
  const pickedUp = previousStatus === S.courierPickedUp || previousStatus === S.courierDeparted;
  const payment = get(db, "SELECT * FROM payments WHERE order_id = ?", order.id);
  const clientId = Number(order.client_id);
  const at = nowText();
  if (payment && payment.payment_status === "paid" && payment.payment_type !== "cash") {
    // With 30.00 paid and a charge of 5.00 the customer gets 25.00 back. With 4.00 paid the result
    // would be negative, so it stops at 0 and no movement is booked.
    const refund = round2(Math.max(Number(payment.total_amount) - charge, 0));
    update(db, "payments", Number(payment.id), {
      cancel_charges: charge,
      delivery_man_fee: pickedUp ? charge : 0,
      updated_at: at,
    });
    if (refund > 0) {
      moveMoney(db, {
        userId: clientId,
        type: "credit",
        transactionType: "order_cancel_refund",
        amount: refund,
        orderId: Number(order.id),
        description: `Refund for order #${order.id}`,
        data: { payment_id: Number(payment.id), cancel_charges: charge },
      });
    }
    // The charge has already been held back from the refund. Going on from here would take it from
    // the wallet a second time.
    return;
  }
  // Nothing was prepaid, or the payment was in cash, so the charge cannot be held back from a
  // refund and is debited from the customer's wallet instead.
  if (charge > 0) {
    let paymentId: number;
    if (payment) {
      paymentId = Number(payment.id);
      update(db, "payments", paymentId, {
        cancel_charges: charge,
        delivery_man_fee: pickedUp ? charge : 0,
        updated_at: at,
      });
    } else {
      // An order without a payment row gets one for the charge itself, so total_amount is the
      // charge and not the price of the order. The wallet movement below needs its id.
      paymentId = insert(db, "payments", {
        order_id: order.id,
        client_id: clientId,
        datetime: at,
        total_amount: charge,
        payment_type: "wallet",
        payment_status: "paid",
        transaction_detail: {},
        cancel_charges: charge,
        received_by: "admin",
        delivery_man_fee: pickedUp ? charge : 0,
        created_at: at,
        updated_at: at,
      });
    }
    // No balance check comes before this debit, so mayOverdraw is passed, as for the commission on
    // a cash order.
    moveMoney(db, {
      userId: clientId,
      type: "debit",
      transactionType: "order_cancel_charge",
      amount: charge,
      orderId: Number(order.id),
      description: `Cancellation charge for order #${order.id}`,
      data: { payment_id: paymentId, cancel_charges: charge },
      mayOverdraw: true,
    });
  }
}
