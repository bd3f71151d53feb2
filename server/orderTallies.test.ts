/**
 * @jest-environment node
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Db, openDatabase } from "./db";
import { prepareSeedPasswords, seed, seedOrders, seedUsers } from "./seed";
import { TestClient, newOrderBody } from "./testSupport";

/** The tallies as counting the orders gives them, and as kept; zero rows left out. */
function talliesOf(db: Db): { counted: unknown[]; kept: unknown[] } {
  // Counts each live order once for its client and, if it has a courier, once more on the courier
  // side, so a single order with a courier gives two rows. A missing city or country is counted
  // under 0, the form the kept rows are compared in. The grouping starts at column 2 because
  // column 1 is a constant in each half.
  const counted = db
    .prepare(
      `SELECT side, user_id, city_id, country_id, status, n FROM (
         SELECT 'client' AS side, client_id AS user_id, COALESCE(city_id, 0) AS city_id,
                COALESCE(country_id, 0) AS country_id, status, COUNT(*) AS n
         FROM orders WHERE deleted_at IS NULL GROUP BY 2, 3, 4, 5
         UNION ALL
         SELECT 'courier', delivery_man_id, COALESCE(city_id, 0), COALESCE(country_id, 0), status,
                COUNT(*)
         FROM orders WHERE deleted_at IS NULL AND delivery_man_id IS NOT NULL GROUP BY 2, 3, 4, 5)
       ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();
  // A kept row may have fallen to 0 after its last order left, while a count by groups never gives
  // a 0 row; without the filter such leftovers would look like a difference. The same ordering as
  // above matters because toEqual compares arrays position by position.
  const kept = db
    .prepare(
      `SELECT side, user_id, city_id, country_id, status, n FROM order_tallies WHERE n <> 0
       ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();
  return { counted, kept };
}

/**
 * The case table below puts these ids into its SQL while the tests are being collected, before
 * beforeAll has run, so they have to be constants and not values read from the database.
 */
const c = seedUsers.customer.id;
const m = seedUsers.courier.id;
const dm = seedUsers.demoCourier.id;

describe("the order tallies", () => {
  let client: TestClient;
  let db: Db;
  beforeAll(async () => {
    client = await TestClient.start();
    // The app's own handle, so SQL run here and requests sent through the client work on the same
    // data.
    db = client.app.korvani.db;
  });
  afterAll(() => client.close());
  // The cases change or remove seeded orders that later cases name by id, so each one starts after
  // a reset.
  beforeEach(() => client.post("/__test/reset"));

  test("agree with the seeded orders", () => {
    const { counted, kept } = talliesOf(db);
    // Two empty lists would also be equal; this makes sure there is something to compare.
    expect(counted.length).toBeGreaterThan(10);
    expect(kept).toEqual(counted);
  });

  test.each([
    [
      "a new live order",
      `INSERT INTO orders (client_id, status, city_id, country_id) VALUES (${c}, 'create', 1, 1)`,
    ],
    [
      "a new deleted order",
      `INSERT INTO orders (client_id, status, deleted_at) VALUES (${c}, 'draft', 'x')`,
    ],
    ["an order without a city", `INSERT INTO orders (client_id, status) VALUES (${c}, 'create')`],
    [
      "a move to another status",
      `UPDATE orders SET status = 'cancelled' WHERE id = ${seedOrders.create}`,
    ],
    ["a first courier", `UPDATE orders SET delivery_man_id = ${m} WHERE id = ${seedOrders.create}`],
    [
      "another courier",
      `UPDATE orders SET delivery_man_id = ${dm} WHERE id = ${seedOrders.assigned}`,
    ],
    [
      "no courier any more",
      `UPDATE orders SET delivery_man_id = NULL WHERE id = ${seedOrders.assigned}`,
    ],
    ["another city", `UPDATE orders SET city_id = 2 WHERE id = ${seedOrders.active}`],
    ["a soft delete", `UPDATE orders SET deleted_at = 'x' WHERE id = ${seedOrders.draft}`],
    [
      "an undelete",
      `UPDATE orders SET deleted_at = NULL WHERE client_id = ${c} AND deleted_at IS NOT NULL`,
    ],
    [
      "a change of a column no tally holds",
      `UPDATE orders SET reason = 'r' WHERE client_id = ${c}`,
    ],
    [
      "a removal",
      `DELETE FROM order_histories; DELETE FROM payments; DELETE FROM orders WHERE id = ${seedOrders.completedCash}`,
    ],
  ])("follow %s", (_name, sql) => {
    // The SQL goes straight to the database and no route runs, so the tallies have to follow
    // without any help from the API. exec also takes several statements at once, which the removal
    // case needs.
    db.exec(sql);
    const { counted, kept } = talliesOf(db);
    expect(kept).toEqual(counted);
  });

  test("follow orders placed, saved as drafts and deleted through the API", async () => {
    const { customer } = await client.freshSessions();
    const placed = await client.post("order-save", newOrderBody(), customer);
    expect(placed.status).toBe(200);
    const draft = await client.post(
      "order-save",
      newOrderBody({ status: "draft", total_amount: 0 }),
      customer,
    );
    expect(draft.status).toBe(200);
    expect(talliesOf(db).kept).toEqual(talliesOf(db).counted);
    const deleted = await client.post(`order-delete/${draft.body.order_id}`, {}, customer);
    expect(deleted.status).toBe(200);
    const list = await client.get(
      `order-list?client_id=${c}&city_id=1&page=1&status=draft`,
      customer,
    );
    // Uses the same client, city and status as the list request and leaves out deleted orders, so
    // the draft just deleted must be missing from both numbers.
    const counted = db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE client_id = ? AND city_id = 1 AND status = 'draft' AND deleted_at IS NULL",
      )
      .get(c) as { n: number };
    expect(list.body.pagination.total_items).toBe(counted.n);
    expect(talliesOf(db).kept).toEqual(talliesOf(db).counted);
  });
});

test("a database whose tallies went astray has them rebuilt as it opens", async () => {
  await prepareSeedPasswords();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-tallies-"));
  try {
    const file = path.join(folder, "k.db");
    const first = openDatabase(file).db;
    seed(first);
    // Breaks the tallies in two ways: the client rows go missing, and the rows left, those of the
    // couriers, get a wrong count.
    first.exec("DELETE FROM order_tallies WHERE side = 'client'; UPDATE order_tallies SET n = 99");
    first.close();
    const again = openDatabase(file).db;
    try {
      const { counted, kept } = talliesOf(again);
      expect(counted.length).toBeGreaterThan(10);
      expect(kept).toEqual(counted);
    } finally {
      // The handle is closed before the outer finally removes the folder, since some systems
      // refuse to delete a file that is still open.
      again.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
