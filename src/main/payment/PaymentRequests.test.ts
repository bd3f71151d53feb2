/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import {
  flutterwaveRequest,
  merchantCountryCode,
  paymentSaveBody,
  paytmCallbackUrl,
  paytmTokenBody,
  paytmTokenOf,
  paystackCharge,
  paystackDetails,
  razorpayDetails,
  razorpayOptions,
  saveWalletBody,
  stripeIntentForm,
  stripeSheetSetup,
} from "./PaymentRequests";
import {
  PaymentRecordRequest,
  PaytmTokenRequest,
  WalletSaveRequest,
} from "../models/RequestModels";

/**
 * Shared by the Flutterwave test, which expects the full name and not the user name to reach the
 * provider.
 */
const customer = {
  userId: 4,
  userName: "jane",
  name: "Jane Roe",
  email: "jane@example.com",
  contactNumber: "+1 5550100",
  address: "1 Main St",
  countryName: "USA",
  cityName: "New York",
};

describe("payment-save body", () => {
  test("has the nine keys in order, the amount printed as a real number", () => {
    const body = PaymentRecordRequest.toJson(
      paymentSaveBody({
        orderId: 0,
        clientId: 4,
        now: new Date(2026, 11, 16, 15, 15, 0),
        totalAmount: 150,
        paymentType: "stripe",
        txnId: "pi_1",
      }),
    );
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      "id",
      "order_id",
      "client_id",
      "datetime",
      "total_amount",
      "payment_type",
      "txn_id",
      "payment_status",
      "transaction_detail",
    ]);
    // Ids and amount are sent as text, and a payment without details sends an empty object rather
    // than leaving the key out.
    expect(body).toEqual({
      id: "",
      order_id: "0",
      client_id: "4",
      datetime: "2026-12-16 15:15:00",
      total_amount: "150.0",
      payment_type: "stripe",
      txn_id: "pi_1",
      payment_status: "paid",
      transaction_detail: {},
    });
  });

  // Midnight tells a 24-hour pattern from a 12-hour one, which would print 12:10:00 here.
  test("ten minutes after midnight reads 00:10:00", () => {
    const body = PaymentRecordRequest.toJson(
      paymentSaveBody({
        orderId: 1,
        clientId: 4,
        now: new Date(2026, 11, 17, 0, 10, 0),
        totalAmount: 150.5,
        paymentType: "paypal",
        txnId: "n",
      }),
    );
    expect(body.datetime).toBe("2026-12-17 00:10:00");
    // An amount that already has a fraction gets no extra digit, while the whole 150 above becomes
    // "150.0".
    expect(body.total_amount).toBe("150.5");
  });
});

test("save-wallet carries the checkout's reference and provider after the five keys", () => {
  const body = WalletSaveRequest.toJson(
    saveWalletBody({
      userId: 4,
      amount: 250,
      currencyCode: "INR",
      txnId: "TXN1",
      paymentType: "paytm",
    }),
  );
  // Comparing entries checks order and values together; the user id and the amount stay numbers,
  // unlike in the payment-save body.
  expect(Object.entries(body)).toEqual([
    ["user_id", 4],
    ["type", "credit"],
    ["amount", 250],
    ["transaction_type", "topup"],
    ["currency", "INR"],
    ["txn_id", "TXN1"],
    ["payment_type", "paytm"],
  ]);
});

describe("card provider", () => {
  test("the intent asks for the truncated minor units", () => {
    // In floating point 19.99 * 100 lands just below 1999, so cutting that product off directly
    // would ask for 1998. The exact match also shows that no metadata field is sent without an
    // order id.
    expect(stripeIntentForm(19.99, "usd")).toEqual({ amount: "1999", currency: "usd" });
  });

  test("an order's intent names the order in its metadata", () => {
    // The order id 31 becomes text under a bracketed key, which is how a nested field is written
    // in a form-encoded body.
    expect(stripeIntentForm(19.99, "usd", 31)).toEqual({
      amount: "1999",
      currency: "usd",
      "metadata[order_id]": "31",
    });
  });

  test.each([
    [true, true],
    [false, false],
  ])("a test gateway %p sets the wallet test environment %p", (isTestType, testEnv) => {
    // The secret is left undefined and the currency is in lower case to exercise both conversions:
    // the secret becomes empty text, and "inr" is raised to capitals before its first two letters
    // are taken.
    const setup = stripeSheetSetup({
      userId: 4,
      clientSecret: undefined,
      currencyCode: "inr",
      isTestType,
      primaryColor: "blue",
    });
    // toMatchObject checks only the fields named here, so the colour may change without failing
    // this test.
    expect(setup).toMatchObject({
      customerId: "4",
      paymentIntentClientSecret: "",
      merchantDisplayName: "KORVANI",
      merchantCountryCode: "IN",
      googlePayTestEnv: testEnv,
    });
  });

  // The rows cover lower case, capitals and the fallback: an empty currency has no two letters to
  // take, so the country becomes IN.
  test.each([
    ["usd", "US"],
    ["NGN", "NG"],
    ["", "IN"],
  ])("merchant country of %p is %p", (currency, country) => {
    expect(merchantCountryCode(currency)).toBe(country);
  });
});

