/**
 * Writes the demo data of `fixtures/` into the database. Every reset (and the first start on a
 * new database file) rebuilds it from scratch; the fixtures say what is there, this file only
 * turns them into rows (prices, histories, payments and running wallet balances).
 */
import crypto from "node:crypto";
import { type Db, clearAll, insert } from "./db";
import { hashPassword, passwordCost } from "./auth";
import { calculateDistance } from "../src/shared/distance";
import { historyMessage } from "../src/shared/historySentences";
import type { OrderStatus } from "../src/shared/orderStatus";
import {
  notificationCounts,
  notificationKinds,
  walletEntries,
  withdrawals,
} from "./fixtures/activity";
import {
  addressOwners,
  appSettings,
  cities,
  documentTypes,
  extraCharges,
  gateways,
  invoice,
  parcelTypes,
  uploadedDocuments,
  vehicles,
} from "./fixtures/catalogue";
import { type OrderPlan, orderPlans, seedOrders } from "./fixtures/orders";
import { NEW_YORK_CHARGES, PLACES, countryDetails, seedCountries } from "./fixtures/places";
import {
  EMAIL_CODE,
  type SeedUser,
  courierPositions,
  seedUsers,
  usersWithAvatar,
} from "./fixtures/users";

/**
 * The seeded figures' rounding: the scaled value to the nearest whole, which can differ by a
 * cent from the prices' `round2` (that one rounds the stored value). The seeded data was fixed
 * with this one and its replies are pinned byte for byte.
 */
const seedCents = (n: number) => Math.round(n * 100) / 100;

export { SERVER_ONLY_GATEWAY_SECRETS, appSettings, seedDocumentTypes } from "./fixtures/catalogue";
export { seedOrders } from "./fixtures/orders";
export { seedCities, seedCountries } from "./fixtures/places";
export { DEMO_EMAILS, DEMO_PASSWORD, EMAIL_CODE, USER_PASSWORD, seedUsers } from "./fixtures/users";

