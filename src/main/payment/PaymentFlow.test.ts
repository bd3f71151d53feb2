/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { FakeCheckouts } from "../../platform/payments/FakeCheckouts";
import { PaymentGatewayListModel } from "../models/PaymentModels";
import type { JsonObject } from "../models/RecordMapping";
import {
  PaymentRecordRequest,
  PaytmTokenRequest,
  WalletSaveRequest,
} from "../models/RequestModels";
import { type PaymentApi, PaymentFlow, type PaymentParams } from "./PaymentFlow";

/**
 * Raw backend records in snake_case, which the fake list call parses with the real model. Order
 * matters: Stripe comes first, so it is the gateway selected after init. Mercado Pago has no
 * credential set on purpose, as it is only shown as a tile.
 */
const GATEWAYS = [
  { type: "stripe", title: "Stripe", is_test: 1, test_value: { publishable_key: "pk_test_1" } },
  { type: "razorpay", title: "Razorpay", is_test: 1, test_value: { key_id: "rzp_test_1" } },
  { type: "paystack", title: "Paystack", is_test: 1, test_value: { public_key: "pk_ps_1" } },
  { type: "flutterwave", title: "Flutterwave", is_test: 1, test_value: { public_key: "FLW_1" } },
  { type: "paypal", title: "PayPal", is_test: 1, test_value: { tokenization_key: "sandbox_1" } },
  {
    type: "paytabs",
    title: "PayTabs",
    is_test: 1,
    test_value: { profile_id: "77", server_key: "SK1", client_key: "CK1" },
  },
  { type: "paytm", title: "Paytm", is_test: 1, test_value: { merchant_id: "MID1" } },
  { type: "myfatoorah", title: "MyFatoorah", is_test: 1, test_value: { access_token: "MF1" } },
  { type: "mercadopago", title: "Mercado Pago", is_test: 1 },
];

/**
 * Months count from 0, so 11 is December. The date is built in local time, which the environment
 * above pins to Asia/Kolkata: 15:15 there is 09:45 UTC, so a record stamped in UTC would not match
 * the expected datetime.
 */
const NOW = new Date(2026, 11, 16, 15, 15, 0);

/**
 * Builds a PaymentFlow over fakes and returns it with what the fakes collected. Passing undefined
 * for `params` keeps the default order 42 of 19.99 while the gateways are replaced.
 */
