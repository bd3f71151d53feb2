/**
 * @jest-environment node
 */
import crypto from "node:crypto";
import { seedUsers } from "../seed";
import { TestClient, newOrderBody } from "../testSupport";
import { ProviderStandIns, type StandInProvider } from "../providerStandIns";

/**
 * Filled once by the hooks below and shared by the tests, so bookings pile up on one customer.
 * That is why a balance check compares with a balance read earlier in the same test instead of a
 * fixed figure.
 */
let standIns: ProviderStandIns;
let client: TestClient;
let customer: string;

beforeAll(async () => {
  standIns = await ProviderStandIns.start();
  client = await TestClient.start({
    env: { ...standIns.env(), KORVANI_PROVIDER_TIMEOUT_MS: "300" },
  });
});
afterAll(async () => {
  await client.close();
  await standIns.close();
});
// Every test takes payments of its own, with fresh references: one session serves them all.
beforeAll(async () => {
  // Jest runs beforeAll hooks in the order they are declared, so the client exists by now.
  ({ customer } = await client.freshSessions());
});
beforeEach(() => standIns.reset());

/**
 * The lower bound is inclusive and the upper one exclusive, so digits(3) gives 100 to 999: exactly
 * n digits with no leading zero. randomInt needs a range below 2 ** 48, which limits n to 14.
 */
const digits = (n: number) => String(crypto.randomInt(10 ** (n - 1), 10 ** n));

/** Each provider with a reference of the form its checkout hands the app. */
const PROVIDERS: [StandInProvider, () => string][] = [
  ["stripe", () => `pi_${crypto.randomBytes(8).toString("hex")}`],
  ["razorpay", () => `pay_${crypto.randomBytes(7).toString("hex")}`],
  ["paystack", () => `ChargedFromAndroid_${Date.now()}${digits(3)}`],
  ["flutterwave", () => digits(9)],
  ["paytabs", () => `TST${digits(12)}`],
  ["myfatoorah", () => digits(11)],
  ["paypal", () => `standin-nonce-${crypto.randomBytes(6).toString("hex")}`],
];

/**
 * Reads the total back from the saved order, so payments are made for the backend's own figure.
 * Rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point and has to become 1999.
 */
async function newOrder(): Promise<{ id: number; minor: number }> {
  const saved = await client.post("order-save", newOrderBody(), customer);
  const detail = await client.get(`order-detail?id=${saved.body.order_id}`, customer);
  return { id: saved.body.order_id, minor: Math.round(detail.body.data.total_amount * 100) };
}

function take(provider: StandInProvider, reference: string, amountMinor: number, paid = true) {
  standIns.take(provider, {
    reference,
    amountMinor,
    currency: "usd",
    paid,
    userId: seedUsers.customer.id,
  });
}

/**
 * Sends the amount in the main unit, so 1999 goes out as "19.99". The empty transaction_detail
 * names no provider order, so the Razorpay verifier skips its signature check.
 */
function payOrder(orderId: number, minor: number, provider: string, reference: string) {
  return client.post(
    "payment-save",
    {
      id: "",
      order_id: String(orderId),
      client_id: String(seedUsers.customer.id),
      datetime: "2026-12-16 14:30:00",
      total_amount: String(minor / 100),
      payment_type: provider,
      txn_id: reference,
      payment_status: "paid",
      transaction_detail: {},
    },
    customer,
  );
}

function topUp(provider: string, reference: string, amount = 25.5) {
  return client.post(
    "save-wallet",
    {
      user_id: seedUsers.customer.id,
      type: "credit",
      amount,
      transaction_type: "topup",
      currency: "usd",
      txn_id: reference,
      payment_type: provider,
    },
    customer,
  );
}

const balance = async () =>
  (await client.get("wallet-list?page=1", customer)).body.wallet_data.total_amount as number;

const paymentStatus = async (orderId: number) =>
  (await client.get(`order-detail?id=${orderId}`, customer)).body.data.payment_status;

// Here reference is a function, called inside each test, so no two tests share a reference that
// the first of them would use up.
describe.each(PROVIDERS)("%s", (provider, reference) => {
  test("a payment the provider confirms books the order as paid", async () => {
    const order = await newOrder();
    const ref = reference();
    take(provider, ref, order.minor);
    const res = await payOrder(order.id, order.minor, provider, ref);
    expect(res.status).toBe(200);
    expect(await paymentStatus(order.id)).toBe("paid");
    // Without this check the test would also pass if the order were booked without asking the
    // provider.
    expect(standIns.calls.length).toBeGreaterThan(0);
  });

  test("a payment taken for another amount is refused and books nothing", async () => {
    const order = await newOrder();
    const ref = reference();
    take(provider, ref, order.minor - 100);
    const res = await payOrder(order.id, order.minor, provider, ref);
    expect(res.status).toBe(422);
    expect(await paymentStatus(order.id)).not.toBe("paid");
  });

  test("a reference the provider does not know is refused", async () => {
    const before = await balance();
    const res = await topUp(provider, reference());
    expect(res.status).toBe(422);
    expect(await balance()).toBe(before);
  });

  test("a top-up recorded twice with one reference is booked once", async () => {
    const ref = reference();
    take(provider, ref, 2550);
    const before = await balance();
    expect((await topUp(provider, ref)).status).toBe(200);
    const again = await topUp(provider, ref);
    expect(again.status).toBe(422);
    // The message matters as much as the status: it shows that the repeat was stopped by the
    // booked reference and not by a provider's refusal, which is a 422 too.
    expect(again.body.message).toBe("This payment was recorded before.");
    expect(await balance()).toBe(before + 25.5);
  });

  test.each([
    ["failing", "fail", 502],
    ["silent", "hang", 504],
  ] as const)(
    "a %s provider books nothing, and the payment books once it answers",
    async (_what, mode, status) => {
      const ref = reference();
      take(provider, ref, 2550);
      const before = await balance();
      standIns.mode = mode;
      const res = await topUp(provider, ref);
      expect(res.status).toBe(status);
      expect(await balance()).toBe(before);
      // The same reference is tried again on purpose. Booking happens after verify resolves, so
      // the failed attempt must have left the reference free.
      standIns.mode = "answer";
      expect((await topUp(provider, ref)).status).toBe(200);
      expect(await balance()).toBe(before + 25.5);
    },
  );
});

