/*
 * Runs the local checkouts against a real local backend, with a scripted opener standing in for
 * the customer. Each test logs in afresh, saves an order, sends it through one provider's checkout
 * and looks at the reference that comes back. The opener fetches the page and posts a decision,
 * after which localCheckouts reads the session and puts the answer in the provider's shape. A paid
 * reference is then saved against the order twice to show that it counts once.
 */
import { nodeRequest } from "../../../testing/nodeTransport";
import type { PaymentCheckouts } from "../Checkouts";
import { type CheckoutBackend, type CheckoutPageOpener, localCheckouts } from "./LocalCheckouts";

interface LocalBackend {
  origin: string;
  baseUrl: string;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

// The backend is a TypeScript project of its own; loaded at run time it stays out of the app's
// typecheck.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalBackend } = require("../../../../server/harness") as {
  startLocalBackend(): Promise<LocalBackend>;
};

/**
 * Shared by the helpers below: backend lives for the whole run, while token and clientId are
 * replaced before each test.
 */
let backend: LocalBackend;
let token: string;
let clientId: number;

// Starting the backend gets up to 60 seconds instead of the test runner's default limit.
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // When startup failed, backend is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  await backend?.stop();
});
beforeEach(async () => {
  // The reset comes before the login, so the token and client id belong to the state the test will
  // run on.
  await backend.reset();
  const login = await nodeRequest(`${backend.baseUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "customer@korvani.app", password: "Secret@123" }),
  });
  const data = (login.json as { data: { api_token: string; id: number } }).data;
  token = data.api_token;
  clientId = data.id;
});

/**
 * Sends an authorized request and returns the decoded body. Any status outside 200 to 299 throws
 * with the path and reply, so a failed setup step stops the test where it happened. Calls whose
 * error status is itself the expected result use nodeRequest directly, as paymentSave does.
 */
async function api(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
  const reply = await nodeRequest(`${backend.baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status < 200 || reply.status >= 300) {
    throw new Error(`${path}: ${reply.status} ${JSON.stringify(reply.json)}`);
  }
  return reply.json;
}

/**
 * Fills the role of the app's client: api() adds the token and rejects on failure, which is what
 * localCheckouts expects of its backend.
 */
const checkoutBackend: CheckoutBackend = {
  post: (path, body) => api("POST", path, body),
  get: (path) => api("GET", path),
};

/** Presses a button of each page it is shown, after checking the page shows what it charges. */
function pressingOpener(
  outcome: "pay" | "fail" | "cancel" | "leave",
  seen: string[],
): CheckoutPageOpener {
  return {
    returnTarget: () => ({ return_origin: backend.origin }),
    async open(url, sessionId) {
      const page = await nodeRequest(url);
      // The page's text is recorded before any decision, so a test can check what was on show
      // whichever outcome follows.
      seen.push(String(page.json));
      // Returning without a decision leaves the session's status "open", which localCheckouts
      // reads as the customer having left.
      if (outcome === "leave") return;
      // Must finish before open() resolves, because localCheckouts fetches the session right
      // afterwards and would otherwise still find it open.
      await nodeRequest(`${backend.origin}/hosted/checkout/${sessionId}/decide`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ outcome }),
      });
    },
  };
}

/**
 * Saves an order and gives back its id with the total the backend reports for it, so the payments
 * below charge the stored figure and not the one sent in.
 */
async function newOrder(): Promise<{ id: number; total: number }> {
  const saved = (await api("POST", "order-save", {
    id: "",
    client_id: String(clientId),
    date: "2026-12-16 14:30:00.000",
    country_id: "1",
    city_id: "1",
    vehicle_id: "1",
    pickup_point: {
      start_time: "2026-12-16 14:30:00.000",
      end_time: null,
      address: "350 5th Ave, New York",
      latitude: "40.748817",
      longitude: "-73.985428",
      description: "",
      contact_number: "+1 5550100",
    },
    // Delivered within the block, 5.12 kg: New York's charges make that 19.99.
    delivery_point: {
      start_time: null,
      end_time: null,
      address: "350 5th Ave, New York",
      latitude: "40.748817",
      longitude: "-73.985428",
      description: "",
      contact_number: "+1 5550177",
    },
    parcel_type: "Documents",
    total_weight: 5.12,
    total_distance: "0.00",
    payment_collect_from: "on_pickup",
    status: "create",
    payment_type: "",
    payment_status: "",
    total_amount: 19.99,
    total_parcel: 1,
  })) as { order_id: number };
  const detail = (await api("GET", `order-detail?id=${saved.order_id}`)) as {
    data: { total_amount: number };
  };
  return { id: saved.order_id, total: detail.data.total_amount };
}