describe("Razorpay", () => {
  test("options in order, amount in minor units", () => {
    const options = razorpayOptions({ key: "rzp", totalAmount: 150.75, contact: "c", email: "e" });
    expect(Object.keys(options)).toEqual([
      "key",
      "amount",
      "theme.color",
      "name",
      "description",
      "retry",
      "send_sms_hash",
      "prefill",
      "external",
    ]);
    // Here the minor units are a number, 15075, whereas the card intent sends them as text.
    expect(options.amount).toBe(15075);
    expect(options.prefill).toEqual({ contact: "c", email: "e" });
  });

  test("a success without a provider order id sends the page's order id", () => {
    // The event has no orderId, so the page's 42 is used as text; an id from the provider would
    // take its place.
    expect(
      razorpayDetails({ name: "payment.success", paymentId: "pay_1", signature: "sig" }, 42),
    ).toEqual({ order_id: "42", txn_id: "pay_1", signature: "sig" });
  });
});

describe("Paystack", () => {
  test("two charges a millisecond apart carry different references", () => {
    const a = paystackCharge(150, "e", 1_700_000_000_000);
    const b = paystackCharge(150, "e", 1_700_000_000_001);
    // 150 becomes 15000 minor units, and the time is appended unchanged to the reference's fixed
    // prefix.
    expect(a).toEqual({ amount: 15000, email: "e", reference: "ChargedFromAndroid_1700000000000" });
    expect(b.reference).not.toBe(a.reference);
  });

  test("details keep their order, the card only when the reply has one", () => {
    expect(
      Object.keys(
        paystackDetails({
          status: true,
          message: "Success",
          reference: "r",
          method: "card",
          card: { number: "4081", expiryMonth: 12, expiryYear: 2030 },
        }),
      ),
    ).toEqual(["status", "card", "message", "method", "reference"]);
    // A reply without a card has no card key at all, while a missing method or reference is sent
    // as null. The boolean status becomes the text "false".
    expect(paystackDetails({ status: false, message: "x" })).toEqual({
      status: "false",
      message: "x",
      method: null,
      reference: null,
    });
  });
});

test("Flutterwave takes the decimal amount, the time as its reference and the test flag", () => {
  // The missing public key becomes empty text, the amount keeps its decimal as "150.0", and the
  // phone number comes from the customer's contact number.
  expect(
    flutterwaveRequest({
      publicKey: undefined,
      nowMs: 1_700_000_000_000,
      totalAmount: 150,
      customer,
      redirectUrl: "https://r",
      isTestType: false,
      currencyCode: "NGN",
    }),
  ).toMatchObject({
    publicKey: "",
    txRef: "1700000000000",
    amount: "150.0",
    customer: { email: "jane@example.com", name: "Jane Roe", phoneNumber: "+1 5550100" },
    paymentOptions: "card, payattitude",
    isTestMode: false,
    currency: "NGN",
  });
});

describe("Paytm", () => {
  // The bases have no slash at the end, because the path that is appended begins with one.
  const bases = { staging: "https://stage", live: "https://live" };

  test("an order of id 42 has its callback at the staging address in test mode", () => {
    expect(paytmCallbackUrl(bases, true, "42")).toBe(
      "https://stage/theia/paytmCallback?ORDER_ID=42",
    );
    // The flag changes only the base; path and order id stay the same.
    expect(paytmCallbackUrl(bases, false, "42")).toBe(
      "https://live/theia/paytmCallback?ORDER_ID=42",
    );
  });

  test.each([
    [true, "WEBSTAGING", 0],
    [false, "DEFAULT", 1],
  ])(
    "test mode %p sends website %p and testing %p, and never a merchant key",
    (isTest, website, testing) => {
      // An order reference given as the number 42 stays a number in the body, while the customer
      // id 4 becomes text.
      const body = PaytmTokenRequest.toJson(
        paytmTokenBody({
          merchantId: "MID",
          isTestType: isTest,
          orderRef: 42,
          totalAmount: 27.95,
          callbackUrl: "cb",
          userId: 4,
        }),
      );
      expect(body).toEqual({
        mid: "MID",
        website,
        orderId: 42,
        amount: "27.95",
        callbackUrl: "cb",
        custId: "4",
        testing,
      });
      expect(body).not.toHaveProperty("key_secret");
    },
  );

  // The token is returned exactly as received, so " tok " keeps its spaces; trimming only decides
  // whether the body is blank. A 204 passes the status range but fails on its empty body, and a
  // 302 fails whatever its body holds.
  test.each([
    [200, "tok", "tok"],
    [201, " tok ", " tok "],
    [200, "", undefined],
    [200, "  \n", undefined],
    [204, "", undefined],
    [302, "tok", undefined],
    [401, "Unauthenticated", undefined],
    [500, "Server error", undefined],
  ])("status %p with body %j gives the token %p", (status, body, token) => {
    expect(paytmTokenOf(status, body)).toBe(token);
  });
});
