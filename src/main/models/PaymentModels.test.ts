/*
 * Checks how payment replies are read into records and written back, and how the list of payment
 * choices is built. Gateway tests pass plain JSON through `fromJson` and `toJson`, looking at key
 * order, omitted credential sets and the wording of failures. Intent tests vary one field of a
 * shared sample to show that the reply may change around the id and client secret. The last group
 * covers the titles, icons and independence of the choices.
 */
import {
  PaymentGatewayData,
  PaymentGatewayListModel,
  PaymentModel,
  StripePayModel,
} from "./PaymentModels";
import { RecordReadError } from "./RecordMapping";

describe("PaymentGatewayData", () => {
  test("a test-mode gateway without test_value reads with it absent and writes without the key", () => {
    const gateway = PaymentGatewayData.fromJson({
      id: 1,
      title: "Stripe",
      type: "stripe",
      status: 1,
      is_test: 1,
    });
    expect(gateway.testValue).toBeUndefined();
    // `gateway_logo` and the two timestamps were absent from the input yet are written, while the
    // absent nested records `test_value` and `live_value` leave no key. Comparing the key array
    // also fixes the order.
    expect(Object.keys(PaymentGatewayData.toJson(gateway))).toEqual([
      "id",
      "title",
      "type",
      "status",
      "is_test",
      "gateway_logo",
      "created_at",
      "updated_at",
    ]);
  });

  test("both key sets are written in place when present", () => {
    const gateway = PaymentGatewayData.fromJson({
      is_test: 0,
      test_value: { publishable_key: "pk_test", secret_key: "sk_test" },
      live_value: { key_id: "rzp_live" },
    });
    expect(gateway.liveValue?.keyId).toBe("rzp_live");
    const json = PaymentGatewayData.toJson(gateway);
    // Five plain keys, from `id` to `is_test`, come first, so positions 5 and 6 must hold the
    // credential sets.
    expect(Object.keys(json).slice(5, 7)).toEqual(["test_value", "live_value"]);
    // Two credentials were supplied, but a present set is written with all fifteen of its keys.
    expect(Object.keys(json.test_value as object)).toHaveLength(15);
  });

  // Numeric text is not converted to an integer, nor a number to text. For a nested field the
  // message gives the path from the outer record and then names the inner record in brackets.
  test.each([
    [{ is_test: "1" }, "PaymentGatewayData.is_test: expected integer, got text"],
    [
      { test_value: { public_key: 1 } },
      "PaymentGatewayData.test_value.public_key: expected text, got integer (in TestValue)",
    ],
  ])("%j fails the read", (json, message) => {
    expect(() => PaymentGatewayData.fromJson(json)).toThrow(message);
  });

  // The number 9 in `server_key` makes the read fail, while a valid secret sits beside it in the
  // same record. The message may name the bad field but must not quote its neighbour.
  test("a failure never carries a credential", () => {
    try {
      PaymentGatewayListModel.fromJson({
        data: [{ live_value: { secret_key: "sk_live_secret", server_key: 9 } }],
      });
      // If the read passes, this plain `Error` lands in the catch below and fails the
      // `RecordReadError` check, so the test cannot succeed silently.
      throw new Error("the read did not fail");
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError);
      expect(String(e)).not.toContain("sk_live_secret");
    }
  });
});

describe("StripePayModel", () => {
  // A full reply, although two of its fields are read; the rest is there for the tests below to
  // vary.
  const intent = {
    id: "pi_1",
    object: "payment_intent",
    amount: 15100,
    amount_capturable: 0,
    amount_received: 0,
    application: null,
    application_fee_amount: null,
    canceled_at: null,
    cancellation_reason: null,
    capture_method: "automatic",
    charges: { object: "list", has_more: false, total_count: 0, url: "/v1/charges" },
    client_secret: "pi_1_secret_x",
    confirmation_method: "automatic",
    created: 1718000000,
    currency: "inr",
    livemode: false,
    next_action: null,
    payment_method_options: {
      card: { installments: null, network: null, request_three_d_secure: "automatic" },
    },
    payment_method_types: ["card"],
    shipping: null,
    status: "requires_payment_method",
    transfer_data: null,
  };

  test("reads a new intent", () => {
    const read = StripePayModel.fromJson(intent);
    expect(read.clientSecret).toBe("pi_1_secret_x");
    expect(read.id).toBe("pi_1");
  });

  // Each row replaces one field with another type or shape, or with undefined. The result must
  // equal just the id and the secret, so a newly read field would break these rows.
  test.each([
    ["canceled_at", 1718000000],
    ["next_action", { type: "redirect_to_url", redirect_to_url: { url: "https://x" } }],
    ["application_fee_amount", 100],
    ["amount_details", { tip: {} }],
    ["shipping", { name: "Jane", address: { city: "Mumbai" } }],
    ["charges", undefined],
  ])("regression: an intent with %s = %j still reads", (key, value) => {
    const read = StripePayModel.fromJson({ ...intent, [key]: value });
    expect(read).toEqual({ id: "pi_1", clientSecret: "pi_1_secret_x" });
  });

  // Tolerance ends at the fields that are read: a wrong type there still throws.
  test("an intent whose client secret is not text fails the read", () => {
    expect(() => StripePayModel.fromJson({ ...intent, client_secret: 5 })).toThrow(
      "StripePayModel.client_secret: expected",
    );
  });
});

describe("PaymentModel.getPaymentItems", () => {
  const language = { cash: "Cash", online: "Online", wallet: "Wallet" };

  test("gives cash, online and wallet with their icons", () => {
    expect(PaymentModel.getPaymentItems(language)).toEqual([
      { index: 1, title: "Cash", image: "assets/icons/ic_cash.png" },
      { index: 2, title: "Online", image: "assets/icons/ic_credit_card.png" },
      { index: 3, title: "Wallet", image: "assets/icons/ic_credit_card.png" },
    ]);
  });

  // Entries are compared by identity as well as the lists, because a copied list sharing its
  // entries would let a mark made on one screen's choice appear in another's.
  test("two calls return distinct lists with equal contents", () => {
    const first = PaymentModel.getPaymentItems(language);
    const second = PaymentModel.getPaymentItems(language);
    expect(first).not.toBe(second);
    expect(first[0]).not.toBe(second[0]);
    expect(first).toEqual(second);
  });
});