function setup(
  params: PaymentParams = { totalAmount: 19.99, orderId: 42 },
  gateways: Record<string, unknown>[] = GATEWAYS,
) {
  // Stands in for the provider checkouts: a test queues an answer with willAnswer before paying
  // and reads the arguments back with callsOf.
  const checkouts = new FakeCheckouts();
  const toasts: string[] = [];
  const logs: string[] = [];
  const loading: boolean[] = [];
  // Keeps the result handed to each close, because a close with true and a close with undefined
  // mean different outcomes.
  const closes: (boolean | undefined)[] = [];
  let homes = 0;
  // `satisfies` checks the object against PaymentApi but keeps the jest mock types, so a test can
  // still call mockRejectedValueOnce or read mock.calls on a member.
  const api = {
    getPaymentGatewayList: jest.fn(async () =>
      PaymentGatewayListModel.fromJson({ data: gateways }),
    ),
    savePayment: jest.fn(async (_body: PaymentRecordRequest) => ({
      status: true,
      message: "Payment saved",
    })),
    saveWallet: jest.fn(async (_body: WalletSaveRequest) => ({ status: true, message: "Added" })),
    createPaymentIntent: jest.fn(async (_form: Record<string, string>) => ({
      status: 200,
      body: JSON.stringify({
        id: "pi_1",
        client_secret: "pi_1_secret_x",
        next_action: { type: "use_stripe_sdk" },
        amount_details: { tip: {} },
      }),
    })),
    requestPaytmToken: jest.fn(async (_body: PaytmTokenRequest) => ({
      status: 200,
      body: "TXNTOKEN",
    })),
    topUpReference: jest.fn(async (_provider: string, _amount: number) => "TOPUP42"),
  } satisfies PaymentApi;
  // The flow gets its surroundings from this object, so a test needs no page, network or provider
  // module.
  const flow = new PaymentFlow(params, {
    checkouts,
    api,
    settings: {
      primaryColor: "#123456",
      flutterwaveRedirectUrl: "https://site/payment/return",
      paytmStagingBase: "https://stage",
      paytmLiveBase: "https://live",
      myFatoorahTestBase: "https://mf-test",
      myFatoorahLiveBase: "https://mf-live",
      myFatoorahSuccessUrl: "https://site/ok",
      myFatoorahErrorUrl: "https://site/err",
    },
    // The numeric user id 4 is expected as the string "4" in checkout requests and payment
    // records, but as the number 4 in the wallet top-up body.
    customer: () => ({
      userId: 4,
      userName: "jane",
      name: "Jane Roe",
      email: "jane@example.com",
      contactNumber: "+1 5550100",
      address: "1 Main St",
      countryName: "USA",
      cityName: "New York",
    }),
    // Requests are expected in this currency, except the MyFatoorah one, which is expected in SAR
    // whatever is set here.
    currencyCode: () => "USD",
    // Flags are kept in order, so a test can tell that the loader went up and came down again, not
    // only how it ended.
    setLoading: (flag) => loading.push(flag),
    toast: (text) => toasts.push(text),
    // Base texts of the failure toasts. Where the provider gave a reason it follows after a colon,
    // as in "The payment did not go through: declined".
    outcomeTexts: () => ({
      cancelled: "The payment was cancelled",
      failed: "The payment did not go through",
    }),
    log: (text) => logs.push(text),
    // A fixed clock makes the Paystack reference and the recorded datetime predictable.
    now: () => NOW,
    openHome: () => {
      homes += 1;
    },
    close: (result) => closes.push(result),
  });
  return {
    flow,
    checkouts,
    api,
    toasts,
    logs,
    loading,
    closes,
    // A function, because `homes` is a plain number: returning it directly would copy the 0 it
    // holds at this moment.
    homes: () => homes,
    // Runs init first, since the gateways to search come from the list it loads. Without a type
    // the flow keeps the selection init made. A type that is not in the list would pass undefined
    // to select, so tests name only listed ones.
    async ready(type?: string) {
      await flow.init();
      if (type) flow.select(flow.gateways.find((g) => g.type === type)!);
    },
  };
}

type Harness = ReturnType<typeof setup>;