/**
 * Resolves to the reference a payment would be recorded with, or undefined when nothing was paid.
 */
type Pay = (
  c: PaymentCheckouts,
  order: { id: number; total: number },
) => Promise<string | undefined>;

/**
 * Converts a main-unit amount to minor units without losing one to floating point. 19.99 * 100
 * gives 1998.9999999999998, which plain truncation would cut to 1998; toFixed(6) first makes it
 * "1999.000000", so the result is 1999.
 */
const minor = (amount: number) => Math.trunc(Number((amount * 100).toFixed(6)));

/** Each provider's checkout as the page runs it: the reference it records, or none. */
const payments: [string, Pay][] = [
  [
    "stripe",
    async (c, order) => {
      // The intent has to exist before the sheet: its client secret is what the checkout session
      // is opened with, and its id later serves as the reference.
      const intent = (
        await nodeRequest(`${backend.baseUrl}stripe/v1/payment_intents`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${token}`,
            "content-type": "application/x-www-form-urlencoded",
          },
          body: `amount=${minor(order.total)}&currency=usd`,
        })
      ).json as { id: string; client_secret: string };
      // present() uses up the secret stored by this call, so every payment needs its own setUp();
      // without one, present() answers "failed" and opens no page.
      await c.stripe.setUp({
        customerId: String(clientId),
        paymentIntentClientSecret: intent.client_secret,
        merchantDisplayName: "KORVANI",
        merchantCountryCode: "US",
        googlePayTestEnv: true,
        primaryColor: "blue",
      });
      const result = await c.stripe.present();
      // The sheet's result holds a status but no payment id, so the reference comes from the
      // intent created above.
      return result.status === "completed" ? intent.id : undefined;
    },
  ],
  [
    "razorpay",
    async (c, order) => {
      // Razorpay's amount is in minor units, 1999 for an order of 19.99, yet the page is still
      // expected to show "19.99".
      const event = await c.razorpay.open({
        key: "rzp_test_local_000000",
        amount: minor(order.total),
      });
      return event.name === "payment.success" ? event.paymentId : undefined;
    },
  ],
  [
    "paystack",
    async (c, order) => {
      const reply = await c.paystack.checkout({
        amount: minor(order.total),
        email: "customer@korvani.app",
        reference: `ChargedFromAndroid_${Date.now()}`,
      });
      // A page that was left also resolves, with the message "Transaction terminated", so the
      // message has to be checked before the reference is used.
      return reply.message === "Success" ? reply.reference : undefined;
    },
  ],
  [
    "flutterwave",
    async (c, order) => {
      // Takes the amount as text in main units, "19.99". The local checkout passes on only the
      // amount, currency and txRef; the remaining fields are there to satisfy the request type.
      const reply = await c.flutterwave.charge({
        publicKey: "FLWPUBK_TEST-local-000000-X",
        txRef: String(Date.now()),
        amount: String(order.total),
        currency: "USD",
        customer: { email: "e", name: "n", phoneNumber: "p" },
        paymentOptions: "card, payattitude",
        title: "Test Payment",
        redirectUrl: "https://r",
        isTestMode: true,
      });
      return reply.status === "successful" ? reply.transactionId : undefined;
    },
  ],
  [
    "paypal",
    async (c, order) => {
      // The tokenization key is ignored by the local checkout. Leaving the page gives undefined
      // instead of an object, hence the optional access on the nonce below.
      const nonce = await c.paypal.requestNonce("sandbox_local_000000", {
        amount: String(order.total),
        currencyCode: "USD",
        displayName: "n",
        intent: "authorize",
      });
      return nonce?.nonce;
    },
  ],
  [
    "paytabs",
    (c, order) =>
      new Promise((resolve) => {
        // This provider reports through a callback, so the call is wrapped in a promise. The
        // callback can use stop because events arrive only after the backend has been asked, by
        // which time startCardPayment has returned and stop is assigned.
        const stop = c.paytabs.startCardPayment(
          {
            amount: order.total,
            currency: "USD",
            merchantCountryCode: "IN",
            screenTitle: "Pay with Card",
            cartId: String(order.id),
            billingDetails: {
              name: "",
              email: "",
              phone: "",
              addressLine: "",
              country: "",
              city: "",
              state: "",
              zip: "",
            },
            showBillingInfo: true,
            forceShippingInfo: false,
            linkBillingNameWithCardHolderName: true,
            alternativePaymentMethods: ["stcPay"],
            iOSThemeLogo: "assets/app_logo_white.png",
          },
          (event) => {
            stop();
            resolve(
              event.status === "success" && event.data.isSuccess
                ? event.data.transactionReference
                : undefined,
            );
          },
        );
      }),
  ],
  [
    "paytm",
    async (c, order) => {
      // The reply's JSON is the token itself. The local checkout opens its page with nothing but
      // this token, so the amount on show depends on the one sent here, not on the one given to
      // startTransaction.
      const tokenReply = await nodeRequest(`${backend.baseUrl}paytm/generateTxnToken`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({
          mid: "LOCALTEST000000",
          orderId: order.id,
          amount: String(order.total),
          custId: String(clientId),
        }),
      });
      const result = await c.paytm.startTransaction({
        mid: "LOCALTEST000000",
        orderId: String(order.id),
        txnToken: String(tokenReply.json),
        amount: String(order.total),
        callbackUrl: "cb",
        isStaging: true,
        restrictAppInvoke: false,
      });
      // Both checks matter: a page that was left gives error true with no response, while a
      // declined payment may carry a response with another STATUS.
      return !result.error && result.response?.STATUS === "TXN_SUCCESS"
        ? String(result.response.TXNID)
        : undefined;
    },
  ],
  [
    "myfatoorah",
    async (c, order) => {
      // Takes the invoice amount as a number in main units. Of these fields only the amount and
      // the currency reach the local page.
      const outcome = await c.myfatoorah.openPaymentPage({
        apiBaseUrl: "https://apitest.myfatoorah.com",
        isTest: true,
        token: "mf_test_local_000000",
        invoiceAmount: order.total,
        language: "en",
        currency: "SAR",
        successUrl: "s",
        errorUrl: "e",
      });
      return outcome.outcome === "Success" ? outcome.paymentId : undefined;
    },
  ],
];

/**
 * Returns the raw reply instead of going through api(), which would throw on the 422 the test
 * wants to see.
 */
function paymentSave(order: { id: number; total: number }, type: string, txnId: string) {
  return nodeRequest(`${backend.baseUrl}payment-save`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      id: "",
      order_id: String(order.id),
      client_id: String(clientId),
      datetime: "2026-12-16 14:30:00",
      total_amount: String(order.total),
      payment_type: type,
      txn_id: txnId,
      payment_status: "paid",
      transaction_detail: {},
    }),
  });
}

// The name in each pair does three jobs: it labels the tests, must appear in the page's text, and
// is saved as the payment type.
describe.each(payments)("the local %s checkout", (type, pay) => {
  test("shows the amount and the provider; Pay gives a reference the order is recorded with once", async () => {
    const seen: string[] = [];
    const checkouts = localCheckouts({
      backend: checkoutBackend,
      opener: pressingOpener("pay", seen),
      pageOrigin: backend.origin,
    });
    const order = await newOrder();
    const reference = await pay(checkouts, order);
    expect(reference).toEqual(expect.any(String));
    // The total is 19.99 for every provider, whether its checkout was given 1999, 19.99 or just a
    // token.
    expect(seen[0]).toContain("19.99");
    expect(seen[0].toLowerCase()).toContain(type);
    expect((await paymentSave(order, type, reference as string)).status).toBe(200);
    // The same order and reference a second time must be refused, so a repeated save cannot record
    // the payment twice.
    expect((await paymentSave(order, type, reference as string)).status).toBe(422);
  });

  // "fail" and "cancel" are decided on the page, while "leave" decides nothing; all three must end
  // in undefined, without an exception.
  test.each(["fail", "cancel", "leave"] as const)("%s gives no reference", async (outcome) => {
    const checkouts = localCheckouts({
      backend: checkoutBackend,
      opener: pressingOpener(outcome, []),
      pageOrigin: backend.origin,
    });
    expect(await pay(checkouts, await newOrder())).toBeUndefined();
  });
});
