/*
 * Builds the JSON of replies from database rows. A `Records` instance is bound to one database
 * handle and one request: its methods take a row, pass the columns through the small converters at
 * the end of the file, look up related names and turn stored file paths into URLs. Larger shapes
 * build on smaller ones: an order embeds a vehicle, an earning extends a payment, and the view of
 * another party is cut down from the user shape. The methods share one cache and can be called in
 * any order. The queries here are all reads, so a caller that changes a row has to read it again
 * before converting it.
 */
import type { FastifyRequest } from "fastify";
import { type Db, type Row, all, get, parseJsonColumn } from "./db";
import { absoluteUrl, type Json } from "./http";
import { signedDocumentPath } from "./documentAccess";

/**
 * Turns rows into the reply shapes the app reads. The app reads strictly by JSON type, so
 * integer fields always leave as integers and text fields as texts (or null).
 */
const PARTY_CARD = [
  "id",
  "name",
  "profile_image",
  "is_verified_delivery_man",
  "contact_number",
  "uid",
] as const;
// The update time dates the position.
const PARTY_TRACKING = ["latitude", "longitude", "updated_at", "player_id"] as const;

/**
 * Meant to live as long as one reply. The cache has no expiry, so an instance kept longer would go
 * on giving names and vehicles as they were at first read.
 */
export class Records {
  constructor(
    private readonly db: Db,
    private readonly request: FastifyRequest,
  ) {}

  /** Names and vehicles read once per reply: a page of orders names the same few again and again. */
  private readonly known = new Map<string, unknown>();

  /**
   * Tests with `has` rather than by the value, so a null name or a missing vehicle is remembered
   * too and not queried again. Keys start with the table name, because country 3 and city 3 would
   * otherwise share an entry. The cast trusts that a key is read with the same type throughout. If
   * `read` throws, nothing is stored.
   */
  private once<T>(key: string, read: () => T): T {
    if (this.known.has(key)) return this.known.get(key) as T;
    const value = read();
    this.known.set(key, value);
    return value;
  }

  private url(value: unknown): string | null {
    return absoluteUrl(this.request, value);
  }

  /**
   * The table name goes into the SQL text, which the union of three literals keeps to fixed
   * values; the id is bound as a parameter. Rows marked deleted are still found, so an old order
   * keeps the name of a removed user. A missing id or row gives null.
   */
  private nameIn(table: "countries" | "cities" | "users", id: unknown): string | null {
    if (id === null || id === undefined) return null;
    return this.once(
      `${table} ${String(id)}`,
      () =>
        get<{ name: string }>(this.db, `SELECT name FROM ${table} WHERE id = ?`, id)?.name ?? null,
    );
  }

  private countryName(id: unknown): string | null {
    return this.nameIn("countries", id);
  }

  private cityName(id: unknown): string | null {
    return this.nameIn("cities", id);
  }

  private userName(id: unknown): string | null {
    return this.nameIn("users", id);
  }

  /**
   * `full`: the caller's own account (bank account, address, e-mail). Otherwise the public part
   * that an order's counterpart needs for the detail page, tracking and chat.
   */
  user(row: Row, options: { full: boolean; apiToken?: string }): Json {
    // Fields withheld from others leave as null here, not absent, so the shape keeps the same keys
    // in both forms. `is_verified_delivery_man` falls back to 0 where the other integers stay
    // null.
    const out: Json = {
      id: int(row.id),
      name: text(row.name),
      email: options.full ? text(row.email) : null,
      username: text(row.username),
      status: int(row.status),
      user_type: text(row.user_type),
      country_id: int(row.country_id),
      country_name: this.countryName(row.country_id),
      city_id: int(row.city_id),
      city_name: this.cityName(row.city_id),
      address: options.full ? text(row.address) : null,
      contact_number: text(row.contact_number),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      profile_image: this.url(row.profile_image),
      login_type: text(row.login_type),
      latitude: text(row.latitude),
      longitude: text(row.longitude),
      uid: text(row.uid),
      player_id: text(row.player_id),
      fcm_token: options.full ? text(row.fcm_token) : null,
      last_notification_seen: text(row.last_notification_seen),
      is_verified_delivery_man: int(row.is_verified_delivery_man) ?? 0,
      deleted_at: text(row.deleted_at),
    };
    // The bank account is queried just for the full form, and its key is absent when there is no
    // undeleted row.
    if (options.full) {
      const bank = get(
        this.db,
        "SELECT * FROM bank_accounts WHERE user_id = ? AND deleted_at IS NULL",
        row.id,
      );
      if (bank) out.user_bank_account = this.bankAccount(bank);
    }
    out.otp_verify_at = text(row.otp_verify_at);
    out.email_verified_at = text(row.email_verified_at);
    // The token comes from the caller, not from the row, so it appears just in replies that pass
    // one in.
    if (options.apiToken) out.api_token = options.apiToken;
    return out;
  }

