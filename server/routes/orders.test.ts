/**
 * @jest-environment node
 */
import { seedOrders, seedUsers } from "../seed";
import { PNG_BYTES, TestClient, newOrderBody, returnOrderBody } from "../testSupport";
import { standInPayment } from "../checkoutTesting";

/**
 * Drives the order, payment, wallet and document endpoints over HTTP against one running server,
 * and checks the status codes and what later reads return. The suites share one client, while the
 * customer and courier tokens are renewed before each test. Most tests change state through a POST
 * and then read it back with a separate GET, so they prove what was stored and not just what was
 * answered. Refusals fall into two groups: 403 where the caller may not do something, 422 where
 * the order's state or the submitted values do not allow it.
 */
let client: TestClient;
let customer: string;
let courier: string;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// Tests cancel seeded orders, spend wallet money and place new orders, while others expect exact
// seeded values such as 18 listed orders or a wallet of 500.75. A test must therefore start from
// the seeded state and not lean on what an earlier one left behind.
beforeEach(async () => {
  ({ customer, courier } = await client.freshSessions());
});

/**
 * Posts a status change as a multipart form, because signatures travel as files beside the fields.
 * Form fields are text, which is why flags are passed as "1" and not 1. It returns the whole
 * response, so callers can check refusals as well as successes.
 */
function move(
  token: string,
  orderId: number,
  fields: Record<string, string>,
  files: { field: string }[] = [],
) {
  // The same PNG bytes go into each named file field, so a test can later download a stored
  // signature and compare it byte for byte.
  return client.request("POST", `order-update/${orderId}`, {
    token,
    multipart: {
      fields,
      files: files.map((f) => ({
        field: f.field,
        filename: "image.png",
        mimetype: "image/png",
        data: PNG_BYTES,
      })),
    },
  });
}

/**
 * Returns the body alone and drops the HTTP status. A test that expects the read itself to fail,
 * such as the 404 after deleting a draft, has to call client.get directly.
 */
async function detail(token: string, orderId: number) {
  return (await client.get(`order-detail?id=${orderId}`, token)).body;
}

/**
 * The wallet belongs to the token's user, so the same helper serves customer and courier. Money
 * tests call it before and after an action and compare the difference, which keeps them
 * independent of the seeded amount.
 */
async function balance(token: string): Promise<number> {
  return (await client.get("wallet-list?page=1", token)).body.wallet_data.total_amount;
}

