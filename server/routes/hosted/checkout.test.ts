/**
 * @jest-environment node
 */
import http from "node:http";
import { SERVER_ONLY_GATEWAY_SECRETS, seedOrders, seedUsers } from "../../seed";
import { TestClient, newOrderBody } from "../../testSupport";
import { runStandInCheckout, standInPayment } from "../../checkoutTesting";

/**
 * The client is shared by the file, while both tokens are renewed before each test. The customer
 * pays in most cases; the courier serves as the other user whose access must fail.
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
 * The total is read back from the saved order instead of being assumed, because the payment and
 * token routes compare amounts with what the server holds.
 */
async function newOrder(
  overrides: Record<string, unknown> = {},
): Promise<{ id: number; total: number }> {
  const saved = await client.post("order-save", newOrderBody(overrides), customer);
  const id: number = saved.body.order_id;
  const detail = await client.get(`order-detail?id=${id}`, customer);
  return { id, total: detail.body.data.total_amount };
}

/**
 * txnId is unknown so that tests can send null or an empty string as well as a real reference. The
 * total goes out as text, for example 19.99 as "19.99".
 */
function paymentBody(orderId: number, total: number, type: string, txnId: unknown) {
  return {
    id: "",
    order_id: String(orderId),
    client_id: String(seedUsers.customer.id),
    datetime: "2026-12-16 14:30:00",
    total_amount: String(total),
    payment_type: type,
    txn_id: txnId,
    payment_status: "paid",
    transaction_detail: {},
  };
}

/**
 * Leaving txnId out drops the txn_id key altogether, which is a different request from one that
 * carries an invented reference. amount is unknown so that text such as "abc" can be sent.
 */
function topUp(amount: unknown, txnId?: unknown, token = customer) {
  const body: Record<string, unknown> = {
    user_id: seedUsers.customer.id,
    type: "credit",
    amount,
    transaction_type: "topup",
    currency: "usd",
  };
  if (txnId !== undefined) body.txn_id = txnId;
  return client.post("save-wallet", body, token);
}

async function balance(token = customer): Promise<number> {
  return (await client.get("wallet-list?page=1", token)).body.wallet_data.total_amount;
}