/** One provider's successful checkout: what to queue, and what must reach the checkout and the backend. */
const SUCCESSES: [
  string,
  (h: Harness) => void,
  (h: Harness) => void,
  { txn_id: string; transaction_detail: JsonObject },
][] = [
  [
    "stripe",
    (h) => h.checkouts.willAnswer("stripe.present", { status: "completed" }),
    (h) => {
      // Stripe takes the amount in the smallest unit, as form text. 19.99 * 100 is
      // 1998.9999999999998 in floating point, so it has to be rounded: cutting off the decimals
      // would send 1998.
      expect(h.api.createPaymentIntent).toHaveBeenCalledWith({
        amount: "1999",
        currency: "USD",
        "metadata[order_id]": "42",
      });
      // The client secret comes out of the JSON text in the fake intent reply, so this also covers
      // the parsing of that body. The test environment flag follows the gateway's is_test of 1.
      expect(h.checkouts.callsOf("stripe", "setUp")[0][0]).toMatchObject({
        customerId: "4",
        paymentIntentClientSecret: "pi_1_secret_x",
        merchantDisplayName: "KORVANI",
        googlePayTestEnv: true,
      });
    },
    { txn_id: "pi_1", transaction_detail: {} },
  ],
  [
    "razorpay",
    (h) =>
      h.checkouts.willAnswer("razorpay.open", {
        name: "payment.success",
        paymentId: "pay_1",
        signature: "sig",
      }),
    (h) => {
      // The same 1999 smallest units as for Stripe, but as a number here rather than text.
      expect(h.checkouts.callsOf("razorpay", "open")[0][0]).toMatchObject({
        key: "rzp_test_1",
        amount: 1999,
        prefill: { contact: "+1 5550100", email: "jane@example.com" },
      });
      expect(h.toasts).toContain("SUCCESS: pay_1");
    },
    { txn_id: "pay_1", transaction_detail: { order_id: "42", txn_id: "pay_1", signature: "sig" } },
  ],
  [
    "paystack",
    (h) =>
      h.checkouts.willAnswer("paystack.checkout", {
        status: true,
        message: "Success",
        reference: "ChargedFromAndroid_1",
        method: "card",
      }),
    (h) => {
      // The request carries a reference made from the fixed clock, while the queued answer names a
      // different one, ChargedFromAndroid_1. The expected record holds the latter, so the
      // reference must be read from the reply and not reused from the request.
      expect(h.checkouts.callsOf("paystack", "checkout")[0][0]).toEqual({
        amount: 1999,
        email: "jane@example.com",
        reference: `ChargedFromAndroid_${NOW.getTime()}`,
      });
      expect(h.toasts).toContain("Success");
    },
    {
      txn_id: "ChargedFromAndroid_1",
      transaction_detail: {
        status: "true",
        message: "Success",
        method: "card",
        reference: "ChargedFromAndroid_1",
      },
    },
  ],
  [
    "flutterwave",
    (h) =>
      h.checkouts.willAnswer("flutterwave.charge", {
        status: "successful",
        transactionId: "777",
        txRef: "1",
      }),
    (h) =>
      expect(h.checkouts.callsOf("flutterwave", "charge")[0][0]).toMatchObject({
        publicKey: "FLW_1",
        amount: "19.99",
        currency: "USD",
        isTestMode: true,
        redirectUrl: "https://site/payment/return",
      }),
    { txn_id: "777", transaction_detail: { txn_id: "777", status: "successful", reference: "1" } },
  ],
  [
    "paypal",
    (h) =>
      h.checkouts.willAnswer("paypal.requestNonce", {
        nonce: "nonce-1",
        description: "PayPal",
        payerId: "P1",
      }),
    (h) =>
      expect(h.checkouts.callsOf("paypal", "requestNonce")[0]).toEqual([
        "sandbox_1",
        { amount: "19.99", currencyCode: "USD", displayName: "jane", intent: "authorize" },
      ]),
    {
      txn_id: "nonce-1",
      transaction_detail: { txn_id: "nonce-1", description: "PayPal", paypal_payer_id: "P1" },
    },
  ],
  [
    "paytabs",
    (h) =>
      h.checkouts.willAnswer("paytabs.startCardPayment", [
        { status: "event", name: "Started" },
        { status: "success", data: { isSuccess: true, transactionReference: "TST1" } },
      ]),
    (h) => {
      // Unlike the providers that count in smallest units, PayTabs gets 19.99 itself. The order id
      // becomes the text cart id, and the address parts the customer data lacks are sent as empty
      // strings.
      expect(h.checkouts.callsOf("paytabs")[0][0]).toMatchObject({
        profileId: "77",
        serverKey: "SK1",
        clientKey: "CK1",
        amount: 19.99,
        cartId: "42",
        merchantCountryCode: "IN",
        screenTitle: "Pay with Card",
        billingDetails: { name: "Jane Roe", country: "USA", city: "New York", state: "", zip: "" },
      });
      // The answer is a stream of two events, of which only the success may raise this toast.
      expect(h.toasts.filter((t) => t === "successful transaction")).toHaveLength(1);
    },
    { txn_id: "TST1", transaction_detail: {} },
  ],
  [
    "paytm",
    (h) =>
      h.checkouts.willAnswer("paytm.startTransaction", {
        error: false,
        response: { STATUS: "TXN_SUCCESS", TXNID: "2026001", RESPMSG: "Txn Success" },
      }),
    (h) => {
      // `testing` runs opposite to the gateway's flag: 0 goes with is_test 1, and 1 with live
      // mode. The order id is still a number in this body, though it is text in the callback
      // address and in the checkout call below.
      expect(PaytmTokenRequest.toJson(h.api.requestPaytmToken.mock.calls[0][0])).toEqual({
        mid: "MID1",
        website: "WEBSTAGING",
        orderId: 42,
        amount: "19.99",
        callbackUrl: "https://stage/theia/paytmCallback?ORDER_ID=42",
        custId: "4",
        testing: 0,
      });
      // The token is the body of the reply as it came, and order, amount and callback address
      // repeat what the token was requested for.
      expect(h.checkouts.callsOf("paytm")[0][0]).toEqual({
        mid: "MID1",
        orderId: "42",
        txnToken: "TXNTOKEN",
        amount: "19.99",
        callbackUrl: "https://stage/theia/paytmCallback?ORDER_ID=42",
        isStaging: true,
        restrictAppInvoke: false,
      });
      expect(h.toasts).toContain("Txn Success");
    },
    { txn_id: "2026001", transaction_detail: {} },
  ],
  [
    "myfatoorah",
    (h) =>
      h.checkouts.willAnswer("myfatoorah.openPaymentPage", {
        outcome: "Success",
        paymentId: "9001",
      }),
    (h) =>
      expect(h.checkouts.callsOf("myfatoorah")[0][0]).toEqual({
        apiBaseUrl: "https://mf-test",
        isTest: true,
        token: "MF1",
        invoiceAmount: 19.99,
        language: "en",
        currency: "SAR",
        successUrl: "https://site/ok",
        errorUrl: "https://site/err",
      }),
    { txn_id: "9001", transaction_detail: {} },
  ],
];