describe("an order's life", () => {
  test("created, assigned, then taken to delivery with signatures; each step leaves a history entry", async () => {
    const saved = await client.post("order-save", newOrderBody(), customer);
    expect(saved.status).toBe(200);
    const id: number = saved.body.order_id;
    expect((await detail(customer, id)).data.status).toBe("create");

    // The assignment goes through a test endpoint and carries no token. It has to come before the
    // moves below, because they are made by the courier it names.
    expect(
      (
        await client.post("/__test/assign-order", {
          order_id: id,
          delivery_man_id: seedUsers.courier.id,
        })
      ).status,
    ).toBe(200);
    // Pairs of form fields and signature files, in the order a courier works through them. Only
    // pick-up and delivery carry a time and a signature.
    const steps: [Record<string, string>, { field: string }[]][] = [
      [{ status: "active" }, []],
      [{ status: "courier_arrived" }, []],
      [
        {
          pickup_datetime: "2026-12-16 15:00:00.000",
          pickup_confirm_by_client: "1",
          pickup_confirm_by_delivery_man: "1",
          status: "courier_picked_up",
        },
        [{ field: "pickup_time_signature" }],
      ],
      [{ status: "courier_departed" }, []],
      [
        { delivery_datetime: "2026-12-16 16:00:00.000", status: "completed" },
        [{ field: "delivery_time_signature" }],
      ],
    ];
    // The moves are awaited one at a time because each status is accepted only from a fitting
    // earlier one. Sent in parallel, a later step could reach the server first and be refused.
    for (const [fields, files] of steps) {
      const res = await move(courier, id, fields, files);
      expect(res.status).toBe(200);
    }

    const done = await detail(customer, id);
    // The confirmations were sent as the text "1" and come back as the number 1, while the two
    // times come back exactly as they were sent.
    expect(done.data).toMatchObject({
      status: "completed",
      delivery_man_id: seedUsers.courier.id,
      pickup_datetime: "2026-12-16 15:00:00.000",
      delivery_datetime: "2026-12-16 16:00:00.000",
      pickup_confirm_by_client: 1,
      pickup_confirm_by_delivery_man: 1,
    });
    // Seven entries, oldest first: one from saving the order, one from the assignment and five
    // from the moves. An exact comparison also catches a step that is recorded twice.
    expect(done.order_history.map((h: { history_type: string }) => h.history_type)).toEqual([
      "create",
      "courier_assigned",
      "active",
      "courier_arrived",
      "courier_picked_up",
      "courier_departed",
      "completed",
    ]);
    expect(done.order_history[1].history_data.delivery_man_name).toBe(seedUsers.courier.name);
    // The stored signature is given as a full URL. Only its path is kept, so the download goes to
    // the server this client talks to, whatever host the URL names.
    const signature = await client.get(new URL(done.data.delivery_time_signature).pathname);
    expect(signature.status).toBe(200);
    expect(signature.raw.equals(PNG_BYTES)).toBe(true);
  });

  // Both calls are the same request with a different courier. The first finds the order without a
  // courier and records courier_assigned; the second finds one already set and records
  // courier_transfer.
  test("handing an assigned order to another courier records courier_transfer", async () => {
    await client.post("/__test/assign-order", {
      order_id: seedOrders.create,
      delivery_man_id: seedUsers.demoCourier.id,
    });
    await client.post("/__test/assign-order", {
      order_id: seedOrders.create,
      delivery_man_id: seedUsers.courier.id,
    });
    const types = (await detail(customer, seedOrders.create)).order_history.map(
      (h: { history_type: string }) => h.history_type,
    );
    expect(types).toEqual(["create", "courier_assigned", "courier_transfer"]);
  });

  // A row holds a label, a seeded order in a known state and the status asked for. They cover
  // skipping ahead, going backwards, leaving a finished order and a status that does not exist.
  test.each([
    ["skip acceptance", seedOrders.assigned, "courier_picked_up"],
    ["deliver before pick-up", seedOrders.active, "completed"],
    ["go back", seedOrders.departed, "active"],
    ["reopen a delivered order", seedOrders.completedCash, "cancelled"],
    ["an unknown status", seedOrders.active, "delayed"],
  ])("a courier may not %s", async (_label, orderId, status) => {
    const res = await move(courier, orderId, { status });
    expect(res.status).toBe(422);
    // A refused move must also leave the order alone: a handler that answered 422 after writing
    // the status would fail here.
    expect((await detail(courier, orderId)).data.status).not.toBe(status);
  });

  test("the customer may only cancel, and not once delivered", async () => {
    // The assigned courier could make this same move, so the refusal depends on who asks. For the
    // customer it is answered as a bad transition, 422, not as 403.
    expect((await move(customer, seedOrders.assigned, { status: "active" })).status).toBe(422);
    expect(
      (await move(customer, seedOrders.completedCash, { reason: "Late", status: "cancelled" }))
        .status,
    ).toBe(422);
    expect(
      (await move(customer, seedOrders.create, { reason: "Changed my mind", status: "cancelled" }))
        .status,
    ).toBe(200);
    // Read back after the cancellation: the reason is kept on the order itself, and the history
    // gains a last entry for the cancellation.
    const cancelled = await detail(customer, seedOrders.create);
    expect(cancelled.data).toMatchObject({ status: "cancelled", reason: "Changed my mind" });
    expect(cancelled.order_history.at(-1).history_type).toBe("cancelled");
  });

  test("someone else's courier cannot move the order", async () => {
    const other = (await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password))
      .token;
    // Moving an assigned order to active is a valid step for its own courier, so the 403 can only
    // come from the caller being a different one.
    expect((await move(other, seedOrders.assigned, { status: "active" })).status).toBe(403);
  });

  test("declining an automatic assignment passes the order on and remembers who declined", async () => {
    const demo = (await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password))
      .token;
    // The request carries the full list of couriers who have declined, not just the caller. The
    // order comes back with that list in the same order.
    const res = await client.post(
      "order-auto-assign",
      {
        id: seedOrders.demoAssigned,
        cancelled_delivery_man_ids: [seedUsers.courier.id, seedUsers.demoCourier.id],
      },
      demo,
    );
    expect(res.status).toBe(200);
    // The order belongs to another customer than the one in the shared session, so its detail is
    // read with that customer's token.
    const demoCustomer = (
      await client.login(seedUsers.demoCustomer.email, seedUsers.demoCustomer.password)
    ).token;
    const after = await detail(demoCustomer, seedOrders.demoAssigned);
    // Both seeded couriers of the city have declined: the order waits for a new assignment.
    expect(after.data).toMatchObject({ status: "create", delivery_man_id: null });
    expect(after.data.cancelled_delivery_man_ids).toEqual([
      seedUsers.courier.id,
      seedUsers.demoCourier.id,
    ]);
  });
});