describe("the gateway list", () => {
  test.each([
    ["stripe", ["publishable_key"]],
    ["razorpay", ["key_id"]],
    ["paystack", ["public_key"]],
    ["flutterwave", ["public_key"]],
    ["paypal", ["tokenization_key"]],
    ["paytabs", ["profile_id", "server_key", "client_key"]],
    ["paytm", ["merchant_id"]],
    ["myfatoorah", ["access_token"]],
  ])("gives a device only what the %s checkout needs", async (type, keys) => {
    const list = (await client.get("paymentgateway-list?status=1", customer)).body.data;
    const gateway = list.find((g: { type: string }) => g.type === type);
    // Both sides are sorted, so key order does not matter, but one extra key in test_value fails
    // the row just as a missing one does.
    expect(Object.keys(gateway.test_value).sort()).toEqual([...keys].sort());
  });

  test("never carries a server-only secret", async () => {
    // The whole body is searched as text, so a secret is found under whatever field or depth it
    // appears. The request also leaves out status=1, so the check is not tied to that filter.
    const text = JSON.stringify((await client.get("paymentgateway-list", customer)).body);
    for (const secret of Object.values(SERVER_ONLY_GATEWAY_SECRETS)) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("the card provider's payment-intent relay", () => {
  const intent = (form: Record<string, string>, token?: string) =>
    formPost("stripe/v1/payment_intents", form, token);

  test("answers an intent's id and client secret for the signed-in user", async () => {
    const res = await intent({ amount: "1999", currency: "usd" }, customer);
    expect(res.status).toBe(200);
    // The form carries the amount as the text "1999", and the answer must give it back as the
    // number 1999.
    expect(res.body).toMatchObject({
      object: "payment_intent",
      amount: 1999,
      currency: "usd",
      id: expect.stringMatching(/^pi_/),
      client_secret: expect.stringMatching(/^pi_\w+_secret_\w+$/),
    });
  });

  test("needs the user's bearer token", async () => {
    expect((await intent({ amount: "1999", currency: "usd" })).status).toBe(401);
  });

  // Amounts here count minor units, so "19.99" is not a valid way to write 1999 and is refused
  // along with zero.
  test.each([
    ["no amount", { currency: "usd" }],
    ["a zero amount", { amount: "0", currency: "usd" }],
    ["a fractional amount", { amount: "19.99", currency: "usd" }],
    ["no currency", { amount: "1999" }],
  ])("refuses %s like the provider", async (_label, form) => {
    const res = await intent(form as Record<string, string>, customer);
    expect(res.status).toBe(400);
    expect(res.body.error.type).toBe("invalid_request_error");
  });
});

/**
 * Sends a URL-encoded form instead of JSON and resolves with the status for error answers too, so
 * the 400 and 401 cases can be asserted. Only a connection error rejects.
 */
function formPost(path: string, form: Record<string, string>, token?: string) {
  const payload = new URLSearchParams(form).toString();
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = http.request(
      `${client.origin}/backend/api/${path}`,
      {
        method: "POST",
        agent: false,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

describe("the wallet provider's transaction token", () => {
  // Overrides are spread last, so a test can spoil one field of an otherwise acceptable request.
  // orderId is unknown because it may be an order's number or a top-up reference in text form.
  const tokenBody = (
    orderId: unknown,
    amount: string,
    overrides: Record<string, unknown> = {},
  ) => ({
    mid: "LOCALTEST000000",
    website: "WEBSTAGING",
    orderId,
    amount,
    callbackUrl: `https://securegw-stage.paytm.in/theia/paytmCallback?ORDER_ID=${orderId}`,
    custId: String(seedUsers.customer.id),
    testing: 0,
    ...overrides,
  });

  test("comes as the bare body for the caller's own order, with no merchant key sent", async () => {
    const order = await newOrder();
    const res = await client.post(
      "paytm/generateTxnToken",
      tokenBody(order.id, String(order.total)),
      customer,
    );
    expect(res.status).toBe(200);
    // The token is the entire body, not a field of a JSON object, so the type and content checks
    // are made on the body itself.
    expect(String(res.headers["content-type"])).toMatch(/^text\/plain/);
    expect(typeof res.body).toBe("string");
    expect(res.body.length).toBeGreaterThan(10);
  });

  // The two refusals differ in kind: a wrong merchant id is invalid input and gives 422, while
  // naming another customer is a question of ownership and gives 403.
  test.each([
    ["another merchant id", { mid: "SOMEONEELSE" }, 422],
    ["another customer's id", { custId: String(seedUsers.courier.id) }, 403],
  ])("is refused for %s", async (_label, overrides, status) => {
    const order = await newOrder();
    const res = await client.post(
      "paytm/generateTxnToken",
      tokenBody(order.id, String(order.total), overrides),
      customer,
    );
    expect(res.status).toBe(status);
  });

  test("is refused for an amount other than the order's", async () => {
    const order = await newOrder();
    const res = await client.post("paytm/generateTxnToken", tokenBody(order.id, "1.00"), customer);
    expect(res.status).toBe(422);
  });

  // A top-up has no order whose total could be checked, so the issued reference takes the order
  // id's place and carries the amount. Issued for 250, it accepts "250.0", since the value is
  // compared and not the spelling, and refuses "300.0".
  test("a top-up uses an order reference issued for its amount", async () => {
    const issued = await client.post(
      "checkout/references",
      { provider: "paytm", amount: 250 },
      customer,
    );
    expect(issued.body.reference).toMatch(/^TOPUP\d+$/);
    const ok = await client.post(
      "paytm/generateTxnToken",
      tokenBody(issued.body.reference, "250.0"),
      customer,
    );
    expect(ok.status).toBe(200);
    const other = await client.post(
      "paytm/generateTxnToken",
      tokenBody(issued.body.reference, "300.0"),
      customer,
    );
    expect(other.status).toBe(422);
  });
});

describe("recording an online payment", () => {
  test("marks the order paid once, with a reference the checkout issued for its total", async () => {
    const order = await newOrder();
    // The payment must be made before it is recorded: this runs the checkout for the order's total
    // and returns the reference that payment-save expects as txn_id.
    const reference = await standInPayment(client.origin, customer, "stripe", order.total);
    const body = paymentBody(order.id, order.total, "stripe", reference);
    expect((await client.post("payment-save", body, customer)).status).toBe(200);
    // The detail answer shows the result in two places, the order's own status under data and the
    // recorded payment under payment, and both must agree.
    const detail = (await client.get(`order-detail?id=${order.id}`, customer)).body;
    expect(detail.data).toMatchObject({ payment_type: "stripe", payment_status: "paid" });
    expect(detail.payment).toMatchObject({ txn_id: reference, payment_status: "paid" });
  });

  test("regression: an online payment without any checkout is refused", async () => {
    const order = await newOrder();
    // Covers a missing, an empty and an invented reference; the last has the right prefix, so its
    // look alone must not be enough. One order serves all three because no attempt may mark it
    // paid.
    for (const txn of [null, "", "pi_made_up"]) {
      const res = await client.post(
        "payment-save",
        paymentBody(order.id, order.total, "stripe", txn),
        customer,
      );
      expect(res.status).toBe(422);
    }
  });

  test("a reference is used once, also across orders of the same amount", async () => {
    const first = await newOrder();
    const second = await newOrder();
    // Equal totals are asserted first. Otherwise the second refusal could come from a differing
    // amount and would say nothing about reuse.
    expect(second.total).toBe(first.total);
    const reference = await standInPayment(client.origin, customer, "paypal", first.total);
    expect(
      (
        await client.post(
          "payment-save",
          paymentBody(first.id, first.total, "paypal", reference),
          customer,
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await client.post(
          "payment-save",
          paymentBody(second.id, second.total, "paypal", reference),
          customer,
        )
      ).status,
    ).toBe(422);
  });

  // Each row supplies a function that obtains an unsuitable reference once the order's total is
  // known. The recording itself stays the same: PayPal, this customer and the order's total.
  test.each([
    ["another amount", async () => standInPayment(client.origin, customer, "paypal", 1)],
    [
      "another provider",
      async (total: number) => standInPayment(client.origin, customer, "stripe", total),
    ],
    [
      "another user",
      async (total: number) => {
        const other = await client.login(seedUsers.zeroWallet.email, seedUsers.zeroWallet.password);
        return standInPayment(client.origin, other.token, "paypal", total);
      },
    ],
    [
      "a declined payment",
      async (total: number) => {
        const { result } = await runStandInCheckout(
          client.origin,
          customer,
          "paytm",
          { txnToken: await paytmToken(total) },
          "fail",
        );
        // A declined payment may have an empty TXNID. The fallback keeps the submitted reference
        // non-empty, so the case differs from the one with no reference.
        return result.response.TXNID || "none";
      },
    ],
  ])("is refused with a reference taken for %s", async (_label, take) => {
    const order = await newOrder();
    const reference = await take(order.total);
    const res = await client.post(
      "payment-save",
      paymentBody(order.id, order.total, "paypal", reference),
      customer,
    );
    expect(res.status).toBe(422);
    // The status code alone would not show that the order stayed untouched, so it is read again
    // after the refusal.
    expect(
      (await client.get(`order-detail?id=${order.id}`, customer)).body.data.payment_status,
    ).not.toBe("paid");
  });

  // The token route compares the amount with the order it is given, and this order is a new one.
  // It works because default orders share one total, as the reuse test asserts.
  async function paytmToken(total: number): Promise<string> {
    const order = await newOrder();
    const res = await client.post(
      "paytm/generateTxnToken",
      {
        mid: "LOCALTEST000000",
        orderId: order.id,
        amount: String(total),
        custId: String(seedUsers.customer.id),
      },
      customer,
    );
    return res.body as string;
  }

  // Checking and using up a reference must go together: the attempt with total + 1 fails, and the
  // same reference must still pay for the order at its true total. If it were spent on the failed
  // try, a paying customer would be left with nothing to record.
  test("a refused recording leaves the reference for the right one", async () => {
    const order = await newOrder();
    const reference = await standInPayment(client.origin, customer, "paypal", order.total);
    expect(
      (
        await client.post(
          "payment-save",
          paymentBody(order.id, order.total + 1, "paypal", reference),
          customer,
        )
      ).status,
    ).toBe(422);
    expect(
      (
        await client.post(
          "payment-save",
          paymentBody(order.id, order.total, "paypal", reference),
          customer,
        )
      ).status,
    ).toBe(200);
  });

  test("is refused for an order of another customer", async () => {
    // The courier pays 10, claims 10 and names their own client id, so the reference fits its user
    // and amount. What remains to be refused is the order, which is not theirs.
    const reference = await standInPayment(client.origin, courier, "paypal", 10);
    const res = await client.post(
      "payment-save",
      {
        ...paymentBody(seedOrders.create, 10, "paypal", reference),
        client_id: String(seedUsers.courier.id),
      },
      courier,
    );
    expect(res.status).toBe(403);
  });

  // In floating point 19.99 * 100 is 1998.9999999999998, so cutting off the fraction would give
  // 1998 and miss the 1999 cents paid. Rounding to whole cents on both sides makes them equal.
  test("minor units decide the match: a total of 19.99 is 1999 cents on both sides", async () => {
    const order = await newOrder({ total_amount: 19.99 });
    expect(order.total).toBe(19.99);
    const reference = await standInPayment(client.origin, customer, "stripe", 19.99);
    expect(
      (
        await client.post(
          "payment-save",
          paymentBody(order.id, 19.99, "stripe", reference),
          customer,
        )
      ).status,
    ).toBe(200);
  });
});

describe("recording a top-up", () => {
  // One request has no reference and the other an invented one. The balance is compared exactly,
  // since no arithmetic should have touched it.
  test("regression: a wallet is not credited without a payment", async () => {
    const before = await balance();
    expect((await topUp(100_000)).status).toBe(422);
    expect((await topUp(100, "made-up")).status).toBe(422);
    expect(await balance()).toBe(before);
  });

  test("raises the balance once with the reference of a payment for that amount", async () => {
    const before = await balance();
    const reference = await standInPayment(client.origin, customer, "paypal", 250);
    expect((await topUp(250, reference)).status).toBe(200);
    // The sum is compared to two decimals because adding to a fractional balance can leave a tiny
    // floating-point remainder. Repeating the request must leave the balance at plus 250, not plus
    // 500.
    expect(await balance()).toBeCloseTo(before + 250, 2);
    expect((await topUp(250, reference)).status).toBe(422);
    expect(await balance()).toBeCloseTo(before + 250, 2);
  });

  // The reference belongs to a genuine payment of 250, so the refusal cannot be put down to a
  // missing payment.
  test.each([0, -5, "abc"])("refuses the amount %p", async (amount) => {
    const reference = await standInPayment(client.origin, customer, "paypal", 250);
    expect((await topUp(amount, reference)).status).toBe(422);
  });

  // The amount credited has to be the amount paid: a payment of 250 must not buy a credit of 2500.
  test("refuses an amount other than the payment's", async () => {
    const reference = await standInPayment(client.origin, customer, "paypal", 250);
    expect((await topUp(2500, reference)).status).toBe(422);
  });
});

describe("the checkout pages", () => {
  async function open(body: Record<string, unknown>) {
    return client.post("checkout/sessions", body, customer);
  }

  test("show the amount and the provider with Pay, Fail and Cancel", async () => {
    // Razorpay amounts are in minor units, so 2795 has to appear on the page as 27.95.
    const opened = await open({
      provider: "razorpay",
      request: { amount: 2795, key: "rzp_test_local_000000" },
      return_origin: client.origin,
    });
    expect(opened.status).toBe(200);
    const page = await client.get(opened.body.page);
    expect(page.status).toBe(200);
    expect(String(page.headers["content-type"])).toMatch(/^text\/html/);
    // The page is shown in a frame on the return origin, and a browser would block it there unless
    // the policy names that origin.
    expect(String(page.headers["content-security-policy"])).toContain(
      `frame-ancestors 'self' ${client.origin}`,
    );
    const html = page.raw.toString();
    expect(html).toContain("27.95");
    expect(html).toContain("Razorpay");
    for (const id of ["pay", "fail", "cancel"]) expect(html).toContain(`id="${id}"`);
  });

  test("answer once; a second answer to the same page changes nothing", async () => {
    const opened = await open({
      provider: "paypal",
      request: { amount: "10.0" },
      return_origin: client.origin,
    });
    // The answer is posted to the session's own path with no token passed.
    const decide = (outcome: string) =>
      client.post(`/hosted/checkout/${opened.body.id}/decide`, { outcome });
    expect((await decide("cancel")).status).toBe(200);
    // Paying after cancelling is a conflict, not a change of mind. The session read afterwards
    // must still be cancelled with a null nonce, so no reference comes out of the late answer.
    expect((await decide("pay")).status).toBe(409);
    const session = await client.get(`checkout/sessions/${opened.body.id}`, customer);
    expect(session.body).toMatchObject({ status: "cancelled", result: { nonce: null } });
  });

  test("a session is read by its own user only", async () => {
    const opened = await open({
      provider: "paypal",
      request: { amount: "10.0" },
      return_origin: client.origin,
    });
    // Another user gets 404, not 403, so the answer does not reveal that the session exists.
    expect((await client.get(`checkout/sessions/${opened.body.id}`, courier)).status).toBe(404);
  });

  // A return address must be an app scheme and a return origin must be bare, without a path. The
  // last row sends neither, which leaves the result nowhere to go.
  test.each([
    ["a script address", { return_url: "javascript:alert(1)" }],
    ["a web page to return to", { return_url: "https://elsewhere.example/return" }],
    ["an origin with a path", { return_origin: "http://127.0.0.1:1/x" }],
    ["no return at all", {}],
  ])("refuse %s", async (_label, target) => {
    const res = await open({ provider: "paypal", request: { amount: "10.0" }, ...target });
    expect(res.status).toBe(422);
  });

  // The counterpart to the refused addresses: return_url does accept a custom scheme, and
  // return_origin is then not needed.
  test("return a device to the app's own scheme", async () => {
    const res = await open({
      provider: "paypal",
      request: { amount: "10.0" },
      return_url: "korvani://checkout",
    });
    expect(res.status).toBe(200);
  });

  // Each row gives the request in the provider's own unit and field: 1999 for Razorpay and
  // Paystack is the same sum as "19.99" for Flutterwave and PayPal. References sent in must come
  // back unchanged, while generated ids are matched by pattern or type.
  test.each([
    [
      "razorpay",
      { amount: 1999 },
      "pay",
      { event: "payment.success", data: { razorpay_payment_id: expect.stringMatching(/^pay_/) } },
    ],
    ["razorpay", { amount: 1999 }, "cancel", { event: "payment.error", data: { code: 0 } }],
    [
      "paystack",
      { amount: 1999, reference: "ChargedFromAndroid_1" },
      "pay",
      { status: true, message: "Success", reference: "ChargedFromAndroid_1" },
    ],
    [
      "paystack",
      { amount: 1999, reference: "ChargedFromAndroid_2" },
      "cancel",
      { status: false, message: "Transaction terminated" },
    ],
    [
      "flutterwave",
      { amount: "19.99", tx_ref: "1700000000000" },
      "pay",
      { status: "successful", tx_ref: "1700000000000", transaction_id: expect.any(Number) },
    ],
    ["flutterwave", { amount: "19.99", tx_ref: "1700000000001" }, "fail", { status: "failed" }],
    [
      "paypal",
      { amount: "19.99" },
      "pay",
      { nonce: expect.any(String), payerId: expect.any(String) },
    ],
    [
      "myfatoorah",
      { invoiceAmount: 19.99 },
      "pay",
      { outcome: "Success", paymentId: expect.any(String) },
    ],
    ["myfatoorah", { invoiceAmount: 19.99 }, "fail", { outcome: "Error" }],
  ])("answer %s in its own shape (%j, %s)", async (provider, request, outcome, shape) => {
    // The table's outcomes are typed as plain strings, so the cast merely satisfies the parameter
    // type; "fail" and "cancel" are passed on as they are.
    const { result } = await runStandInCheckout(
      client.origin,
      customer,
      provider,
      request,
      outcome as "pay",
    );
    expect(result).toMatchObject(shape);
  });

  test("PayTabs is told the caller's own order as its cart", async () => {
    const order = await newOrder();
    // No outcome is given, so the helper's default applies, and the result shows that it is a
    // successful payment.
    const { result } = await runStandInCheckout(client.origin, customer, "paytabs", {
      amount: order.total,
      cartID: String(order.id),
    });
    expect(result.PaymentDetails).toMatchObject({ isSuccess: true, cartID: String(order.id) });
    // Here the refusal comes when the checkout is started, and the helper throws instead of
    // returning a response, so the status is looked for in the error message.
    await expect(
      runStandInCheckout(client.origin, customer, "paytabs", {
        amount: 1,
        cartID: String(seedOrders.create),
      }),
    ).rejects.toThrow(/422/);
  });
});