// Razorpay and PayPal are left out because their verifiers complete the payment themselves, by
// capturing an authorised one or by making the sale.
test.each<[StandInProvider, string]>([
  ["stripe", "an intent that is not paid yet"],
  ["paystack", "an abandoned charge"],
  ["flutterwave", "a failed transaction"],
  ["paytabs", "a declined card"],
  ["myfatoorah", "a pending invoice"],
])("%s: %s is refused", async (provider, _what) => {
  const ref = PROVIDERS.find(([p]) => p === provider)![1]();
  take(provider, ref, 2550, false);
  const res = await topUp(provider, ref);
  expect(res.status).toBe(422);
  // The amount matches here, so this message pins the refusal to the payment's state.
  expect(res.body.message).toBe("The payment has not succeeded.");
});

test("an authorised card payment is captured by the backend before it is booked", async () => {
  const ref = `pay_${crypto.randomBytes(7).toString("hex")}`;
  take("razorpay", ref, 2550, false);
  expect((await topUp("razorpay", ref)).status).toBe(200);
  expect(standIns.calls).toContain(`POST /v1/payments/${ref}/capture`);
});

test("a card payment's signature that does not match its order is refused", async () => {
  const order = await newOrder();
  const ref = `pay_${crypto.randomBytes(7).toString("hex")}`;
  take("razorpay", ref, order.minor);
  // Posted by hand because payOrder sends no details. An order_id starting with "order_" switches
  // the signature check on, and since the payment itself is paid in full, the wrong signature is
  // what gets it refused.
  const res = await client.post(
    "payment-save",
    {
      id: "",
      order_id: String(order.id),
      client_id: String(seedUsers.customer.id),
      total_amount: String(order.minor / 100),
      payment_type: "razorpay",
      txn_id: ref,
      payment_status: "paid",
      transaction_detail: { order_id: "order_Standin123", txn_id: ref, signature: "f00d" },
    },
    customer,
  );
  expect(res.status).toBe(422);
  expect(res.body.message).toBe("The payment's signature does not match.");
});

test("the card relay makes the provider's own intent, which books once the customer paid", async () => {
  const form = {
    payload: "amount=2550&currency=usd",
    contentType: "application/x-www-form-urlencoded",
  };
  const made = await client.request("POST", "stripe/v1/payment_intents", {
    token: customer,
    raw: form,
  });
  expect(made.status).toBe(200);
  expect(made.body.id).toMatch(/^pi_/);
  expect(made.body.client_secret).toBe(`${made.body.id}_secret_standin`);
  expect(standIns.calls).toContain("POST /v1/payment_intents");

  // The intent exists but is unpaid, so this attempt is refused and leaves the id free for the one
  // below.
  expect((await topUp("stripe", made.body.id)).status).toBe(422);
  standIns.payments.stripe.get(made.body.id)!.paid = true;
  // Success also shows that the relay stored the user's id in the intent's metadata, since the
  // verifier refuses an intent without it.
  expect((await topUp("stripe", made.body.id)).status).toBe(200);
});

test("another user's card intent is refused", async () => {
  const ref = `pi_${crypto.randomBytes(8).toString("hex")}`;
  standIns.take("stripe", {
    reference: ref,
    amountMinor: 2550,
    currency: "usd",
    paid: true,
    userId: seedUsers.courier.id,
  });
  expect((await topUp("stripe", ref)).status).toBe(422);
});

test("an order payment's reference, recorded again for another order, books nothing", async () => {
  const [first, second] = [await newOrder(), await newOrder()];
  const ref = `ChargedFromAndroid_${Date.now()}`;
  take("paystack", ref, first.minor);
  expect((await payOrder(first.id, first.minor, "paystack", ref)).status).toBe(200);
  // Bookings are keyed by provider and reference, with no order id, so a different order does not
  // make the reference usable again.
  const again = await payOrder(second.id, second.minor, "paystack", ref);
  expect(again.status).toBe(422);
  expect(again.body.message).toBe("This payment was recorded before.");
  expect(await paymentStatus(second.id)).not.toBe("paid");
});