describe("drafts, returns and lists", () => {
  test("a draft keeps its id when saved again and becomes an order", async () => {
    // A draft may lack a pick-up point and have a total of 0, both of which are refused for a real
    // order.
    const draft = await client.post(
      "order-save",
      newOrderBody({ status: "draft", pickup_point: null, total_amount: 0 }),
      customer,
    );
    const id = draft.body.order_id;
    // Saving a draft writes no history. The history starts once the draft becomes an order.
    expect((await detail(customer, id)).order_history).toEqual([]);
    const again = await client.post("order-save", newOrderBody({ id }), customer);
    expect(again.body.order_id).toBe(id);
    expect((await detail(customer, id)).data.status).toBe("create");
    // The same body was accepted one call earlier. By now the id belongs to a placed order, and
    // only a draft may be saved again.
    expect((await client.post("order-save", newOrderBody({ id }), customer)).status).toBe(422);
  });

  test("only drafts can be deleted", async () => {
    expect(
      (await client.post(`order-delete/${seedOrders.create}`, undefined, customer)).status,
    ).toBe(422);
    expect(
      (await client.post(`order-delete/${seedOrders.draft}`, undefined, customer)).status,
    ).toBe(200);
    // A deleted draft is gone for its owner too: the read answers 404 instead of an order marked
    // as deleted.
    expect((await client.get(`order-detail?id=${seedOrders.draft}`, customer)).status).toBe(404);
  });

  test("a return order without a vehicle goes with the delivered order's vehicle", async () => {
    // The parent is read first because the return needs its total, and its vehicle is the value
    // expected on the new order.
    const delivered = await detail(customer, seedOrders.completedWallet);
    // A return order carries its parent's total.
    const body = returnOrderBody(seedOrders.completedWallet, delivered.data.total_amount);
    const saved = await client.post("order-save", body, customer);
    expect(saved.status).toBe(200);
    expect((await detail(customer, saved.body.order_id)).data.vehicle_id).toBe(
      delivered.data.vehicle_id,
    );
    const plain = newOrderBody();
    // Removes the key altogether, as the return order above does without one. An ordinary order
    // has no parent to take a vehicle from, so it is refused.
    delete plain.vehicle_id;
    expect((await client.post("order-save", plain, customer)).status).toBe(422);
  });

  test("a return order links to its delivered order, once", async () => {
    // A return order carries its parent's total.
    const total_amount = (await detail(customer, seedOrders.completedWallet)).data.total_amount;
    const first = await client.post(
      "order-save",
      newOrderBody({
        parent_order_id: seedOrders.completedWallet,
        reason: "Wrong size",
        total_amount,
      }),
      customer,
    );
    expect(first.status).toBe(200);
    expect((await detail(customer, first.body.order_id)).data.parent_order_id).toBe(
      seedOrders.completedWallet,
    );
    // On the parent this field is a flag saying that a return exists, not the id of the return.
    expect((await detail(customer, seedOrders.completedWallet)).data.return_order_id).toBe(true);
    // The parent's correct total is sent again so that the price check passes and the refusal
    // comes from the return that already exists. The reason left out here plays no part, since a
    // return without one is accepted in the pricing tests.
    expect(
      (
        await client.post(
          "order-save",
          newOrderBody({ parent_order_id: seedOrders.completedWallet, total_amount }),
          customer,
        )
      ).status,
    ).toBe(422);
    expect(
      (
        await client.post(
          "order-save",
          newOrderBody({ parent_order_id: seedOrders.active }),
          customer,
        )
      ).status,
    ).toBe(422);
  });

  // Each row changes one thing in a body that is accepted as it stands, so the 422 can be put down
  // to that change.
  test.each([
    [
      "an order without a pick-up address",
      { pickup_point: { address: "", latitude: "1", longitude: "1" } },
    ],
    ["a status other than create or draft", { status: "completed" }],
    ["a vehicle that does not serve the city", { vehicle_id: "4" }],
    ["a city outside the country", { city_id: "3" }],
  ])("order-save refuses %s", async (_label, change) => {
    expect((await client.post("order-save", newOrderBody(change), customer)).status).toBe(422);
  });

  test("a delivery person cannot place an order", async () => {
    // The courier names themselves as the client, so the order is not being placed for someone
    // else. What is refused is the role, hence 403.
    expect(
      (
        await client.post(
          "order-save",
          newOrderBody({ client_id: String(seedUsers.courier.id) }),
          courier,
        )
      ).status,
    ).toBe(403);
  });

  test("the customer list pages, filters by status and excludes drafts", async () => {
    const base = `order-list?client_id=${seedUsers.customer.id}&city_id=1`;
    const page1 = (await client.get(`${base}&page=1&exclude_status=draft`, customer)).body;
    // 18 orders at 10 a page make 2 pages, the second holding 8. The total counts the filtered
    // orders, so drafts are already left out of it.
    expect(page1.pagination).toMatchObject({
      currentPage: 1,
      per_page: 10,
      totalPages: 2,
      total_items: 18,
    });
    expect(page1.data.some((o: { status: string }) => o.status === "draft")).toBe(false);
    const page2 = (await client.get(`${base}&page=2&exclude_status=draft`, customer)).body;
    expect(page2.data).toHaveLength(8);
    const drafts = (await client.get(`${base}&page=1&status=draft`, customer)).body;
    expect(drafts.data.map((o: { id: number }) => o.id)).toEqual([seedOrders.draft]);
    // The list answer also carries the caller's wallet total and unread notification count, so a
    // change to either seed changes these two numbers.
    expect(page1.wallet_data.total_amount).toBe(500.75);
    expect(page1.all_unread_count).toBe(12);
  });

  test("the date filter needs both dates", async () => {
    const base = `order-list?client_id=${seedUsers.customer.id}&city_id=1&page=1`;
    const all = (await client.get(base, customer)).body.pagination.total_items;
    // With only one of the dates the filter is ignored, not treated as open-ended, so the count
    // stays the same. With both dates set to a range before the seeded orders, nothing is left.
    expect(
      (await client.get(`${base}&from_date=2000-01-01`, customer)).body.pagination.total_items,
    ).toBe(all);
    expect(
      (await client.get(`${base}&from_date=2000-01-01&to_date=2000-01-02`, customer)).body
        .pagination.total_items,
    ).toBe(0);
  });

  test("the courier's tab lists their orders of one status", async () => {
    const res = (
      await client.get(
        `order-list?delivery_man_id=${seedUsers.courier.id}&page=1&city_id=1&country_id=1&status=courier_assigned`,
        courier,
      )
    ).body;
    expect(res.data.map((o: { id: number }) => o.id)).toEqual([seedOrders.assigned]);
  });
});

