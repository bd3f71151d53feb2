import type { Db } from "../db";
import {
  type CheckoutProvider,
  checkoutPaymentRule,
  isCheckoutProvider,
} from "../checkoutReferences";
import type { MoneyRules } from "../ledger";
import type { ServerSettings } from "../settings";
import { minorUnits } from "../../src/shared/minorUnits";
import { braintreeVerifier } from "./braintree";
import { razorpayVerifier } from "./razorpay";
import { REST_PROVIDERS, restVerifier } from "./rest";
import { stripeVerifier } from "./stripe";
import {
  type PaymentToVerify,
  type PaymentVerifier,
  bookVerified,
  ensureVerifiedSchema,
  isBooked,
  recordOf,
  refuse,
} from "./verification";

export type PaymentVerifiers = Partial<Record<CheckoutProvider, PaymentVerifier>>;

/** A verifier for every provider the settings hold an account for. */
export function verifiersFrom(
  settings: Pick<ServerSettings, "paymentProviders" | "providerTimeoutMs">,
): PaymentVerifiers {
  const { paymentProviders: accounts, providerTimeoutMs: timeout } = settings;
  const verifiers: PaymentVerifiers = {};
  if (accounts.stripe) verifiers.stripe = stripeVerifier(accounts.stripe, timeout);
  if (accounts.razorpay) verifiers.razorpay = razorpayVerifier(accounts.razorpay, timeout);
  if (accounts.paypal) verifiers.paypal = braintreeVerifier(accounts.paypal, timeout);
  for (const provider of Object.keys(REST_PROVIDERS) as (keyof typeof REST_PROVIDERS)[]) {
    const account = accounts[provider];
    if (account) verifiers[provider] = restVerifier(provider, account, timeout);
  }
  return verifiers;
}

/**
 * The payment rule: a payment taken by a provider the backend has an account with is confirmed
 * with that provider and booked once by its reference; any other online payment must be one a
 * local checkout stand-in took.
 */
export function providerPaymentRule(
  db: Db,
  verifiers: PaymentVerifiers,
): MoneyRules["checkPayment"] {
  ensureVerifiedSchema(db);
  const standIns = checkoutPaymentRule(db);
  return async (claim) => {
    const provider = claim.paymentType;
    const verifier = isCheckoutProvider(provider) ? verifiers[provider] : undefined;
    if (!verifier || !isCheckoutProvider(provider)) return standIns(claim);
    const reference = claim.reference?.trim() ?? "";
    if (reference === "" || reference.length > 191) refuse("The payment reference is missing.");
    // Asked before the provider is: a repeated recording costs the provider nothing.
    if (isBooked(db, provider, reference)) refuse("This payment was recorded before.");
    const payment: PaymentToVerify = {
      provider,
      reference,
      userId: claim.userId,
      amountMinor: minorUnits(claim.amount),
      currency: claim.currency,
      detail: recordOf(claim.body.transaction_detail),
    };
    await verifier.verify(payment);
    return () => bookVerified(db, payment);
  };
}
