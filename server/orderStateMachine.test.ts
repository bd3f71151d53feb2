/**
 * @jest-environment node
 */
import { seedCities, seedOrders, seedUsers } from "./seed";
import { PNG_BYTES, TestClient } from "./testSupport";

/**
 * The client is started once for the whole run, while both tokens are replaced before each test.
 * Read them inside a test or hook, because they are still unset when the tables below are built.
 */
let client: TestClient;
let customer: string;
let courier: string;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
beforeEach(async () => {
  ({ customer, courier } = await client.freshSessions());
});

/**
 * Sends the update as a multipart form, so field values are strings. `file` is the name of the
 * form field that carries the image, not a path. A refusal comes back as an ordinary reply whose
 * status the caller checks.
 */
function move(token: string, orderId: number, fields: Record<string, string>, file?: string) {
  return client.request("POST", `order-update/${orderId}`, {
    token,
    multipart: {
      fields,
      files: file
        ? [{ field: file, filename: "image.png", mimetype: "image/png", data: PNG_BYTES }]
        : [],
    },
  });
}

/**
 * Returns the body without looking at the reply's status. The order sits under `data`, with
 * `order_history` beside it.
 */
async function detail(token: string, orderId: number) {
  return (await client.get(`order-detail?id=${orderId}`, token)).body;
}

/**
 * Keeps the order of the reply. The callers rely on the newest entry being last.
 */
function historyTypes(body: { order_history: { history_type: string }[] }): string[] {
  return body.order_history.map((h) => h.history_type);
}

/**
 * A function, because the table's rows are evaluated before the hooks run. A row names its actor,
 * and the token is looked up once the test is running.
 */
const who = () => ({ customer, courier });

describe("who may move an order where", () => {
  // A row's order id stands for the starting status, and the last two values are the status asked
  // for and the expected reply code. The title uses the first three values, so the number after
  // the colon is the order id, not the code.
  test.each([
    ["courier", "accepts an assigned order", seedOrders.assigned, "active", 200],
    ["courier", "reports arrival", seedOrders.active, "courier_arrived", 200],
    ["courier", "picks up an accepted order", seedOrders.active, "courier_picked_up", 200],
    ["courier", "picks up after arriving", seedOrders.arrived, "courier_picked_up", 200],
    ["courier", "departs", seedOrders.pickedUp, "courier_departed", 200],
    ["courier", "delivers", seedOrders.departed, "completed", 200],
    ["courier", "cancels at pick-up", seedOrders.active, "cancelled", 200],
    ["courier", "cancels after arriving", seedOrders.arrived, "cancelled", 200],
    [
      "courier",
      "cancels an assignment instead of declining it",
      seedOrders.assigned,
      "cancelled",
      422,
    ],
    ["courier", "cancels a picked-up parcel", seedOrders.pickedUp, "cancelled", 422],
    ["courier", "cancels on the way", seedOrders.departed, "cancelled", 422],
    ["courier", "arrives before accepting", seedOrders.assigned, "courier_arrived", 422],
    ["courier", "goes back to accepted", seedOrders.arrived, "active", 422],
    ["courier", "departs before pick-up", seedOrders.arrived, "courier_departed", 422],
    ["courier", "moves to a status no step leads to", seedOrders.active, "create", 422],
    ["customer", "cancels a new order", seedOrders.create, "cancelled", 200],
    ["customer", "cancels an order on its way", seedOrders.departed, "cancelled", 200],
    ["customer", "cancels a delivered order", seedOrders.completedCash, "cancelled", 422],
    ["customer", "cancels twice", seedOrders.cancelledAfterPickup, "cancelled", 422],
    ["customer", "cancels a draft", seedOrders.draft, "cancelled", 422],
    ["customer", "reports arrival", seedOrders.active, "courier_arrived", 422],
  ] as const)("the %s %s: %i", async (actor, _label, orderId, status, code) => {
    const before = await detail(customer, orderId);
    // The reason goes along with all moves, so a 422 on a cancellation cannot come from a missing
    // reason.
    const res = await move(who()[actor], orderId, { status, reason: "Change of mind" });
    expect(res.status).toBe(code);
    const after = await detail(customer, orderId);
    if (code === 200) {
      expect(after.data.status).toBe(status);
      // Exact equality: an accepted move adds one entry, named after the new status, and leaves
      // the earlier ones as they were.
      expect(historyTypes(after)).toEqual([...historyTypes(before), status]);
    } else {
      // A refusal must leave no half-made change, so both the status and the length of the history
      // are compared with the state read before the move.
      expect(after.data.status).toBe(before.data.status);
      expect(after.order_history).toHaveLength(before.order_history.length);
    }
  });

  test("a courier not assigned to the order is refused", async () => {
    // The same move answers 200 for the assigned courier in the table above, so the 403 here comes
    // from who is asking, not from the order's status.
    const demo = await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password);
    expect((await move(demo.token, seedOrders.active, { status: "courier_arrived" })).status).toBe(
      403,
    );
    // Nobody is assigned yet: no courier may accept it.
    expect((await move(courier, seedOrders.create, { status: "active" })).status).toBe(403);
  });

  test("the assigned courier is refused once working in another city", async () => {
    const moved = await client.post(
      "update-user-status",
      {
        id: seedUsers.courier.id,
        city_id: seedCities.boston.id,
        country_id: seedCities.boston.country_id,
      },
      courier,
    );
    expect(moved.status).toBe(200);
    // Accepting this order succeeds in the table above. The change of city is the sole difference,
    // and it gives 403 rather than the 422 of a forbidden step.
    const res = await move(courier, seedOrders.assigned, { status: "active" });
    expect(res.status).toBe(403);
    // The refusal does not hand the order back: it stays assigned.
    expect((await detail(customer, seedOrders.assigned)).data.status).toBe("courier_assigned");
  });
});