describe("the total is priced again", () => {
  // The server works out the price itself, 27.95 for the default order, and accepts a difference
  // of one cent for rounding: 27.96 passes and 27.97 does not. A lighter parcel costs less, so the
  // unchanged 27.95 is then wrong. A draft is not held to the price.
  test.each([
    ["the city's total", {}, 200],
    ["a cent over", { total_amount: 27.96 }, 200],
    ["two cents over", { total_amount: 27.97 }, 422],
    ["a total of 0", { total_amount: 0 }, 422],
    ["a total left out", { total_amount: undefined }, 422],
    ["a lighter parcel at the same total", { total_weight: 2 }, 422],
    ["a draft before the review, at 0", { status: "draft", total_amount: 0 }, 200],
  ])("%s: %p", async (_name, overrides, status) => {
    const res = await client.post("order-save", newOrderBody(overrides), customer);
    expect(res.status).toBe(status);
    // Checks that the total is what was refused. Without this, a 422 for some other invalid field
    // would let the row pass.
    if (status === 422) expect(res.body.message).toMatch(/total/);
  });

  test("a return order is checked against its parent's total", async () => {
    const parent = (await detail(customer, seedOrders.completedWallet)).data.total_amount;
    const body = (total_amount: number) =>
      newOrderBody({ parent_order_id: seedOrders.completedWallet, total_amount });
    // The wrong total goes first on purpose. A parent takes one return only, so after a successful
    // save a second attempt would be refused for that reason and prove nothing about the price.
    expect((await client.post("order-save", body(parent + 5), customer)).status).toBe(422);
    expect((await client.post("order-save", body(parent), customer)).status).toBe(200);
  });
});

