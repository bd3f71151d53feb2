/**
 * @jest-environment node
 */
/**
 * The lists and details the app reads most, by the query plans of every statement they run: a
 * plan that reads a whole table which grows with use (orders, histories, notifications, money)
 * or sorts one fails here, whatever the seeded data's size hides.
 */
import Database from "better-sqlite3";
import type { Db } from "./db";
import { seedOrders, seedUsers } from "./seed";
import { TestClient } from "./testSupport";

/** Catalogue tables: a handful of rows the operator keeps, read whole by design. */
const SMALL = new Set([
  "countries",
  "cities",
  "extra_charges",
  "vehicles",
  "static_data",
  "document_types",
  "payment_gateways",
  "app_settings",
  "invoice_settings",
  "json_each",
]);

/**
 * Sorts known and bounded: earnings run by the payment's time while the courier is the order's,
 * so one courier's delivered orders are sorted; no other list sorts.
 */
const BOUNDED_SORTS = ["ORDER BY p.datetime DESC, p.id DESC"];

interface Ran {
  sql: string;
  args: unknown[];
}

/** What in a statement's plan reads a growing table whole or sorts its rows. */
function costlySteps(db: Db, { sql, args }: Ran): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      const scanned = /^SCAN (\S+)/.exec(detail)?.[1];
      if (scanned) return !SMALL.has(scanned) && !/^\(|^CONSTANT$/.test(scanned);
      return /TEMP B-TREE/.test(detail) && !BOUNDED_SORTS.some((sort) => sql.includes(sort));
    });
}

/** Every statement the backend runs while `work` runs, with its arguments. */
async function statementsOf(db: Db, work: () => Promise<unknown>): Promise<Ran[]> {
  const ran: Ran[] = [];
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    for (const method of ["get", "all", "run", "iterate"] as const) {
      const original = statement[method] as (...a: unknown[]) => unknown;
      Object.defineProperty(statement, method, {
        value: (...args: unknown[]) => {
          ran.push({ sql, args });
          return original.apply(statement, args);
        },
      });
    }
    return statement;
  }) as Db["prepare"];
  try {
    await work();
  } finally {
    db.prepare = prepare;
  }
  return ran;
}

let client: TestClient;
let db: Db;
let customer: string;
let courier: string;

beforeAll(async () => {
  client = await TestClient.start();
  db = client.app.korvani.db;
  ({ customer, courier } = await client.freshSessions());
});
afterAll(() => client.close());

const c = seedUsers.customer.id;
const m = seedUsers.courier.id;

test.each([
  ["customer", `order-list?client_id=${c}&city_id=1&page=1`],
  ["customer", `order-list?client_id=${c}&city_id=1&page=500`],
  ["customer", `order-list?client_id=${c}&city_id=1&page=1&status=completed`],
  ["customer", `order-list?client_id=${c}&city_id=1&page=1&exclude_status=draft`],
  ["customer", `order-list?client_id=${c}&page=1`],
  ["customer", `order-detail?id=${seedOrders.completedWallet}`],
  ["customer", "wallet-list?page=1"],
  ["customer", `useraddress-list?per_page=-1&user_id=${c}&city_id=1`],
  ["customer", "payment-list?page=1"],
  ["courier", `order-list?delivery_man_id=${m}&page=1&city_id=1&country_id=1&status=`],
  ["courier", `order-list?delivery_man_id=${m}&page=1&city_id=1&country_id=1&status=completed`],
  ["courier", `order-detail?id=${seedOrders.departed}`],
  ["courier", "withdrawrequest-list?page=1"],
  ["courier", "delivery-man-document-list?per_page=-1"],
  ["courier", `user-profile-detail?id=${m}`],
  ["courier", `payment-list?page=1&delivery_man_id=${m}&type=earning`],
  ["courier", "user-detail"],
])("%s's %s reads no growing table whole", async (who, path) => {
  const token = who === "customer" ? customer : courier;
  const ran = await statementsOf(db, async () => {
    const reply = await client.get(path, token);
    expect(reply.status).toBe(200);
  });
  expect(ran.length).toBeGreaterThan(0);
  const costly = ran.flatMap((r) => costlySteps(db, r).map((step) => `${step} <- ${r.sql}`));
  expect(costly).toEqual([]);
});

test.each(["customer", "courier"])(
  "the %s's notification list, read and marked read, reads no growing table whole",
  async (who) => {
    const token = who === "customer" ? customer : courier;
    const ran = await statementsOf(db, async () => {
      for (const type of ["", "markas_read"]) {
        const path = "notification-list?limit=20&page=2";
        const reply = await client.request("POST", path, { token, json: { type } });
        expect(reply.status).toBe(200);
      }
    });
    const costly = ran.flatMap((r) => costlySteps(db, r).map((step) => `${step} <- ${r.sql}`));
    expect(costly).toEqual([]);
  },
);

test("a lookup on a column without an index shows as a costly step", () => {
  const bare = new Database(":memory:");
  try {
    bare.exec("CREATE TABLE orders (id INTEGER PRIMARY KEY, parent_order_id INTEGER)");
    expect(
      costlySteps(bare, { sql: "SELECT id FROM orders WHERE parent_order_id = ?", args: [1] }),
    ).toEqual(["SCAN orders"]);
    expect(costlySteps(bare, { sql: "SELECT id FROM orders WHERE id = ?", args: [1] })).toEqual([]);
  } finally {
    bare.close();
  }
});