  /**
   * Another party of a shared order: what the order's card and the chat show, and its position
   * and push id only while `tracking` (an order they share is under way).
   */
  otherParty(row: Row, { tracking }: { tracking: boolean }): Json {
    // Starts from the public form and then picks keys from a list, so a field added to `user`
    // later stays out of this view until it is listed.
    const user = this.user(row, { full: false });
    // Six keys without tracking, ten with it. `updated_at` is among the four extra ones, so it is
    // missing from the plain card.
    const keys = tracking ? [...PARTY_CARD, ...PARTY_TRACKING] : PARTY_CARD;
    return Object.fromEntries(keys.map((key) => [key, user[key]]));
  }

  /**
   * Bank code and account number leave as text, so a stored "00123" keeps its zeros; `int` would
   * turn it into 123.
   */
  bankAccount(row: Row): Json {
    return {
      id: int(row.id),
      user_id: int(row.user_id),
      bank_name: text(row.bank_name),
      bank_code: text(row.bank_code),
      account_holder_name: text(row.account_holder_name),
      account_number: text(row.account_number),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  country(row: Row): Json {
    return {
      created_at: text(row.created_at),
      deleted_at: text(row.deleted_at),
      distance_type: text(row.distance_type),
      id: int(row.id),
      name: text(row.name),
      status: int(row.status),
      updated_at: text(row.updated_at),
      weight_type: text(row.weight_type),
      code: text(row.code),
      currency: text(row.currency),
      currency_code: text(row.currency_code),
    };
  }

  extraCharge(row: Row): Json {
    return {
      id: int(row.id),
      title: text(row.title),
      charges_type: text(row.charges_type),
      charges: int(row.charges),
      country_id: int(row.country_id),
      city_id: int(row.city_id),
      status: int(row.status),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  city(row: Row): Json {
    // Charges that are switched off or deleted are left out, and the id order keeps the list
    // stable between replies. This query is not cached, so a list of ten cities runs it ten times.
    const charges = all(
      this.db,
      "SELECT * FROM extra_charges WHERE city_id = ? AND status = 1 AND deleted_at IS NULL ORDER BY id",
      row.id,
    );
    return {
      id: int(row.id),
      name: text(row.name),
      address: text(row.address),
      country_id: int(row.country_id),
      country_name: this.countryName(row.country_id),
      status: int(row.status),
      fixed_charges: num(row.fixed_charges),
      extra_charges: charges.map((c) => this.extraCharge(c)),
      cancel_charges: num(row.cancel_charges),
      min_distance: num(row.min_distance),
      min_weight: num(row.min_weight),
      per_distance_charges: num(row.per_distance_charges),
      per_weight_charges: num(row.per_weight_charges),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  vehicle(row: Row): Json {
    // The column holds a JSON array of city ids; null counts as no cities. The cast checks
    // nothing, so whatever writes the column has to store an array.
    const cityIds = (parseJsonColumn(row.city_ids) as unknown[] | null) ?? [];
    const cityText: Json = {};
    // Ids may be stored as numbers or as texts. `Number` brings both to the same cache key, so 5
    // and "5" cost one query; an id without a city gets a null name.
    for (const id of cityIds) cityText[String(id)] = this.cityName(Number(id));
    // `city_ids` are turned to texts to match the keys of `city_text`: stored [1, 5] leaves as
    // ["1", "5"], and the app can look each one up there.
    return {
      id: int(row.id),
      title: text(row.title),
      type: text(row.type),
      size: text(row.size),
      capacity: text(row.capacity),
      city_ids: cityIds.map((id) => String(id)),
      city_text: cityText,
      status: int(row.status),
      description: text(row.description),
      vehicle_image: this.url(row.vehicle_image),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  parcelType(row: Row): Json {
    return {
      id: int(row.id),
      type: text(row.type),
      label: text(row.label),
      value: text(row.value),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
    };
  }

  /**
   * Name lookups go through the cache, so a list of one user's addresses in one city reads the
   * user, country and city names once.
   */
  address(row: Row): Json {
    return {
      id: int(row.id),
      user_id: int(row.user_id),
      user_name: this.userName(row.user_id),
      country_id: int(row.country_id),
      country_name: this.countryName(row.country_id),
      city_id: int(row.city_id),
      city_name: this.cityName(row.city_id),
      address: text(row.address),
      latitude: text(row.latitude),
      longitude: text(row.longitude),
      contact_number: text(row.contact_number),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  /**
   * Reads a stored pickup or delivery point. The result has a fixed set of keys: others in the
   * stored JSON are dropped, and absent ones become null.
   */
  point(value: unknown): Json | null {
    const p = parseJsonColumn(value);
    // `typeof` gives "object" for null and for arrays as well, so both need their own check before
    // the cast below.
    if (p === null || typeof p !== "object" || Array.isArray(p)) return null;
    const src = p as Json;
    return {
      address: text(src.address),
      latitude: text(src.latitude),
      longitude: text(src.longitude),
      description: text(src.description),
      contact_number: text(src.contact_number),
      start_time: text(src.start_time),
      end_time: text(src.end_time),
    };
  }

  /**
   * Runs two queries of its own per order, for the payment and the return; names and the vehicle
   * come through the cache, which is what keeps a page of orders cheap.
   */
  order(row: Row): Json {
    const payment = get<{ id: number }>(
      this.db,
      "SELECT id FROM payments WHERE order_id = ?",
      row.id,
    );
    // A return is itself an order whose `parent_order_id` points back to this one. Its existence
    // is all that matters here, so one row is enough, and deleted returns do not count.
    const hasReturn = get(
      this.db,
      "SELECT id FROM orders WHERE parent_order_id = ? AND deleted_at IS NULL LIMIT 1",
      row.id,
    );
    // Caches the raw row, since both the vehicle shape and the image URL below are made from it. A
    // vehicle id of null or 0 skips the lookup.
    const vehicle = row.vehicle_id
      ? this.once(`vehicles ${String(row.vehicle_id)}`, () =>
          get(this.db, "SELECT * FROM vehicles WHERE id = ?", row.vehicle_id),
        )
      : undefined;
    const declined = parseJsonColumn(row.cancelled_delivery_man_ids);
    const out: Json = {
      id: int(row.id),
      client_id: int(row.client_id),
      client_name: this.userName(row.client_id),
      date: text(row.date),
    };
    // A point that cannot be read leaves its key out altogether, instead of sending null.
    const pickup = this.point(row.pickup_point);
    if (pickup) out.pickup_point = pickup;
    const delivery = this.point(row.delivery_point);
    if (delivery) out.delivery_point = delivery;
    // `return_order_id` leaves as true or false, despite its name. `cancelled_delivery_man_ids` is
    // a list even when the column is null or holds something else.
    Object.assign(out, {
      country_id: int(row.country_id),
      country_name: this.countryName(row.country_id),
      city_id: int(row.city_id),
      city_name: this.cityName(row.city_id),
      parcel_type: text(row.parcel_type),
      total_weight: num(row.total_weight),
      total_distance: num(row.total_distance),
      pickup_datetime: text(row.pickup_datetime),
      delivery_datetime: text(row.delivery_datetime),
      parent_order_id: int(row.parent_order_id),
      status: text(row.status),
      payment_id: payment ? int(payment.id) : null,
      payment_type: text(row.payment_type),
      payment_status: text(row.payment_status),
      payment_collect_from: text(row.payment_collect_from),
      delivery_man_id: int(row.delivery_man_id),
      delivery_man_name: this.userName(row.delivery_man_id),
      fixed_charges: num(row.fixed_charges),
      extra_charges: parseJsonColumn(row.extra_charges),
      total_amount: num(row.total_amount),
      reason: text(row.reason),
      pickup_confirm_by_client: int(row.pickup_confirm_by_client),
      pickup_confirm_by_delivery_man: int(row.pickup_confirm_by_delivery_man),
      pickup_time_signature: this.url(row.pickup_time_signature),
      delivery_time_signature: this.url(row.delivery_time_signature),
      deleted_at: text(row.deleted_at),
      return_order_id: hasReturn !== undefined,
      weight_charge: num(row.weight_charge),
      distance_charge: num(row.distance_charge),
      total_parcel: num(row.total_parcel),
      auto_assign: int(row.auto_assign) ?? 0,
      cancelled_delivery_man_ids: Array.isArray(declined) ? declined : [],
      vehicle_id: int(row.vehicle_id),
    });
    // Without a vehicle `vehicle_data` is absent, while `vehicle_image` is present as null.
    if (vehicle) out.vehicle_data = this.vehicle(vehicle);
    out.vehicle_image = vehicle ? this.url(vehicle.vehicle_image) : null;
    return out;
  }

  /**
   * `client_name` is looked up from the client's id, not taken from the row. A null
   * `transaction_detail` becomes an empty object.
   */
  payment(row: Row): Json {
    return {
      id: int(row.id),
      order_id: int(row.order_id),
      client_id: int(row.client_id),
      client_name: this.userName(row.client_id),
      datetime: text(row.datetime),
      total_amount: num(row.total_amount),
      payment_type: text(row.payment_type),
      txn_id: text(row.txn_id),
      payment_status: text(row.payment_status),
      transaction_detail: parseJsonColumn(row.transaction_detail) ?? {},
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
      cancel_charges: num(row.cancel_charges),
      admin_commission: num(row.admin_commission),
      received_by: text(row.received_by),
      delivery_man_fee: num(row.delivery_man_fee),
      delivery_man_tip: num(row.delivery_man_tip),
      delivery_man_commission: num(row.delivery_man_commission),
    };
  }

  /**
   * Takes a payment row and adds the present status of its order, read by one extra query per row.
   */
  earning(row: Row): Json {
    const payment = this.payment(row);
    const status = get<{ status: string }>(
      this.db,
      "SELECT status FROM orders WHERE id = ?",
      row.order_id,
    )?.status;
    const out: Json = {};
    // Copies key by key so that `order_status` comes right after `client_name`; JSON keeps
    // insertion order, and a plain assignment would put it last. It hangs on `payment` still
    // having a `client_name` key.
    for (const [k, v] of Object.entries(payment)) {
      out[k] = v;
      if (k === "client_name") out.order_status = status ?? null;
    }
    return out;
  }

  history(row: Row): Json {
    const data = parseJsonColumn(row.history_data) as Json | null;
    const out: Json = {
      id: int(row.id),
      order_id: int(row.order_id),
      datetime: text(row.datetime),
      history_type: text(row.history_type),
      history_message: text(row.history_message),
    };
    // Entries without stored data leave the key out. Otherwise just these six keys are sent; the
    // ids go as they were stored, without passing through `int`.
    if (data) {
      out.history_data = {
        client_id: data.client_id ?? null,
        client_name: text(data.client_name),
        delivery_man_id: data.delivery_man_id ?? null,
        delivery_man_name: text(data.delivery_man_name),
        order_id: data.order_id ?? null,
        payment_status: text(data.payment_status),
      };
    }
    out.created_at = text(row.created_at);
    out.updated_at = text(row.updated_at);
    out.deleted_at = text(row.deleted_at);
    return out;
  }

  /**
   * Accepts undefined so that `walletOf` can hand over the query result directly; a user without a
   * wallet row gets null.
   */
  wallet(row: Row | undefined): Json | null {
    if (!row) return null;
    // The three rounded totals leave as whole numbers with null as 0, so 12.6 becomes 13. The
    // fields that use `num` keep two decimals and may be null.
    return {
      id: int(row.id),
      user_id: int(row.user_id),
      total_amount: num(row.total_amount),
      online_received: Math.round(Number(row.online_received ?? 0)),
      collected_cash: Math.round(Number(row.collected_cash ?? 0)),
      manual_received: num(row.manual_received),
      total_withdrawn: Math.round(Number(row.total_withdrawn ?? 0)),
      currency: text(row.currency),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  walletOf(userId: number): Json | null {
    return this.wallet(get(this.db, "SELECT * FROM wallets WHERE user_id = ?", userId));
  }

  /** `WalletModel` of the wallet list; `profile` gives the number-typed `WalletData` form. */
  walletTransaction(row: Row, profile = false): Json {
    // Falls back to an empty object, so the detail keys below are present as null when nothing was
    // stored.
    const data = (parseJsonColumn(row.data) as Json | null) ?? {};
    // Both forms read the details strictly: a stored number passes, while a text such as "5"
    // becomes null rather than 5.
    const details = profile
      ? {
          payment_id: intOrNull(data.payment_id),
          tip: numOrNull(data.tip),
          order_history: intOrNull(data.order_history),
          delivery_man_commission: numOrNull(data.delivery_man_commission),
          admin_commission: numOrNull(data.admin_commission),
        }
      : {
          payment_id: intOrNull(data.payment_id),
          cancel_charges: numOrNull(data.cancel_charges),
          order_history: intOrNull(data.order_history),
        };
    // `wallet_balance` repeats `balance` from the same column.
    return {
      id: int(row.id),
      user_id: int(row.user_id),
      user_name: this.userName(row.user_id),
      type: text(row.type),
      transaction_type: text(row.transaction_type),
      currency: text(row.currency),
      amount: num(row.amount),
      balance: num(row.balance),
      wallet_balance: num(row.balance),
      datetime: text(row.datetime),
      order_id: int(row.order_id),
      description: text(row.description),
      data: details,
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
    };
  }

  withdraw(row: Row): Json {
    return {
      id: int(row.id),
      user_id: int(row.user_id),
      user_name: this.userName(row.user_id),
      amount: num(row.amount),
      currency: text(row.currency),
      status: text(row.status),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
    };
  }

  documentType(row: Row): Json {
    return {
      id: int(row.id),
      name: text(row.name),
      status: int(row.status),
      is_required: int(row.is_required),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  deliveryDocument(row: Row): Json {
    // Deleted document types are still found, so an older document keeps its title.
    const type = get<{ name: string }>(
      this.db,
      "SELECT name FROM document_types WHERE id = ?",
      row.document_id,
    );
    // A stored path is signed before it becomes a URL; a value that is not text, such as null,
    // goes to `url` unsigned.
    return {
      id: int(row.id),
      delivery_man_id: int(row.delivery_man_id),
      document_id: int(row.document_id),
      document_name: type?.name ?? null,
      is_verified: int(row.is_verified),
      delivery_man_document: this.url(
        typeof row.delivery_man_document === "string"
          ? signedDocumentPath(row.delivery_man_document)
          : row.delivery_man_document,
      ),
      created_at: text(row.created_at),
      updated_at: text(row.updated_at),
      deleted_at: text(row.deleted_at),
    };
  }

  /**
   * `now` is a parameter so that a whole list can be dated from one moment. `created_at` leaves as
   * relative text, and `data.id` is the order's id, not the notification's.
   */
  notification(row: Row, now = Date.now()): Json {
    return {
      created_at: timeAgo(String(row.created_at), now),
      id: text(row.id),
      read_at: text(row.read_at),
      data: {
        id: int(row.order_id),
        message: text(row.message),
        subject: text(row.subject),
        type: text(row.type),
      },
    };
  }

  gateway(row: Row): Json {
    const out: Json = {
      id: int(row.id),
      title: text(row.title),
      type: text(row.type),
      status: int(row.status),
      is_test: int(row.is_test),
    };
    // Each settings value is added just when it parses to something, so a gateway without one
    // lacks the key.
    const testValue = parseJsonColumn(row.test_value);
    if (testValue) out.test_value = testValue;
    const liveValue = parseJsonColumn(row.live_value);
    if (liveValue) out.live_value = liveValue;
    out.gateway_logo = this.url(row.gateway_logo);
    out.created_at = text(row.created_at);
    out.updated_at = text(row.updated_at);
    return out;
  }
}

/**
 * Cuts toward zero instead of rounding: "12.9" gives 12 and -3.7 gives -3. Null is tested first
 * because `Number(null)` would be 0; a text that is no number gives null.
 */
function int(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * Unlike `int` it converts nothing: "5" and 5.5 both give null.
 */
function intOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function numOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Rounds to two decimals: 2.346 becomes 234.6, then 235, then 2.35.
 */
function num(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : null;
}

/**
 * Just null and undefined become null; 0 leaves as "0" and false as "false".
 */
function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

/** Relative time as the notification list shows it. */
export function timeAgo(iso: string, now: number): string {
  const then = Date.parse(iso);
  // A date that cannot be parsed is returned as it came, so the list still shows something.
  if (!Number.isFinite(then)) return iso;
  // A time ahead of `now` counts as zero seconds and ends as "just now".
  const seconds = Math.max(0, Math.round((now - then) / 1000));
  // Must stay ordered from largest to smallest, since the loop stops at the first unit that fits.
  // Months count as 30 days and years as 365.
  const units: [number, string][] = [
    [365 * 24 * 3600, "year"],
    [30 * 24 * 3600, "month"],
    [7 * 24 * 3600, "week"],
    [24 * 3600, "day"],
    [3600, "hour"],
    [60, "minute"],
  ];
  // For 5400 seconds, year down to day give 0, then 5400 / 3600 floors to 1: "1 hour ago". Ten
  // days, 864000 seconds, give "1 week ago".
  for (const [size, name] of units) {
    const n = Math.floor(seconds / size);
    // Weeks, months and years stay singular: the app shortens "3 week ago" to "3w".
    if (n >= 1) return n === 1 || size >= 7 * 24 * 3600 ? `${n} ${name} ago` : `${n} ${name}s ago`;
  }
  // Reached below 60 seconds, where even the minute gives 0.
  return "just now";
}