describe("money", () => {
  test("a wallet payment takes the order total from the wallet, once", async () => {
    const saved = await client.post("order-save", newOrderBody(), customer);
    const id = saved.body.order_id;
    // Read after saving the order and before paying, so the difference below is the payment alone.
    // From 500.75, for example, 27.95 leaves 472.80.
    const before = await balance(customer);
    const body = {
      id: "",
      order_id: String(id),
      client_id: String(seedUsers.customer.id),
      datetime: "2026-12-16 14:30:00",
      total_amount: "27.95",
      payment_type: "wallet",
      txn_id: null,
      payment_status: "paid",
      transaction_detail: {},
    };
    expect((await client.post("payment-save", body, customer)).status).toBe(200);
    expect(await balance(customer)).toBeCloseTo(before - 27.95, 2);
    // The identical request again: an order that is already paid is refused, so a repeated
    // submission cannot take the money twice.
    expect((await client.post("payment-save", body, customer)).status).toBe(422);
    const d = await detail(customer, id);
    expect(d.data).toMatchObject({ payment_type: "wallet", payment_status: "paid" });
    expect(d.payment).toMatchObject({
      total_amount: 27.95,
      payment_type: "wallet",
      payment_status: "paid",
    });
  });

  test("a wallet payment larger than the balance is refused", async () => {
    const poor = (await client.login(seedUsers.zeroWallet.email, seedUsers.zeroWallet.password))
      .token;
    const saved = await client.post(
      "order-save",
      newOrderBody({ client_id: String(seedUsers.zeroWallet.id) }),
      poor,
    );
    // The amount equals the order's total, so the payment passes that comparison and is refused
    // for the balance.
    const res = await client.post(
      "payment-save",
      {
        order_id: String(saved.body.order_id),
        client_id: String(seedUsers.zeroWallet.id),
        total_amount: "27.95",
        payment_type: "wallet",
        payment_status: "paid",
      },
      poor,
    );
    expect(res.status).toBe(422);
  });

  test("a payment for another amount than the order's is refused", async () => {
    const res = await client.post(
      "payment-save",
      {
        order_id: String(seedOrders.create),
        client_id: "4",
        total_amount: "0.01",
        payment_type: "stripe",
        txn_id: "pi_x",
        payment_status: "paid",
        transaction_detail: {},
      },
      customer,
    );
    expect(res.status).toBe(422);
  });

  test("the courier records cash for the customer; the customer cannot", async () => {
    // The total is read from the order because a payment has to match it. The amount is then sent
    // as text, like the other payment amounts here.
    const order = await detail(courier, seedOrders.arrived);
    const cash = {
      order_id: String(seedOrders.arrived),
      client_id: String(seedUsers.customer.id),
      datetime: "2026-12-16 14:30:00",
      total_amount: String(order.data.total_amount),
      payment_type: "cash",
      payment_status: "paid",
    };
    // The customer tries first with the very body the courier then uses successfully, which shows
    // that the role decides. The other way round, the order would already be paid.
    expect((await client.post("payment-save", cash, customer)).status).toBe(403);
    expect((await client.post("payment-save", cash, courier)).status).toBe(200);
    expect((await detail(courier, seedOrders.arrived)).data.payment_id).toEqual(expect.any(Number));
  });

  test("delivering a prepaid order credits the courier's earning", async () => {
    const before = await balance(courier);
    // The order goes from active straight to picked up, so the arrival step is optional, and so
    // are the signatures and times sent in the first test.
    expect((await move(courier, seedOrders.active, { status: "courier_picked_up" })).status).toBe(
      200,
    );
    expect((await move(courier, seedOrders.active, { status: "courier_departed" })).status).toBe(
      200,
    );
    expect((await move(courier, seedOrders.active, { status: "completed" })).status).toBe(200);
    const total = (await detail(courier, seedOrders.active)).data.total_amount;
    // The courier gets 80 percent of the total, credited by the time the order is completed: a
    // total of 27.95 would add 22.36.
    expect(await balance(courier)).toBeCloseTo(before + total * 0.8, 2);
    const earnings = (
      await client.get(
        `payment-list?page=1&delivery_man_id=${seedUsers.courier.id}&type=earning`,
        courier,
      )
    ).body;
    expect(earnings.data.map((e: { order_id: number }) => e.order_id)).toContain(seedOrders.active);
  });

  test("cancelling a prepaid order after acceptance refunds it less the cancellation charge", async () => {
    const before = await balance(customer);
    const total = (await detail(customer, seedOrders.pickedUp)).data.total_amount;
    expect(
      (
        await move(customer, seedOrders.pickedUp, {
          reason: "Change of mind",
          status: "cancelled",
        })
      ).status,
    ).toBe(200);
    // The whole total comes back less a fixed charge of 5, so 27.95 would return 22.95. The charge
    // is also recorded on the payment, which the next check reads.
    expect(await balance(customer)).toBeCloseTo(before + total - 5, 2);
    expect((await detail(customer, seedOrders.pickedUp)).payment.cancel_charges).toBe(5);
  });

  test("top-ups only credit, and only the caller's own wallet", async () => {
    const before = await balance(customer);
    expect(
      (
        await client.post(
          "save-wallet",
          {
            user_id: 4,
            type: "credit",
            amount: 40,
            transaction_type: "topup",
            currency: "usd",
            txn_id: await standInPayment(client.origin, customer, "paypal", 40),
          },
          customer,
        )
      ).status,
    ).toBe(200);
    expect(await balance(customer)).toBeCloseTo(before + 40, 2);
    // A debit and a transaction type other than topup are things a customer may not do and answer
    // 403. The negative credit further down is a permitted kind of request with a bad amount, so
    // it answers 422.
    expect(
      (
        await client.post(
          "save-wallet",
          { user_id: 4, type: "debit", amount: 40, transaction_type: "topup", currency: "usd" },
          customer,
        )
      ).status,
    ).toBe(403);
    expect(
      (
        await client.post(
          "save-wallet",
          {
            user_id: 4,
            type: "credit",
            amount: 40,
            transaction_type: "correction",
            currency: "usd",
          },
          customer,
        )
      ).status,
    ).toBe(403);
    expect(
      (
        await client.post(
          "save-wallet",
          { user_id: 4, type: "credit", amount: -5, transaction_type: "topup", currency: "usd" },
          customer,
        )
      ).status,
    ).toBe(422);
  });

  test("a withdrawal needs a bank account and enough balance not already requested", async () => {
    const noBank = (await client.login(seedUsers.noBank.email, seedUsers.noBank.password)).token;
    // Returns only the status, since the checks below differ just in body and token.
    const withdraw = async (body: Record<string, unknown>, token: string) =>
      (await client.post("save-withdrawrequest", body, token)).status;
    expect(
      await withdraw(
        { user_id: seedUsers.noBank.id, currency: "usd", amount: 10, status: "requested" },
        noBank,
      ),
    ).toBe(422);
    // 342.40 in the wallet, 30 already requested.
    expect(
      await withdraw({ user_id: 5, currency: "usd", amount: 320, status: "requested" }, courier),
    ).toBe(422);
    // The next call sends the same amount as requested and succeeds, so the status alone causes
    // this 403: couriers ask for withdrawals but cannot approve them.
    expect(
      await withdraw({ user_id: 5, currency: "usd", amount: 300, status: "approved" }, courier),
    ).toBe(403);
    expect(
      await withdraw({ user_id: 5, currency: "usd", amount: 300, status: "requested" }, courier),
    ).toBe(200);
    // The newest request comes first, ahead of the 30 that was already waiting. Of the 342.40,
    // 312.40 was still free, which is why 320 failed and 300 fits.
    const list = (await client.get("withdrawrequest-list?page=1", courier)).body;
    expect(list.data[0]).toMatchObject({ amount: 300, status: "requested", currency: "usd" });
  });
});