describe("start-up", () => {
  // Needs no payment: both providers are prepared during init, with the test keys, because the
  // gateways have is_test 1.
  test("selects the first gateway with its test flag and sets up the sheet and Paystack", async () => {
    const h = setup();
    await h.ready();
    expect(h.flow.selectedPaymentType).toBe("stripe");
    expect(h.flow.isTestType).toBe(true);
    expect(h.checkouts.callsOf("stripe", "configure")[0][0]).toEqual({
      publishableKey: "pk_test_1",
      merchantIdentifier: "IN",
    });
    expect(h.checkouts.callsOf("paystack", "initialize")[0]).toEqual(["pk_ps_1"]);
    // Exactly one raise and one drop of the loader across the whole start-up.
    expect(h.loading).toEqual([true, false]);
  });

  test("a first gateway with is_test 0 starts in live mode", async () => {
    // undefined keeps the default order. The only gateway has a live_value and no test_value, so
    // picking the wrong set would leave the merchant id empty.
    const h = setup(undefined, [
      { type: "paytm", title: "Paytm", is_test: 0, live_value: { merchant_id: "LIVE" } },
    ]);
    await h.ready();
    expect(h.flow.isTestType).toBe(false);
    // An answer without a response ends in a failed payment, which is enough here: the token
    // request checked below is sent before the checkout starts.
    h.checkouts.willAnswer("paytm.startTransaction", { error: false });
    await h.flow.payNow();
    // The live counterparts of the Paytm values in the success table: website DEFAULT instead of
    // WEBSTAGING, the live base address, and `testing` 1 instead of 0.
    expect(PaytmTokenRequest.toJson(h.api.requestPaytmToken.mock.calls[0][0])).toMatchObject({
      mid: "LIVE",
      website: "DEFAULT",
      testing: 1,
      callbackUrl: "https://live/theia/paytmCallback?ORDER_ID=42",
    });
  });

  test("a failed list leaves the page empty, the loader cleared", async () => {
    const h = setup();
    // Only this one call rejects. The error has to be handled inside init, or awaiting `ready`
    // below would throw and fail the test.
    h.api.getPaymentGatewayList.mockRejectedValueOnce(new Error("offline"));
    await h.ready();
    expect(h.flow.gateways).toEqual([]);
    expect(h.flow.selectedPaymentType).toBeUndefined();
    expect(h.loading).toEqual([true, false]);
  });

  // The two gateways differ in is_test, so the flag must move together with the type: true for the
  // first, false after the second is selected. Neither needs credentials for that.
  test("selecting a tile moves the type and the test flag", async () => {
    const h = setup(undefined, [
      { type: "stripe", title: "A", is_test: 1 },
      { type: "razorpay", title: "B", is_test: 0 },
    ]);
    await h.ready();
    h.flow.select(h.flow.gateways[1]);
    expect([h.flow.selectedPaymentType, h.flow.isTestType]).toEqual(["razorpay", false]);
  });
});