describe("what each move writes", () => {
  test("the pick-up keeps its time, flags and signature; the delivery keeps the resent pick-up time", async () => {
    const picked = await move(
      courier,
      seedOrders.active,
      {
        status: "courier_picked_up",
        pickup_datetime: "2026-12-16 15:00:00",
        delivery_datetime: "",
        pickup_confirm_by_client: "1",
        pickup_confirm_by_delivery_man: "0",
        reason: "",
      },
      "pickup_time_signature",
    );
    expect(picked.status).toBe(200);
    const afterPickup = (await detail(customer, seedOrders.active)).data;
    // The form's "1" comes back as the number 1, and the empty delivery time as null rather than
    // an empty string.
    expect(afterPickup).toMatchObject({
      pickup_datetime: "2026-12-16 15:00:00",
      delivery_datetime: null,
      pickup_confirm_by_client: 1,
      pickup_time_signature: expect.stringContaining("/uploads/signatures/"),
    });
    // This reply is not checked here. The history compared at the end shows that the departure
    // took place.
    await move(courier, seedOrders.active, { status: "courier_departed" });
    const delivered = await move(
      courier,
      seedOrders.active,
      {
        status: "completed",
        pickup_datetime: "2026-12-16 15:00:00",
        delivery_datetime: "2026-12-16 15:40:00",
        pickup_confirm_by_client: "1",
        pickup_confirm_by_delivery_man: "1",
        reason: "",
      },
      "delivery_time_signature",
    );
    expect(delivered.status).toBe(200);
    const done = await detail(customer, seedOrders.active);
    // The delivery uploads an image of its own, so the pick-up signature is compared with the
    // value read earlier: it must not be replaced or cleared.
    expect(done.data).toMatchObject({
      status: "completed",
      pickup_datetime: "2026-12-16 15:00:00",
      delivery_datetime: "2026-12-16 15:40:00",
      pickup_time_signature: afterPickup.pickup_time_signature,
      delivery_time_signature: expect.stringContaining("/uploads/signatures/"),
    });
    // Takes the last three entries, which leaves the order's seeded history out of the comparison.
    expect(historyTypes(done).slice(-3)).toEqual([
      "courier_picked_up",
      "courier_departed",
      "completed",
    ]);
  });

  test("a refused move stores no signature", async () => {
    // An assigned order cannot jump to pick-up, yet the image is sent with the request, so the
    // server has a file in hand when it refuses.
    const res = await move(
      courier,
      seedOrders.assigned,
      { status: "courier_picked_up" },
      "pickup_time_signature",
    );
    expect(res.status).toBe(422);
    expect((await detail(customer, seedOrders.assigned)).data.pickup_time_signature).toBeNull();
  });

  test("two deliveries of one order sent at once settle it once", async () => {
    await move(courier, seedOrders.active, { status: "courier_picked_up" });
    await move(courier, seedOrders.active, { status: "courier_departed" });
    // Counts the courier's wallet entries for this order on the first page alone, so a new entry
    // has to be listed there to be seen.
    const earnings = async () =>
      (await client.get("wallet-list?page=1", courier)).body.data.filter(
        (t: { order_id: number }) => t.order_id === seedOrders.active,
      ).length;
    const before = await earnings();
    const deliver = () => move(courier, seedOrders.active, { status: "completed" });
    // Both requests are sent before either reply is awaited. Which of them wins is not fixed, so
    // the codes are sorted before comparing: one 200 and one 422.
    const replies = await Promise.all([deliver(), deliver()]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    // Measured against the earlier count: a second settlement would give before + 2.
    expect(await earnings()).toBe(before + 1);
    const completed = historyTypes(await detail(customer, seedOrders.active)).filter(
      (t) => t === "completed",
    );
    expect(completed).toHaveLength(1);
  });

  test("cash is recorded once", async () => {
    // The client and the total are read from the order itself, so the first payment matches it and
    // the second can be refused for nothing but the repetition.
    const order = (await detail(courier, seedOrders.arrived)).data;
    const cash = {
      order_id: String(order.id),
      client_id: String(order.client_id),
      datetime: "2026-12-16 15:00:00",
      total_amount: String(order.total_amount),
      payment_type: "cash",
      payment_status: "paid",
    };
    expect((await client.post("payment-save", cash, courier)).status).toBe(200);
    expect((await client.post("payment-save", cash, courier)).status).toBe(422);
  });
});

describe("declining an automatic assignment", () => {
  // The list of couriers who declined is sent empty. The ids expected further down therefore come
  // from the server's own record, not from the request.
  const decline = (token: string, id: number) =>
    client.post("order-auto-assign", { id, cancelled_delivery_man_ids: [] }, token);

  test("only the courier chosen automatically may decline", async () => {
    // Assigned by hand, not automatically.
    expect((await decline(courier, seedOrders.assigned)).status).toBe(422);
    // Same order as the line above, different caller: a customer gets 403, while the assigned
    // courier gets 422 because the assignment was made by hand.
    expect((await decline(customer, seedOrders.assigned)).status).toBe(403);
    // Gives the order an automatic assignment, so the 403 below is down to the demo courier not
    // being the one chosen.
    await client.post("/__test/assign-order", {
      order_id: seedOrders.create,
      delivery_man_id: seedUsers.courier.id,
      auto_assign: true,
    });
    const demo = await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password);
    expect((await decline(demo.token, seedOrders.create)).status).toBe(403);
  });

  test("a decline leaves the order to the next online courier, then to nobody", async () => {
    await client.post("/__test/assign-order", {
      order_id: seedOrders.create,
      delivery_man_id: seedUsers.courier.id,
      auto_assign: true,
    });
    // This setting and the demo courier's status update have to come before the decline, which
    // looks for the next courier at once.
    await client.post("/__test/app-settings", { auto_assign: 1 });
    const demo = await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password);
    await client.post("update-user-status", { id: seedUsers.demoCourier.id }, demo.token);
    expect((await decline(courier, seedOrders.create)).status).toBe(200);
    const passed = await detail(customer, seedOrders.create);
    // The order never shows as unassigned here: the same decline that records the first courier's
    // id already names the second.
    expect(passed.data).toMatchObject({
      status: "courier_assigned",
      delivery_man_id: seedUsers.demoCourier.id,
      cancelled_delivery_man_ids: [seedUsers.courier.id],
    });
    // Passing the order on is recorded as a transfer, although the status still reads
    // "courier_assigned".
    expect(historyTypes(passed).at(-1)).toBe("courier_transfer");
    // The courier who declined has no more say in it.
    expect((await move(courier, seedOrders.create, { status: "active" })).status).toBe(403);

    // With both couriers on the declined list nobody is left, so the order returns to "create"
    // without a courier. The list keeps both ids in the order they declined.
    expect((await decline(demo.token, seedOrders.create)).status).toBe(200);
    expect((await detail(customer, seedOrders.create)).data).toMatchObject({
      status: "create",
      delivery_man_id: null,
      cancelled_delivery_man_ids: [seedUsers.courier.id, seedUsers.demoCourier.id],
    });
  });
});