/** Prices an order the way the order wizard does, so seeded totals match what the app would show. */
function price(weight: number, distance: number) {
  const c = NEW_YORK_CHARGES;
  // Only the weight above the included minimum is charged, and a weight exactly at the minimum
  // costs nothing extra. With a minimum of 1 and a rate of 0.5, a weight of 3 would cost (3 - 1) *
  // 0.5 = 1.
  const weightCharge =
    weight > c.min_weight ? seedCents((weight - c.min_weight) * c.per_weight_charges) : 0;
  const distanceCharge =
    distance > c.min_distance ? seedCents((distance - c.min_distance) * c.per_distance_charges) : 0;
  // Percentage extras are taken from this subtotal and not from one another, so their order does
  // not change the total. On a subtotal of 20, a 5 percent extra adds 1, while a fixed extra of 3
  // adds 3.
  const subtotal = c.fixed_charges + weightCharge + distanceCharge;
  const extras = c.extra.map((e) => ({
    key: e.title.toLowerCase().replace(/ /g, "_"),
    value: e.charges,
    value_type: e.charges_type,
    amount: seedCents(e.charges_type === "percentage" ? subtotal * e.charges * 0.01 : e.charges),
  }));
  const total = seedCents(subtotal + extras.reduce((s, e) => s + e.amount, 0));
  // The same extras leave in two shapes: `list` carries the rates with their value types, `object`
  // maps the key of an extra to its computed amount. `seedOrder` stores one of them, chosen by
  // `plan.objectCharges`. Two titles that give the same key would collapse into one entry in
  // `object`.
  const list = [
    { key: "fixed_charges", value: c.fixed_charges, value_type: "" },
    { key: "min_distance", value: c.min_distance, value_type: "" },
    { key: "min_weight", value: c.min_weight, value_type: "" },
    { key: "per_distance_charges", value: c.per_distance_charges, value_type: "" },
    { key: "per_weight_charges", value: c.per_weight_charges, value_type: "" },
    ...extras.map(({ key, value, value_type }) => ({ key, value, value_type })),
  ];
  const object = Object.fromEntries(extras.map((e) => [e.key, e.amount]));
  return { weightCharge, distanceCharge, total, list, object };
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * The text is in UTC with a fixed width, so sorting it as text sorts by time. The `ORDER BY
 * datetime` and `MIN(datetime)` queries in `settleTo` rely on that.
 */
function iso(at: number): string {
  return new Date(at).toISOString();
}

/** Local date-time text as the app writes it into order bodies (no zone). */
function localText(at: number): string {
  // The parts are read in the time zone of the process, so the same instant gives different texts
  // on machines in different zones. Months count from 0, hence the + 1 below.
  const d = new Date(at);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Holds promises, not finished hashes, so a second call that comes while hashing is under way
 * waits for the same work. `readyHashes` holds the finished texts by user id, because the seed
 * runs synchronously and cannot await.
 */
const passwordHashes = new Map<string, Promise<string>>();
const readyHashes = new Map<number, string>();

/**
 * Hashes the seeded passwords, once per process and all at once on the thread pool: hashing is
 * the slow part of a reset. Run before `seed`.
 */
export async function prepareSeedPasswords(): Promise<void> {
  await Promise.all(
    Object.values(seedUsers).map(async (s: SeedUser) => {
      // Users with another login type get no entry here; `seededPasswordHash` answers null for
      // them.
      if (s.login_type !== "email") return;
      // The cost is part of the key, so a changed cost in the same process leads to new hashes.
      // The e-mail gives two users with equal passwords a hash each, and the NUL characters keep
      // the parts from running together.
      const key = `${passwordCost().N}\u0000${s.email}\u0000${s.password}`;
      let hash = passwordHashes.get(key);
      if (!hash) {
        hash = hashPassword(s.password);
        passwordHashes.set(key, hash);
      }
      readyHashes.set(s.id, await hash);
    }),
  );
}

/** The hash of a seeded user's password, made by `prepareSeedPasswords`. */
export function seededPasswordHash(userId: number): string | null {
  // Null stands for a user who has no password. An e-mail user without a ready hash throws
  // instead, so a skipped `prepareSeedPasswords` stops the seed and does not pass for a user
  // without a password.
  if (Object.values(seedUsers).some((s: SeedUser) => s.id === userId && s.login_type !== "email")) {
    return null;
  }
  const hash = readyHashes.get(userId);
  if (!hash) throw new Error("The seeded passwords are not hashed yet");
  return hash;
}

function notificationId(userId: number, n: number): string {
  // Stable per reset, shaped like the backend's UUIDs.
  const hex = crypto.createHash("sha1").update(`notification-${userId}-${n}`).digest("hex");
  // A SHA-1 digest has 40 hex digits; the first 32 are cut into groups of 8, 4, 4, 4 and 12. The
  // same user and index give the same id after each reset.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export interface SeedOptions {
  /** The app settings' automatic assignment switch (on in the demo data). */
  autoAssign?: boolean;
}

/**
 * Nearly all dates are counted from `now`, so a fixed value repeats them. The exception is the
 * opening balance of a user without transactions, which `settleTo` dates by the real clock.
 */
export function seed(db: Db, now = Date.now(), options: SeedOptions = {}): void {
  clearAll(db);
  // All inserts share one transaction, so an error part-way leaves none of them behind. Clearing
  // has already happened outside it and is not undone by that rollback.
  db.transaction(() => seedAll(db, now, options))();
}

/**
 * The order of the sections matters. Wallet rows must exist before orders add to their counters,
 * orders before the notifications that pick their ids, and the balances are settled after the last
 * wallet entry.
 */
function seedAll(db: Db, now: number, options: SeedOptions): void {
  const created = iso(now - 400 * DAY);

  // Countries and cities
  const countries = Object.values(seedCountries).map((c) => ({ ...c, ...countryDetails[c.id] }));
  for (const c of countries)
    insert(db, "countries", { ...c, status: 1, created_at: created, updated_at: created });

  for (const c of cities)
    insert(db, "cities", { ...c, status: 1, created_at: created, updated_at: created });
  // Here `status` stands before the spread, so a fixture may bring its own. For countries and
  // cities it stands after the spread and wins.
  for (const e of extraCharges)
    insert(db, "extra_charges", { status: 1, ...e, created_at: created, updated_at: created });

  // Users, bank accounts and wallets
  for (const s of Object.values(seedUsers) as SeedUser[]) {
    // `email_verified_at` and `email_code` are opposites: a verified user has a date and no code,
    // an unverified one has the fixed `EMAIL_CODE` and no date. A user without an entry in
    // `courierPositions` gets null for both coordinates.
    insert(db, "users", {
      id: s.id,
      name: s.name,
      email: s.email,
      username: s.username,
      password_hash: seededPasswordHash(s.id),
      user_type: s.user_type,
      status: s.status,
      country_id: s.country_id,
      city_id: s.city_id,
      address: s.city_id ? PLACES[s.id % PLACES.length].address : null,
      contact_number: s.contact_number,
      profile_image: usersWithAvatar.includes(s.id)
        ? `/backend/public/avatars/avatar-${s.id}.png`
        : null,
      login_type: s.login_type,
      latitude: courierPositions[s.id]?.[0] ?? null,
      longitude: courierPositions[s.id]?.[1] ?? null,
      uid: s.uid,
      player_id: null,
      is_verified_delivery_man: s.verified_delivery_man ? 1 : 0,
      otp_verify_at: s.phone_verified ? iso(now - 300 * DAY) : null,
      email_verified_at: s.email_verified ? iso(now - 300 * DAY) : null,
      email_code: s.email_verified ? null : EMAIL_CODE,
      created_at: iso(now - 300 * DAY),
      updated_at: iso(now - 2 * HOUR),
    });
    // The bank details follow from the user id, so they repeat on each reset: id 12 gives the bank
    // code `HCB1012` and the account number `000123450012`.
    if (s.bank) {
      insert(db, "bank_accounts", {
        user_id: s.id,
        bank_name: s.id % 2 === 0 ? "Hudson Community Bank" : "First Harbor Bank",
        bank_code: `HCB${String(1000 + s.id)}`,
        account_holder_name: s.name,
        account_number: `00012345${String(s.id).padStart(4, "0")}`,
        created_at: iso(now - 200 * DAY),
        updated_at: iso(now - 200 * DAY),
      });
    }
    // Starts at zero; `settleTo` writes the final amount. The row has to exist before orders and
    // withdrawals are seeded, because they raise its counters with UPDATE statements that would
    // otherwise match nothing. `settleTo` skips admins in the same way.
    if (s.user_type !== "admin") {
      insert(db, "wallets", {
        user_id: s.id,
        total_amount: 0,
        currency: "USD",
        created_at: iso(now - 300 * DAY),
        updated_at: iso(now - 300 * DAY),
      });
    }
  }

  // Catalogue
  for (const v of vehicles)
    insert(db, "vehicles", { ...v, created_at: created, updated_at: created });

  for (const label of parcelTypes) {
    insert(db, "static_data", {
      type: "parcel_type",
      label,
      value: label.toLowerCase(),
      created_at: created,
      updated_at: created,
    });
  }

  // Saved addresses
  let addressAt = now - 90 * DAY;
  // City 1 cycles through `PLACES`, so a count above its length repeats places. For another city
  // the address is built from the index: i = 3 gives `13 Beacon St` and the longitude
  // `-71.063000`.
  for (const [owner, cityId, count] of addressOwners) {
    for (let i = 0; i < count; i++) {
      const place =
        cityId === 1
          ? PLACES[i % PLACES.length]
          : {
              address: `${10 + i} Beacon St, Boston, MA 02108`,
              latitude: "42.357600",
              longitude: `-71.06${i}000`,
            };
      // The clock runs on across owners, so no two seeded addresses share a creation time and the
      // newest-first address list has a definite order.
      addressAt += HOUR;
      insert(db, "addresses", {
        user_id: owner,
        country_id: 1,
        city_id: cityId,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
        contact_number: `+1 55502${String(10 + i)}`,
        created_at: iso(addressAt),
        updated_at: iso(addressAt),
      });
    }
  }

  // Documents
  for (const d of documentTypes)
    insert(db, "document_types", { ...d, created_at: created, updated_at: created });
  for (const [owner, type, verified] of uploadedDocuments) {
    insert(db, "delivery_man_documents", {
      delivery_man_id: owner,
      document_id: type,
      is_verified: verified,
      delivery_man_document: `/backend/public/documents/document-${type}.png`,
      created_at: iso(now - 100 * DAY),
      updated_at: iso(now - 100 * DAY),
    });
  }

  // Orders with their payments and histories
  const wallet = new WalletBook(db);
  for (const plan of orderPlans) seedOrder(db, now, wallet, plan);

  // Wallet top-ups, corrections and withdrawals that are not tied to orders
  for (const [owner, type, kind, amount, daysAgo, description] of walletEntries) {
    wallet.add(owner, type, kind, amount, now - daysAgo * DAY, description);
  }

  for (const [owner, amount, status, daysAgo] of withdrawals) {
    const at = now - daysAgo * DAY;
    insert(db, "withdraw_requests", {
      user_id: owner,
      amount,
      currency: "usd",
      status,
      created_at: iso(at),
      updated_at: iso(at + HOUR),
    });
    // Only an approved withdrawal moves money: it is debited one hour after the request, the same
    // time as the request's `updated_at`. Other statuses leave the request row alone, without a
    // wallet transaction.
    if (status === "approved") {
      wallet.add(owner, "debit", "withdraw", amount, at + HOUR, "Withdrawal to bank account");
      db.prepare("UPDATE wallets SET total_withdrawn = total_withdrawn + ? WHERE user_id = ?").run(
        Math.round(amount),
        owner,
      );
    }
  }
  // Must follow the last `wallet.add`. A transaction added later would keep its placeholder
  // balance of 0 and be missing from the opening correction.
  wallet.settleTo(seedUsers);

  seedNotifications(db, now);

  // Settings
  insert(db, "app_settings", {
    id: 1,
    data: appSettings(options.autoAssign ?? true),
    created_at: created,
    updated_at: iso(now - DAY),
  });
  // The ids count up from 1 in fixture order, and `/get-setting` sorts by id, so the fixture order
  // is the order of the reply.
  invoice.forEach(([key, value], i) =>
    insert(db, "invoice_settings", { id: i + 1, key, type: "invoice_setting", value }),
  );

  gateways.forEach((g, i) =>
    insert(db, "payment_gateways", {
      id: i + 1,
      title: g.title,
      type: g.type,
      status: 1,
      is_test: 1,
      test_value: g.test_value,
      live_value: null,
      gateway_logo: `/backend/public/gateways/${g.type}.png`,
      created_at: created,
      updated_at: created,
    }),
  );
}

/** Keeps running balances while the seed writes wallet transactions in any order. */
class WalletBook {
  constructor(private readonly db: Db) {}

  /**
   * Writes one transaction with a balance of 0 as a placeholder until `settleTo` runs, which is
   * why entries may arrive out of time order. Amounts are passed as positive numbers; the
   * direction lies in `type`.
   */
  add(
    userId: number,
    type: "credit" | "debit",
    transactionType: string,
    amount: number,
    at: number,
    description: string,
    orderId: number | null = null,
    data: Record<string, unknown> = {},
  ): void {
    insert(this.db, "wallet_transactions", {
      user_id: userId,
      type,
      transaction_type: transactionType,
      currency: "usd",
      amount,
      balance: 0,
      datetime: iso(at),
      order_id: orderId,
      description,
      data,
      created_at: iso(at),
      updated_at: iso(at),
    });
  }

  /**
   * Writes each transaction's balance in time order, then adds an opening correction where the
   * seeded balance of a user differs from the sum, so every wallet ends at its documented amount.
   */
  settleTo(users: Record<string, SeedUser>): void {
    for (const s of Object.values(users)) {
      if (s.user_type === "admin") continue;
      const rows = this.db
        .prepare(
          "SELECT id, type, amount, datetime FROM wallet_transactions WHERE user_id = ? ORDER BY datetime, id",
        )
        .all(s.id) as { id: number; type: string; amount: number }[];
      const sum = rows.reduce((acc, r) => acc + (r.type === "credit" ? r.amount : -r.amount), 0);
      // What is missing between the transactions and the documented amount. A credit of 50 and a
      // debit of 20 sum to 30; a wallet of 100 then needs a credit of 70, while a wallet of 25
      // needs a debit of 5.
      const diff = seedCents(s.wallet - sum);
      // The difference is already rounded to cents, so this only skips zero and no empty
      // correction row is written.
      if (Math.abs(diff) >= 0.005) {
        const first = this.db
          .prepare("SELECT MIN(datetime) AS at FROM wallet_transactions WHERE user_id = ?")
          .get(s.id) as { at: string | null };
        // One day before the earliest entry, so the correction sorts first and the later balances
        // build on it.
        const at = first.at ? Date.parse(first.at) - DAY : Date.now() - 100 * DAY;
        this.add(
          s.id,
          diff > 0 ? "credit" : "debit",
          "correction",
          Math.abs(diff),
          at,
          "Opening balance",
        );
      }
      let balance = 0;
      // Read again because the correction just added is not in `rows`. The id settles the order of
      // entries with equal times.
      const ordered = this.db
        .prepare(
          "SELECT id, type, amount FROM wallet_transactions WHERE user_id = ? ORDER BY datetime, id",
        )
        .all(s.id) as { id: number; type: string; amount: number }[];
      for (const r of ordered) {
        // Rounding at each step keeps floating-point errors from piling up. In the example of a
        // wallet of 100, the balances run 70 for the opening, 120 after the credit of 50 and 100
        // after the debit of 20.
        balance = seedCents(balance + (r.type === "credit" ? r.amount : -r.amount));
        this.db
          .prepare("UPDATE wallet_transactions SET balance = ? WHERE id = ?")
          .run(balance, r.id);
      }
      this.db
        .prepare("UPDATE wallets SET total_amount = ? WHERE user_id = ?")
        .run(seedCents(s.wallet), s.id);
    }
  }
}

/**
 * The path of an undisturbed delivery, in order; positions in it are compared to tell how far an
 * order has come. "draft" and "cancelled" are not on it and give index -1, so `seedOrder` treats
 * them apart.
 */
const FLOW: OrderStatus[] = [
  "create",
  "courier_assigned",
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
  "completed",
];

/**
 * Writes one planned order: first its row, then its histories and, if it is paid, the payment with
 * the wallet entries that follow from it. Times and prices are worked out once at the top and
 * reused, so that these rows agree. The wallet rows of the client and the courier must already
 * exist.
 */
function seedOrder(db: Db, now: number, wallet: WalletBook, plan: OrderPlan): void {
  const from = PLACES[plan.from];
  const to = PLACES[plan.to];
  const distance = calculateDistance(
    Number(from.latitude),
    Number(from.longitude),
    Number(to.latitude),
    Number(to.longitude),
  );
  const prices = price(plan.weight, distance);
  // With `daysAgo` 2 the order is dated 51 hours before `now`, pickup 50 hours and delivery 48
  // hours before it.
  const orderAt = now - plan.daysAgo * DAY - 3 * HOUR;
  // A negative `daysAgo` plans an order for the future, and the minimum keeps its creation in the
  // past. With -2 the order lies 45 hours ahead but was created 2 hours ago.
  const createdAt = Math.min(orderAt, now) - 2 * HOUR;
  // Builds a stop with a two-hour window. The pickup uses offset 0 and the delivery offset 2, so
  // `pickupAt` (one hour in) and `deliveryAt` (three hours in) fall inside their own windows.
  const point = (
    p: (typeof PLACES)[number],
    offsetHours: number,
    description: string,
    contact: string,
  ) => ({
    start_time: localText(orderAt + offsetHours * HOUR),
    end_time: localText(orderAt + (offsetHours + 2) * HOUR),
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    description,
    contact_number: contact,
  });
  // True when the order's status is at or past the given step: "completed" has reached
  // "courier_picked_up", "active" has not. A status outside `FLOW` has index -1 and reaches
  // nothing.
  const reached = (s: OrderStatus) =>
    plan.status !== "draft" &&
    FLOW.indexOf(plan.status) >= FLOW.indexOf(s) &&
    FLOW.indexOf(plan.status) >= 0;
  // The status "cancelled" does not tell how far the order came, so the one order cancelled after
  // pickup is known by its id. That decides its pickup fields, the length of its history and the
  // courier's fee.
  const cancelledAfterPickup =
    plan.status === "cancelled" && plan.id === seedOrders.cancelledAfterPickup;
  const pickedUp = reached("courier_picked_up") || cancelledAfterPickup;
  const completed = plan.status === "completed";
  const pickupAt = orderAt + HOUR;
  const deliveryAt = orderAt + 3 * HOUR;

  // `total_parcel` runs from 1 to 3 by id: id 7 gives 1 + 7 % 3 = 2. For a plan with a negative
  // `daysAgo`, `updated_at` is held at `now` and does not lie in the future.
  insert(db, "orders", {
    id: plan.id,
    client_id: plan.client.id,
    date: localText(orderAt),
    pickup_point: point(from, 0, "Ring the bell at reception", plan.client.contact_number),
    delivery_point: point(to, 2, "Leave with the concierge", "+1 5550177"),
    country_id: 1,
    city_id: plan.cityId ?? 1,
    parcel_type: plan.parcel,
    total_weight: plan.weight,
    total_distance: distance,
    pickup_datetime: pickedUp ? localText(pickupAt) : null,
    delivery_datetime: completed ? localText(deliveryAt) : null,
    parent_order_id: plan.parent ?? null,
    status: plan.status,
    payment_type: plan.pay,
    payment_status: plan.paid ? "paid" : "pending",
    payment_collect_from: plan.collect,
    delivery_man_id: plan.courier?.id ?? null,
    fixed_charges: NEW_YORK_CHARGES.fixed_charges,
    extra_charges: plan.objectCharges ? prices.object : prices.list,
    total_amount: prices.total,
    reason: plan.reason ?? null,
    pickup_confirm_by_client: pickedUp ? 1 : null,
    pickup_confirm_by_delivery_man: pickedUp ? 1 : null,
    pickup_time_signature: pickedUp ? "/backend/public/signatures/pickup.png" : null,
    delivery_time_signature: completed ? "/backend/public/signatures/delivery.png" : null,
    weight_charge: prices.weightCharge,
    distance_charge: prices.distanceCharge,
    total_parcel: 1 + (plan.id % 3),
    auto_assign: plan.autoAssign ? 1 : 0,
    cancelled_delivery_man_ids: plan.autoAssign ? [seedUsers.courier.id] : [],
    vehicle_id: plan.vehicle ?? 1,
    created_at: iso(createdAt),
    updated_at: iso(now - Math.max(plan.daysAgo, 0) * DAY),
  });

  // Histories follow the status path up to the order's status.
  const histories: { type: string; at: number; courier: SeedUser | null }[] = [];
  if (plan.status !== "draft") {
    histories.push({ type: "create", at: createdAt, courier: null });
    // "cancelled" is not in `FLOW`, so the last step reached before the cancellation stands in for
    // it; the "cancelled" entry itself is added after the loop.
    const target =
      plan.status === "cancelled"
        ? cancelledAfterPickup
          ? "courier_picked_up"
          : "courier_assigned"
        : plan.status;
    // Starts at 1 because "create" is already pushed, and the + 1 includes the target. For
    // "active", at index 2, the slice holds "courier_assigned" and "active"; for "create" it is
    // empty.
    const steps = FLOW.slice(1, FLOW.indexOf(target) + 1);
    let at = createdAt;
    for (const step of steps) {
      at += 20 * 60 * 1000;
      // A transferred order gets two entries in place of one: the assignment to the former courier
      // and, ten minutes later, the transfer to the present one.
      if (step === "courier_assigned" && plan.transferFrom) {
        histories.push({ type: "courier_assigned", at, courier: plan.transferFrom });
        at += 10 * 60 * 1000;
        histories.push({ type: "courier_transfer", at, courier: plan.courier });
      } else {
        histories.push({
          type: step,
          at: step === "courier_picked_up" ? pickupAt : step === "completed" ? deliveryAt : at,
          courier: plan.courier,
        });
      }
    }
    if (plan.status === "cancelled")
      histories.push({ type: "cancelled", at: at + HOUR, courier: plan.courier });
  }
  for (const h of histories) {
    // A "create" entry has no courier and falls back to the plan's here, so the tests on the type
    // below are what keep the courier out of its stored data.
    const courier = h.courier ?? plan.courier;
    insert(db, "order_histories", {
      order_id: plan.id,
      datetime: iso(h.at),
      history_type: h.type,
      history_message: historyMessage(h.type),
      history_data: {
        client_id: plan.client.id,
        client_name: plan.client.name,
        delivery_man_id: h.type === "create" ? null : (courier?.id ?? null),
        delivery_man_name: h.type === "create" ? null : (courier?.name ?? null),
        order_id: plan.id,
        payment_status: plan.paid ? "paid" : "pending",
      },
      created_at: iso(h.at),
      updated_at: iso(h.at),
    });
  }

  if (plan.paid) {
    // Cash is paid at the stop where it is collected; the other payment types are paid five
    // minutes after the order was created.
    const paidAt =
      plan.pay === "cash"
        ? plan.collect === "on_pickup"
          ? pickupAt
          : deliveryAt
        : createdAt + 5 * 60 * 1000;
    // One fifth of the total, taken only on a completed order: a total of 25 splits into 5 of
    // commission and 20 for the courier.
    const commission = completed ? seedCents(prices.total * 0.2) : 0;
    const cancelCharge = plan.status === "cancelled" ? NEW_YORK_CHARGES.cancel_charges : 0;
    // The id is kept because the wallet entries below name this payment in their data. A
    // transaction id is made only for payments outside cash and wallet: order 12 paid by stripe
    // gets `txn_local_stripe_000012`.
    const paymentId = insert(db, "payments", {
      order_id: plan.id,
      client_id: plan.client.id,
      datetime: iso(paidAt),
      total_amount: prices.total,
      payment_type: plan.pay,
      txn_id:
        plan.pay === "cash" || plan.pay === "wallet"
          ? null
          : `txn_local_${plan.pay}_${String(plan.id).padStart(6, "0")}`,
      payment_status: "paid",
      transaction_detail:
        plan.pay === "stripe" || plan.pay === "razorpay"
          ? { provider: plan.pay, mode: "test" }
          : {},
      cancel_charges: cancelCharge,
      admin_commission: commission,
      received_by: plan.pay === "cash" ? "delivery_man" : "admin",
      delivery_man_fee: completed
        ? seedCents(prices.total - commission)
        : cancelledAfterPickup
          ? 2
          : 0,
      delivery_man_tip: completed && plan.id % 2 === 1 ? 2 : 0,
      delivery_man_commission: completed ? seedCents(prices.total - commission) : 0,
      created_at: iso(paidAt),
      updated_at: iso(paidAt),
    });
    if (plan.pay === "wallet") {
      wallet.add(
        plan.client.id,
        "debit",
        "order_fee",
        prices.total,
        paidAt,
        `Payment for order #${plan.id}`,
        plan.id,
        { payment_id: paymentId },
      );
    }
    // A paid order that was cancelled is refunded to the client's wallet whatever the payment
    // type, less the cancel charge: with a total of 30 and a charge of 5, 25 would come back.
    if (plan.status === "cancelled") {
      wallet.add(
        plan.client.id,
        "credit",
        "order_cancel_refund",
        seedCents(prices.total - cancelCharge),
        paidAt + 2 * HOUR,
        `Refund for order #${plan.id}`,
        plan.id,
        { payment_id: paymentId, cancel_charges: cancelCharge },
      );
    }
    if (completed && plan.courier) {
      const earned = seedCents(prices.total - commission);
      wallet.add(
        plan.courier.id,
        "credit",
        "commission",
        earned,
        deliveryAt,
        `Earning for order #${plan.id}`,
        plan.id,
        {
          payment_id: paymentId,
          delivery_man_commission: earned,
          admin_commission: commission,
          tip: 0,
        },
      );
      // The counters rise by the whole order total, not by the courier's share, rounded to a whole
      // number. Cash and other payments are counted apart.
      if (plan.pay === "cash") {
        db.prepare("UPDATE wallets SET collected_cash = collected_cash + ? WHERE user_id = ?").run(
          Math.round(prices.total),
          plan.courier.id,
        );
      } else {
        db.prepare(
          "UPDATE wallets SET online_received = online_received + ? WHERE user_id = ?",
        ).run(Math.round(prices.total), plan.courier.id);
      }
    }
  }
}

function seedNotifications(db: Db, now: number): void {
  for (const [userId, count, unread] of notificationCounts) {
    // Orders count for a user on either side, as client or as courier.
    const orders = db
      .prepare("SELECT id FROM orders WHERE client_id = ? OR delivery_man_id = ? ORDER BY id")
      .all(userId, userId) as { id: number }[];
    for (let n = 0; n < count; n++) {
      // Cycles through the user's orders when there are fewer orders than notifications. A user
      // listed with a count above 0 needs at least one order, because an empty list has no element
      // to read an id from.
      const orderId = orders[n % orders.length].id;
      const kind = notificationKinds[n % notificationKinds.length];
      // Spread from minutes to months ago so every relative-time form appears.
      const at = now - Math.round(Math.pow(n + 1, 2.6) * 5 * 60 * 1000);
      // A higher `n` lies further back: n = 0 is 5 minutes ago, n = 9 about 33 hours. The first
      // `unread` entries are thus the newest ones, and they stay without a read time.
      insert(db, "notifications", {
        id: notificationId(userId, n),
        user_id: userId,
        order_id: orderId,
        type: kind,
        subject: `Order #${orderId}`,
        message: `${historyMessage(kind)} Order #${orderId}.`,
        read_at: n < unread ? null : iso(at + 10 * 60 * 1000),
        created_at: iso(at),
      });
    }
  }
}