// Runs both tests below for each row of the table, once as an order payment and once as a wallet
// top-up, with the same provider answer.
describe.each(SUCCESSES)("the %s checkout", (type, answer, expectRequest, recorded) => {
  test("sends its request and records the payment once with payment-save", async () => {
    const h = setup();
    await h.ready(type);
    // Queued before Pay Now, because the checkout takes its answer while payNow runs.
    answer(h);
    await h.flow.payNow();
    expectRequest(h);
    expect(h.api.savePayment).toHaveBeenCalledTimes(1);
    // Compared in wire form, after toJson, so field names and types are covered too: ids and
    // amount are text here, and the datetime is the fixed clock in local time.
    expect(PaymentRecordRequest.toJson(h.api.savePayment.mock.calls[0][0])).toEqual({
      id: "",
      order_id: "42",
      client_id: "4",
      datetime: "2026-12-16 15:15:00",
      total_amount: "19.99",
      payment_type: type,
      txn_id: recorded.txn_id,
      payment_status: "paid",
      transaction_detail: recorded.transaction_detail,
    });
    // The backend's message may follow a toast of the provider's own, such as "SUCCESS: pay_1", so
    // the list is searched rather than compared whole.
    expect(h.toasts).toContain("Payment saved");
    expect(h.homes()).toBe(1);
    expect(h.api.saveWallet).not.toHaveBeenCalled();
  });

  test("in wallet mode records only with save-wallet, with the amount and the reference", async () => {
    // A top-up has no order id. The request checks of the table are left out here, since they
    // expect order 42 and 19.99.
    const h = setup({ totalAmount: 250, isWallet: true });
    await h.ready(type);
    answer(h);
    await h.flow.payNow();
    expect(h.api.savePayment).not.toHaveBeenCalled();
    // Unlike the payment record, this body keeps the user id and the amount as numbers, and it
    // carries no transaction detail beyond the id.
    expect(WalletSaveRequest.toJson(h.api.saveWallet.mock.calls[0][0])).toEqual({
      user_id: 4,
      type: "credit",
      amount: 250,
      transaction_type: "topup",
      currency: "USD",
      txn_id: recorded.txn_id,
      payment_type: type,
    });
    // Closing with true is how the page reports a recorded top-up; a failed recording closes with
    // undefined instead.
    expect(h.closes).toEqual([true]);
  });
});

/**
 * Failures and cancellations: each says so, with the provider's own words where it gave some;
 * nothing is recorded and Pay Now works again.
 */
