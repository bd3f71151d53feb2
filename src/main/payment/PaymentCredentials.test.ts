/*
 * Pins down how gateway records become one flat credentials object. Raw JSON goes through
 * PaymentGatewayData.fromJson into credentialsOf, so the snake_case names of the backend are
 * covered along with the mapping. The cases cover the fields filled per gateway type, the choice
 * between test and live values, which of two gateways of one type prevails, and which received
 * keys are left out.
 */
import { PaymentGatewayData } from "../models/PaymentModels";
import { credentialsOf } from "./PaymentCredentials";

const gateway = (json: Record<string, unknown>) => PaymentGatewayData.fromJson(json);

describe("credentialsOf", () => {
  test.each([
    ["stripe", { publishable_key: "pk" }, { stripePublishableKey: "pk" }],
    ["razorpay", { key_id: "rzp" }, { razorPayKey: "rzp" }],
    ["razorpay", {}, { razorPayKey: "" }],
    ["paystack", { public_key: "pks" }, { payStackPublicKey: "pks" }],
    ["flutterwave", { public_key: "flw" }, { flutterWavePublicKey: "flw" }],
    ["paypal", { tokenization_key: "tok" }, { payPalTokenizationKey: "tok" }],
    [
      "paytabs",
      { profile_id: "1", server_key: "s", client_key: "c" },
      { payTabsProfileId: "1", payTabsServerKey: "s", payTabsClientKey: "c" },
    ],
    ["paytm", { merchant_id: "mid" }, { paytmMerchantId: "mid" }],
    ["myfatoorah", { access_token: "mf" }, { myFatoorahToken: "mf" }],
    ["mercadopago", { public_key: "mp" }, {}],
  ])("a %s gateway fills %j's fields", (type, set, expected) => {
    // With is_test 1 the row's set is read from test_value. The mercadopago row has a public_key
    // but no mapping, so it leaves the result empty.
    const credentials = credentialsOf([gateway({ type, is_test: 1, test_value: set })]);
    // The JSON round trip drops fields holding undefined, while the empty razorPayKey stays as "".
    expect(JSON.parse(JSON.stringify(credentials))).toEqual(expected);
  });

  test.each([
    [1, "pk_test"],
    [0, "pk_live"],
  ])("is_test %p takes the matching set", (isTest, key) => {
    const credentials = credentialsOf([
      gateway({
        type: "stripe",
        is_test: isTest,
        test_value: { publishable_key: "pk_test" },
        live_value: { publishable_key: "pk_live" },
      }),
    ]);
    expect(credentials.stripePublishableKey).toBe(key);
  });

  test("the later gateway of a type wins", () => {
    const credentials = credentialsOf([
      gateway({ type: "paystack", is_test: 1, test_value: { public_key: "first" } }),
      gateway({ type: "stripe", is_test: 1, test_value: { publishable_key: "pk" } }),
      gateway({ type: "paystack", is_test: 0, live_value: { public_key: "second" } }),
    ]);
    expect(credentials).toMatchObject({ payStackPublicKey: "second", stripePublishableKey: "pk" });
  });

  test("a gateway without its chosen set fills nothing", () => {
    // The second gateway is live but has no live_value, so it is skipped and "mid" from the first
    // one survives.
    const credentials = credentialsOf([
      gateway({ type: "paytm", is_test: 1, test_value: { merchant_id: "mid" } }),
      gateway({ type: "paytm", is_test: 0, test_value: { merchant_id: "other" } }),
    ]);
    expect(credentials.paytmMerchantId).toBe("mid");
  });

  test("keys meant for the backend are never kept, even when a backend sends them", () => {
    const credentials = credentialsOf([
      gateway({ type: "stripe", is_test: 1, test_value: { secret_key: "sk_test_x" } }),
      gateway({ type: "paytm", is_test: 1, test_value: { merchant_key: "mk" } }),
    ]);
    // Searching the serialised object catches a leaked value under whatever field name it might
    // land.
    expect(JSON.stringify(credentials)).not.toMatch(/sk_test_x|mk/);
  });
});