describe("documents", () => {
  test("an upload is stored unverified, listed and can replace the earlier one", async () => {
    const pending = (
      await client.login(seedUsers.pendingCourier.email, seedUsers.pendingCourier.password)
    ).token;
    // One helper for both the first upload and the replacement; they differ in the id and the
    // bytes. File name and MIME type stay those of a PNG in both cases.
    const upload = (id: string, data: Buffer) =>
      client.request("POST", "delivery-man-document-save", {
        token: pending,
        multipart: {
          fields: {
            id,
            delivery_man_id: String(seedUsers.pendingCourier.id),
            document_id: "2",
            is_verified: "0",
          },
          files: [
            { field: "delivery_man_document", filename: "reg.png", mimetype: "image/png", data },
          ],
        },
      });
    expect((await upload("", PNG_BYTES)).status).toBe(200);
    const list = (await client.get("delivery-man-document-list?per_page=-1", pending)).body.data;
    const registration = list.find((d: { document_id: number }) => d.document_id === 2);
    expect(registration).toMatchObject({ is_verified: 0, document_name: "Vehicle Registration" });
    const file = await client.get(new URL(registration.delivery_man_document).pathname);
    expect(file.raw.equals(PNG_BYTES)).toBe(true);

    // These bytes start with a PDF header although the form still calls them reg.png and
    // image/png. The .pdf ending expected below shows that the stored type follows the content,
    // not the declared name.
    const pdf = Buffer.from("%PDF-1.4\n%local test\n");
    expect((await upload(String(registration.id), pdf)).status).toBe(200);
    const again = (await client.get("delivery-man-document-list?per_page=-1", pending)).body.data;
    // Saving with an existing id must replace that entry. An unchanged list length shows that no
    // second document was added.
    expect(again).toHaveLength(list.length);
    const replaced = again.find((d: { id: number }) => d.id === registration.id);
    expect(replaced.delivery_man_document).toMatch(/\.pdf$/);
  });

  test("a courier cannot delete someone else's document", async () => {
    // The list is read with the owner's token to get a real document id, so the 403 comes from
    // ownership and not from an unknown id. The courier needs at least one seeded document for
    // this.
    const others = (await client.get("delivery-man-document-list?per_page=-1", courier)).body.data;
    const demo = (await client.login(seedUsers.demoCourier.email, seedUsers.demoCourier.password))
      .token;
    expect(
      (await client.post(`delivery-man-document-delete/${others[0].id}`, undefined, demo)).status,
    ).toBe(403);
  });
});