const FAILURES: [string, string, (h: Harness) => void, string[]][] = [
  [
    "stripe",
    "a 401 from the relay",
    (h) => h.api.createPaymentIntent.mockResolvedValueOnce({ status: 401, body: "{}" }),
    ["The payment did not go through"],
  ],
  [
    "stripe",
    "a failed request",
    (h) => h.api.createPaymentIntent.mockRejectedValueOnce(new Error("Timeout")),
    ["Timeout"],
  ],
  ["stripe", "a failed set-up", (h) => h.checkouts.willAnswer("stripe.setUp", false), []],
  [
    "stripe",
    "a closed sheet",
    (h) => h.checkouts.willAnswer("stripe.present", { status: "canceled" }),
    ["The payment was cancelled"],
  ],
  [
    "stripe",
    "a declined card",
    (h) => h.checkouts.willAnswer("stripe.present", { status: "failed", message: "declined" }),
    ["The payment did not go through: declined"],
  ],
  [
    "razorpay",
    "an error event",
    (h) =>
      h.checkouts.willAnswer("razorpay.open", {
        name: "payment.error",
        code: 2,
        message: "Payment failed",
      }),
    ["The payment did not go through: 2 - Payment failed"],
  ],
  [
    "razorpay",
    "an external wallet",
    (h) =>
      h.checkouts.willAnswer("razorpay.open", {
        name: "payment.external_wallet",
        walletName: "paytm",
      }),
    ["EXTERNAL_WALLET: paytm"],
  ],
  [
    "razorpay",
    "a checkout that cannot open",
    (h) => h.checkouts.willAnswer("razorpay.open", new Error("no module")),
    ["The payment did not go through"],
  ],
  [
    "paystack",
    "a closed checkout",
    (h) =>
      h.checkouts.willAnswer("paystack.checkout", {
        status: false,
        message: "Transaction terminated",
      }),
    ["The payment was cancelled: Transaction terminated"],
  ],
  [
    "paystack",
    "a throwing checkout",
    (h) => h.checkouts.willAnswer("paystack.checkout", new Error("boom")),
    ["The payment did not go through"],
  ],
  [
    "flutterwave",
    "a cancelled checkout",
    (h) => h.checkouts.willAnswer("flutterwave.charge", { status: "cancelled" }),
    ["The payment was cancelled"],
  ],
  [
    "paypal",
    "no nonce",
    (h) => h.checkouts.willAnswer("paypal.requestNonce", undefined),
    ["The payment was cancelled"],
  ],
  [
    "paytabs",
    "a declined card",
    (h) =>
      h.checkouts.willAnswer("paytabs.startCardPayment", [
        { status: "success", data: { isSuccess: false } },
      ]),
    ["The payment did not go through"],
  ],
  [
    "paytabs",
    "an error event",
    (h) => h.checkouts.willAnswer("paytabs.startCardPayment", [{ status: "error", message: "x" }]),
    ["The payment did not go through: x"],
  ],
  [
    "paytabs",
    "a cancelled payment",
    (h) =>
      h.checkouts.willAnswer("paytabs.startCardPayment", [
        { status: "event", name: "CancelPayment" },
      ]),
    ["The payment was cancelled"],
  ],
  [
    "paytm",
    "a result with an error",
    (h) =>
      h.checkouts.willAnswer("paytm.startTransaction", {
        error: true,
        errorMessage: "onBackPressedCancelTransaction",
      }),
    ["The payment did not go through: onBackPressedCancelTransaction"],
  ],
  [
    "paytm",
    "a declined transaction",
    (h) =>
      h.checkouts.willAnswer("paytm.startTransaction", {
        error: false,
        response: { STATUS: "TXN_FAILURE", RESPMSG: "Declined" },
      }),
    ["The payment did not go through: Declined"],
  ],
  [
    "paytm",
    "a result without a response",
    (h) => h.checkouts.willAnswer("paytm.startTransaction", { error: false }),
    ["The payment did not go through"],
  ],
  [
    "paytm",
    "an empty token reply",
    (h) => h.api.requestPaytmToken.mockResolvedValueOnce({ status: 200, body: "" }),
    ["The payment did not go through"],
  ],
  [
    "paytm",
    "a refused token request",
    (h) => h.api.requestPaytmToken.mockResolvedValueOnce({ status: 500, body: "Server error." }),
    ["The payment did not go through"],
  ],
  [
    "myfatoorah",
    "an error outcome",
    (h) => h.checkouts.willAnswer("myfatoorah.openPaymentPage", { outcome: "Error" }),
    ["The payment did not go through"],
  ],
  [
    "myfatoorah",
    "a page left without an outcome",
    (h) => h.checkouts.willAnswer("myfatoorah.openPaymentPage", { outcome: "Left" }),
    ["The payment was cancelled"],
  ],
];

// The label serves only the test title. Each row gives the step that makes the checkout fail and
// the full list of toasts expected from it.
test.each(FAILURES)(
  "%s with %s shows %j, records nothing and lets Pay Now run again",
  async (type, _label, fail, shown) => {
    const h = setup();
    await h.ready(type);
    // Applied after init, so the failure strikes the payment and not the start-up.
    fail(h);
    await h.flow.payNow();
    // An exact comparison: the failed Stripe set-up expects an empty list, so an added general
    // message would break that row.
    expect(h.toasts).toEqual(shown);
    expect(h.api.savePayment).not.toHaveBeenCalled();
    // Were the busy flag left set after a failure, the next tap on Pay Now would be ignored.
    expect(h.flow.isBusy).toBe(false);
    // Only the last flag counts, as it is the state the page is left in. With no flags at all the
    // loader was never raised, which passes as well.
    expect(h.loading.at(-1) ?? false).toBe(false);
    // Checked for each provider, though it matters for PayTabs: its event listener has to be
    // removed after a failure or a cancellation too, not just after a success.
    expect(h.checkouts.payTabsListeners).toBe(0);
  },
);

test("a Paytm token refused means the transaction is never started", async () => {
  const h = setup();
  await h.ready("paytm");
  // Status 200 with nothing but spaces: a blank token counts as refused, so neither the status nor
  // a non-empty body is enough to go on.
  h.api.requestPaytmToken.mockResolvedValueOnce({ status: 200, body: "  " });
  await h.flow.payNow();
  // Without a method name this covers any call to the Paytm checkout.
  expect(h.checkouts.callsOf("paytm")).toEqual([]);
});

