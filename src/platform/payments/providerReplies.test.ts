/*
 * Pins down how raw provider replies become the app's own result types, one function at a time and
 * without any SDK or backend. The cases concentrate on incomplete replies, since those decide
 * whether a payment is recorded, reported as failed or still awaited.
 */
import {
  payTabsEventOf,
  paystackReplyOf,
  paytmResultOf,
  razorpayErrorOf,
  razorpaySuccessOf,
  stripeSheetResultOf,
} from "./providerReplies";
import { isLastPayTabsEvent } from "./Checkouts";

describe("provider replies", () => {
  // Success is the absence of an error, so an empty reply counts as completed; only the code
  // "Canceled" is kept apart from failures.
  test.each([
    [{}, { status: "completed" }],
    [{ error: { code: "Canceled", message: "closed" } }, { status: "canceled" }],
    [{ error: { code: "Failed", message: "declined" } }, { status: "failed", message: "declined" }],
  ])("the sheet's %j reads %j", (reply, result) => {
    expect(stripeSheetResultOf(reply)).toEqual(result);
  });

  test("a Razorpay success without an order id leaves it absent", () => {
    // toEqual treats an undefined property and a missing one alike, so either form of orderId
    // passes.
    expect(razorpaySuccessOf({ razorpay_payment_id: "pay_1", razorpay_signature: "s" })).toEqual({
      name: "payment.success",
      paymentId: "pay_1",
      orderId: undefined,
      signature: "s",
    });
  });

  test("a Razorpay success without a payment id is an error, never recorded", () => {
    expect(razorpaySuccessOf({}).name).toBe("payment.error");
  });

  // The description may be plain text or JSON with the text nested inside; both must come out as a
  // readable message.
  test.each([
    [{ code: 2, description: "Payment failed" }, 2, "Payment failed"],
    [
      { code: 0, description: '{"error":{"description":"Payment cancelled"}}' },
      0,
      "Payment cancelled",
    ],
  ])("the Razorpay error %j reads code %p and %p", (data, code, message) => {
    expect(razorpayErrorOf(data)).toEqual({ name: "payment.error", code, message });
  });

  test("a Paystack card keeps its last four digits only", () => {
    // 4084084084084081 is cut to "4081", and the expiry month becomes a number even when it
    // arrives as "12".
    expect(
      paystackReplyOf({
        status: true,
        message: "Success",
        card: { number: "4084084084084081", expiry_month: "12", expiry_year: 2030 },
      }).card,
    ).toEqual({ number: "4081", expiryMonth: 12, expiryYear: 2030 });
  });

  // An unknown event must not count as the last one, or a listener would stop before the payment's
  // real result.
  test.each([
    [{ PaymentDetails: { isSuccess: true, transactionReference: "TST1" } }, "success", true],
    [{ Event: "CancelPayment" }, "event", true],
    [{ Event: "Other" }, "event", false],
    [{ message: "boom" }, "error", true],
  ])("PayTabs %j is a %s event, last: %p", (reply, status, last) => {
    const event = payTabsEventOf(reply);
    expect(event.status).toBe(status);
    expect(isLastPayTabsEvent(event)).toBe(last);
  });

  // A missing error flag reads as false, so an empty reply is no error but carries no response
  // either.
  test.each([
    [
      { error: true, errorMessage: "back" },
      { error: true, errorMessage: "back" },
    ],
    [
      { response: { STATUS: "TXN_SUCCESS" } },
      { error: false, response: { STATUS: "TXN_SUCCESS" } },
    ],
    [{}, { error: false }],
  ])("the Paytm result %j reads %j", (reply, result) => {
    expect(paytmResultOf(reply)).toEqual(result);
  });
});
