/**
 * @jest-environment node
 */
import { seedCities, seedOrders, seedUsers } from "./seed";
import { TestClient, newOrderBody, returnOrderBody } from "./testSupport";

const MINUTE = 60_000;
/**
 * Shared by the whole run and never reset, so time only moves forward from one test to the next.
 */
let clock = Date.parse("2027-01-03T12:00:00.000Z");
let client: TestClient;
let customer: string;
let courier: string;
let demoCourier: string;

beforeAll(async () => {
  // The backend gets a function rather than a value, so a later change to the clock shifts its
  // online window without any real waiting.
  client = await TestClient.start({ now: () => clock });
});
afterAll(() => client.close());
beforeEach(async () => {
  ({ customer, courier } = await client.freshSessions());
  demoCourier = (await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password))
    .token;
  // Assignment needs this setting to be exactly 1, so each test starts with it on and one that
  // wants it off must say so itself.
  await switchTo(1);
});

const switchTo = (autoAssign: 0 | 1) =>
  client.post("/__test/app-settings", { auto_assign: autoAssign });

/** What the delivery person's app posts with each position. */
async function online(
  token: string,
  id: number,
  at?: readonly [number, number],
  extra: Record<string, unknown> = {},
) {
  // Without a place the two keys are left out altogether. Coordinates travel as text, and the
  // distance search turns them back into numbers.
  const position = at ? { latitude: String(at[0]), longitude: String(at[1]) } : {};
  const res = await client.post("update-user-status", { id, ...position, ...extra }, token);
  expect(res.status).toBe(200);
}

async function place(): Promise<number> {
  const saved = await client.post("order-save", newOrderBody(), customer);
  expect(saved.status).toBe(200);
  return saved.body.order_id;
}

async function orderOf(id: number) {
  return (await client.get(`order-detail?id=${id}`, customer)).body;
}

/**
 * The list goes out empty, yet the decline test expects the caller's id in the stored one, so the
 * backend has to add it from the session.
 */
const decline = (token: string, id: number) =>
  client.post("order-auto-assign", { id, cancelled_delivery_man_ids: [] }, token);

// The seeded order's pick-up (350 5th Ave) and two places, one a few hundred metres away.
const NEAR: readonly [number, number] = [40.7485, -73.9857];
/**
 * Roughly 21 km from the other point, so the two can't be confused by rounding.
 */
const FAR: readonly [number, number] = [40.6413, -73.7781];

test("with the switch off a placed order waits for the operator", async () => {
  await switchTo(0);
  // A courier is online right at the pick-up, which leaves the switch as the reason the order
  // waits.
  await online(courier, seedUsers.courier.id, NEAR);
  const id = await place();
  expect((await orderOf(id)).data).toMatchObject({ status: "create", delivery_man_id: null });
});

// The two rows swap the couriers' places. Choosing by id or by who reported first would give the
// same courier twice and fail one row.
test.each([
  ["the courier", NEAR, FAR, seedUsers.courier.id],
  ["the demo courier", FAR, NEAR, seedUsers.demoCourier.id],
])(
  "a placed order goes to the nearest online courier (%s)",
  async (_label, courierAt, demoAt, chosen) => {
    await online(courier, seedUsers.courier.id, courierAt);
    await online(demoCourier, seedUsers.demoCourier.id, demoAt);
    const id = await place();
    const placed = await orderOf(id);
    expect(placed.data).toMatchObject({
      status: "courier_assigned",
      delivery_man_id: chosen,
      auto_assign: 1,
    });
    // The order had no holder before, so the entry is an assignment and not a transfer.
    expect(placed.order_history.map((h: { history_type: string }) => h.history_type)).toEqual([
      "create",
      "courier_assigned",
    ]);
  },
);

