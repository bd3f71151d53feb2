/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import {
  paymentCollectForm,
  paymentStatus,
  paymentType,
  transactionType,
} from "./PaymentVocabulary";
import { englishTestApp } from "../../testing/componentTestApp";

const harness = englishTestApp();
const language = harness.language;

describe("payment, collection and transaction vocabularies", () => {
  // Case is ignored here, as "STRIPE" and "MyFatoorah" show. A code that is not known, such as
  // "square", and an empty one are both labelled as cash.
  it.each([
    ["stripe", "Stripe"],
    ["razorpay", "Razorpay"],
    ["paystack", "PayStack"],
    ["flutterwave", "FlutterWave"],
    ["mercadopago", "Mercado pago"],
    ["paypal", "PayPal"],
    ["PayPal", "PayPal"],
    ["STRIPE", "Stripe"],
    ["paytabs", "PayTabs"],
    ["paytm", "Paytm"],
    ["myfatoorah", "My Fatoorah"],
    ["MyFatoorah", "My Fatoorah"],
    ["cash", "Cash"],
    ["wallet", "Wallet"],
    ["Wallet", "Wallet"],
    ["square", "Cash"],
    ["", "Cash"],
  ])("paymentType(%p, language()) is %p", (code, label) => {
    expect(paymentType(code, language())).toBe(label);
  });

  // The status is also matched in any case, and whatever is not recognised reads as pending:
  // "refunded" gives "Pending", not an empty label.
  it.each([
    ["pending", "Pending"],
    ["failed", "Failed"],
    ["paid", "Paid"],
    ["PAID", "Paid"],
    ["Failed", "Failed"],
    ["refunded", "Pending"],
    ["", "Pending"],
  ])("paymentStatus(%p, language()) is %p", (code, label) => {
    expect(paymentStatus(code, language())).toBe(label);
  });

  // Pickup is the default, so "anywhere" and an empty code give the same label as "on_pickup".
  it.each([
    ["on_pickup", "On pickup"],
    ["on_delivery", "On delivery"],
    ["ON_DELIVERY", "On delivery"],
    ["", "On pickup"],
    ["anywhere", "On pickup"],
  ])("paymentCollectForm(%p, language()) is %p", (code, label) => {
    expect(paymentCollectForm(code, language())).toBe(label);
  });

  // Transaction types differ from the three vocabularies above in two ways: case matters, so
  // "topup" has a label while "TOPUP" has none, and an unknown code gives an empty string instead
  // of a default label.
  it.each([
    ["order_fee", "Order Fee"],
    ["topup", "Topup"],
    ["order_cancel_charge", "Order Cancel Charge"],
    ["order_cancel_refund", "Order Cancel Refund"],
    ["correction", "Correction"],
    ["commission", "Commission"],
    ["withdraw", "WithDraw"],
    ["TOPUP", ""],
    ["refund", ""],
    ["", ""],
  ])("transactionType(%p, language()) is %p", (code, label) => {
    expect(transactionType(code, language())).toBe(label);
  });
});