test("mercadopago is shown as a tile, and Pay Now does nothing while it is selected", async () => {
  const h = setup();
  await h.ready("mercadopago");
  await h.flow.payNow();
  // Init has already configured Stripe and initialized Paystack, as both are in the list. Those
  // calls are filtered out, so whatever remained would come from Pay Now.
  expect(h.checkouts.calls.filter((c) => !["configure", "initialize"].includes(c.method))).toEqual(
    [],
  );
  expect(h.api.savePayment).not.toHaveBeenCalled();
});

test("a live card gateway never asks the wallet block for the test environment", async () => {
  const h = setup(undefined, [
    { type: "stripe", title: "S", is_test: 0, live_value: { publishable_key: "pk_live" } },
  ]);
  await h.ready();
  // The sheet is cancelled to end the payment early; the set-up arguments checked below were
  // passed before it was presented.
  h.checkouts.willAnswer("stripe.present", { status: "canceled" });
  await h.flow.payNow();
  expect(h.checkouts.callsOf("stripe", "setUp")[0][0]).toMatchObject({ googlePayTestEnv: false });
});

describe("the double-tap guard", () => {
  test("a second Pay Now while the checkout runs starts nothing", async () => {
    const h = setup();
    await h.ready("razorpay");
    // Lets the test decide when the checkout ends. The `!` is needed because the compiler cannot
    // see that the Promise constructor runs its callback at once and assigns this.
    let finish!: (e: { name: "payment.success"; paymentId: string }) => void;
    h.checkouts.willAnswer("razorpay.open", new Promise((resolve) => (finish = resolve)));
    // Not awaited, because it cannot finish until `finish` is called.
    const first = h.flow.payNow();
    // Awaiting these works only because a blocked tap returns at once. If it waited for the
    // running payment, the test would hang here, as `finish` comes later.
    await h.flow.payNow();
    await h.flow.payNow();
    expect(h.checkouts.callsOf("razorpay", "open")).toHaveLength(1);
    expect(h.flow.isBusy).toBe(true);
    finish({ name: "payment.success", paymentId: "pay_1" });
    // The recording is part of the same payNow call, so once it resolves both the saved payment
    // and the cleared busy flag can be checked.
    await first;
    expect(h.api.savePayment).toHaveBeenCalledTimes(1);
    expect(h.flow.isBusy).toBe(false);
  });

  test("a second Pay Now while the recording runs records nothing more", async () => {
    const h = setup();
    await h.ready("paypal");
    h.checkouts.willAnswer("paypal.requestNonce", { nonce: "n1" });
    let saved!: (r: { status: boolean; message: string }) => void;
    // Holds the recording open in the same way, so the second tap falls after the charge but
    // before the backend has answered.
    h.api.savePayment.mockReturnValueOnce(new Promise((resolve) => (saved = resolve)));
    const first = h.flow.payNow();
    // A timer turn lets the pending promise steps run first, which brings the first call past the
    // checkout and into the recording before the second tap.
    await new Promise((r) => setTimeout(r, 0));
    await h.flow.payNow();
    saved({ status: true, message: "ok" });
    await first;
    // One nonce request and one save: the guard covers the whole way from checkout to recording,
    // not just the provider's part.
    expect(h.checkouts.callsOf("paypal")).toHaveLength(1);
    expect(h.api.savePayment).toHaveBeenCalledTimes(1);
  });

  test("regression: a PayTabs success repeated by the stream is recorded once", async () => {
    const h = setup();
    await h.ready("paytabs");
    const success = {
      status: "success" as const,
      data: { isSuccess: true, transactionReference: "TST1" },
    };
    // The same success arrives three times in one stream; handling each one would save the payment
    // three times.
    h.checkouts.willAnswer("paytabs.startCardPayment", [success, success, success]);
    await h.flow.payNow();
    // Gives events that arrive after payNow has resolved a chance to be handled before the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.api.savePayment).toHaveBeenCalledTimes(1);
    expect(h.toasts.filter((t) => t === "successful transaction")).toHaveLength(1);
    // No listener is left, so a later event of the stream cannot reach this payment any more.
    expect(h.checkouts.payTabsListeners).toBe(0);
  });
});