test("a decline hands the order to the next online courier, then it waits", async () => {
  await online(courier, seedUsers.courier.id, NEAR);
  await online(demoCourier, seedUsers.demoCourier.id, FAR);
  const id = await place();
  expect((await decline(courier, id)).status).toBe(200);
  // The first courier is nearer but now on the declined list, so the search is left with the far
  // one.
  expect((await orderOf(id)).data).toMatchObject({
    status: "courier_assigned",
    delivery_man_id: seedUsers.demoCourier.id,
    cancelled_delivery_man_ids: [seedUsers.courier.id],
  });
  // With both on the list the search finds nobody, and the order must return to its unassigned
  // state.
  expect((await decline(demoCourier, id)).status).toBe(200);
  expect((await orderOf(id)).data).toMatchObject({ status: "create", delivery_man_id: null });
  // Coming online again does not give it back to someone who declined it.
  await online(courier, seedUsers.courier.id, NEAR);
  expect((await orderOf(id)).data.delivery_man_id).toBeNull();
});

test("with nobody online the order waits and is assigned when a courier comes online", async () => {
  await online(courier, seedUsers.courier.id, NEAR);
  // Seen longer ago than the online window.
  clock += 11 * MINUTE;
  const id = await place();
  expect((await orderOf(id)).data).toMatchObject({ status: "create", delivery_man_id: null });

  // No position is sent. An unknown position counts as infinitely far, but the first candidate is
  // taken whatever its distance, so a lone courier still gets the order.
  await online(demoCourier, seedUsers.demoCourier.id);
  const assigned = await orderOf(id);
  expect(assigned.data).toMatchObject({
    status: "courier_assigned",
    delivery_man_id: seedUsers.demoCourier.id,
  });
  expect(assigned.order_history.at(-1).history_type).toBe("courier_assigned");
  // Orders that were already waiting in the city are assigned too.
  expect((await orderOf(seedOrders.create)).data.status).toBe("courier_assigned");
});

test("only couriers of the order's city are chosen", async () => {
  // Standing at the pick-up doesn't help here, because candidates are filtered by city before
  // distances are compared.
  await online(courier, seedUsers.courier.id, NEAR, {
    city_id: seedCities.boston.id,
    country_id: seedCities.boston.country_id,
  });
  const id = await place();
  expect((await orderOf(id)).data).toMatchObject({ status: "create", delivery_man_id: null });
  // This report both moves the courier back and picks up the waiting order, so the new city has to
  // be in effect before waiting orders are searched.
  await online(courier, seedUsers.courier.id, NEAR, {
    city_id: seedCities.newYork.id,
    country_id: seedCities.newYork.country_id,
  });
  expect((await orderOf(id)).data.delivery_man_id).toBe(seedUsers.courier.id);
});

test("a courier not yet verified is never chosen", async () => {
  const unverified = await client.login(
    seedUsers.unverifiedCourier.email,
    seedUsers.unverifiedCourier.password,
  );
  // Online and at the pick-up, so only the missing verification rules this courier out.
  await online(unverified.token, seedUsers.unverifiedCourier.id, NEAR);
  const id = await place();
  expect((await orderOf(id)).data.status).toBe("create");
});

test("a return order is assigned like any placed order", async () => {
  await online(courier, seedUsers.courier.id, NEAR);
  // Read first because the return's body is built from the delivered order's total.
  const delivered = await orderOf(seedOrders.completedWallet);
  const body = returnOrderBody(seedOrders.completedWallet, delivered.data.total_amount);
  const saved = await client.post("order-save", body, customer);
  expect(saved.status).toBe(200);
  expect((await orderOf(saved.body.order_id)).data).toMatchObject({
    status: "courier_assigned",
    delivery_man_id: seedUsers.courier.id,
  });
});

test("a draft is not assigned until it is placed", async () => {
  await online(courier, seedUsers.courier.id, NEAR);
  // A draft may lack a pick-up point. Its status already stops the assignment, before any position
  // is read.
  const draft = await client.post(
    "order-save",
    newOrderBody({ status: "draft", pickup_point: null, total_amount: 0 }),
    customer,
  );
  expect((await orderOf(draft.body.order_id)).data.status).toBe("draft");
});