describe("a recording that fails after the provider took the money", () => {
  test("is shown, and Pay Now records the kept payment again without a new charge", async () => {
    const h = setup();
    await h.ready("paystack");
    h.checkouts.willAnswer("paystack.checkout", {
      status: true,
      message: "Success",
      reference: "ChargedFromAndroid_1",
    });
    // Only the first save fails; the second falls back to the default reply, which succeeds.
    h.api.savePayment.mockRejectedValueOnce(new Error("Something went wrong"));
    await h.flow.payNow();
    expect(h.toasts).toContain("Something went wrong");
    // The page must stay open while the payment is unrecorded, because the retry starts from its
    // Pay Now.
    expect(h.homes()).toBe(0);
    await h.flow.payNow();
    // Still one checkout after two taps: the second goes straight to the recording with the
    // payment the flow kept.
    expect(h.checkouts.callsOf("paystack", "checkout")).toHaveLength(1);
    expect(h.api.savePayment).toHaveBeenCalledTimes(2);
    // The repeated body equals the first one, including the transaction id, so the retry reports
    // the same charge and not a new one.
    expect(PaymentRecordRequest.toJson(h.api.savePayment.mock.calls[1][0])).toEqual(
      PaymentRecordRequest.toJson(h.api.savePayment.mock.calls[0][0]),
    );
    expect(h.homes()).toBe(1);
  });

  test("a failed top-up recording is shown before the page closes without a result", async () => {
    const h = setup({ totalAmount: 250, isWallet: true });
    await h.ready("paypal");
    h.checkouts.willAnswer("paypal.requestNonce", { nonce: "n1" });
    h.api.saveWallet.mockRejectedValueOnce(new Error("The payment was taken for another amount."));
    await h.flow.payNow();
    // The reason from the backend is the only toast, with no success text beside it.
    expect(h.toasts).toEqual(["The payment was taken for another amount."]);
    // The page closes even though the recording failed, but with undefined, so its opener is not
    // told that the wallet was topped up. This differs from an order payment, which stays open for
    // a retry.
    expect(h.closes).toEqual([undefined]);
  });
});

// These two checkouts need an order reference, which a top-up lacks. `as const` keeps the names as
// literal types.
test.each(["paytabs", "paytm"] as const)(
  "a %s top-up is told the order reference the backend issued",
  async (type) => {
    const h = setup({ totalAmount: 250, isWallet: true });
    await h.ready(type);
    // Each provider gets an answer of its own shape that ends without a success, since only what
    // was sent to it matters here.
    if (type === "paytabs") {
      h.checkouts.willAnswer("paytabs.startCardPayment", [
        { status: "event", name: "CancelPayment" },
      ]);
    } else {
      h.checkouts.willAnswer("paytm.startTransaction", { error: false });
    }
    await h.flow.payNow();
    // The backend is told the provider and the amount, 250, before it issues the reference.
    expect(h.api.topUpReference).toHaveBeenCalledWith(type, 250);
    if (type === "paytabs") {
      expect(h.checkouts.callsOf("paytabs")[0][0]).toMatchObject({ cartId: "TOPUP42" });
    } else {
      // The reference takes the place of the order id in both spots, the body field and the
      // callback address; the two have to agree.
      expect(PaytmTokenRequest.toJson(h.api.requestPaytmToken.mock.calls[0][0])).toMatchObject({
        orderId: "TOPUP42",
        callbackUrl: "https://stage/theia/paytmCallback?ORDER_ID=TOPUP42",
      });
    }
  },
);

test("the credentials never reach a toast or the debug output", async () => {
  // One harness for the whole run, so toasts and logs of the start-up and of each payment pile up
  // in the same lists.
  const h = setup();
  await h.ready();
  // Pays with each provider of the success table in turn, using only its type and queued answer;
  // the request checks are not needed here.
  for (const [type, answer] of SUCCESSES.map(([t, a]) => [t, a] as const)) {
    h.flow.select(h.flow.gateways.find((g) => g.type === type)!);
    answer(h);
    await h.flow.payNow();
  }
  // Joined into one text, so a value is also found in the middle of a longer message.
  const said = [...h.toasts, ...h.logs].join("\n");
  // Covers the keys from the gateway list as well as two values that appear only during a payment:
  // the Paytm token and the Stripe client secret.
  for (const secret of [
    "pk_test_1",
    "rzp_test_1",
    "pk_ps_1",
    "FLW_1",
    "sandbox_1",
    "SK1",
    "CK1",
    "MID1",
    "MF1",
    "TXNTOKEN",
    "pi_1_secret_x",
  ]) {
    expect(said).not.toContain(secret);
  }
});
