import Stripe from "stripe";
import { HttpError } from "../auth";
import type { ProviderAccount } from "../settings";
import {
  type PaymentVerifier,
  providerDown,
  providerTimeout,
  refuse,
  sameCurrency,
} from "./verification";

/** The card provider's SDK, pointed at the account's API origin (its stand-in in tests). */
export function stripeClient(account: ProviderAccount, timeoutMs: number): Stripe {
  const base = new URL(account.apiBase);
  return new Stripe(account.secret, {
    host: base.hostname,
    port: base.port || (base.protocol === "http:" ? 80 : 443),
    protocol: base.protocol === "http:" ? "http" : "https",
    timeout: timeoutMs,
    maxNetworkRetries: 0,
    telemetry: false,
  });
}

/** Maps the SDK's failures: no answer in time 504, no answer at all or a failing provider 502. */
export function stripeFailure(error: unknown): never {
  if (error instanceof HttpError) throw error;
  if (error instanceof Stripe.errors.StripeConnectionError) {
    const detail = (error as { detail?: { code?: unknown } }).detail;
    if (detail?.code === "ETIMEDOUT") providerTimeout();
    providerDown();
  }
  if (error instanceof Stripe.errors.StripeError) {
    if (error.statusCode === 404)
      refuse("The payment provider knows no payment with this reference.");
    if ((error.statusCode ?? 500) >= 500) providerDown();
    refuse("The payment provider refused to confirm the payment.");
  }
  throw error;
}

/** The intent's metadata key that ties it to the user the relay created it for. */
export const INTENT_USER_KEY = "korvani_user_id";

/** A card payment is the payment intent the relay created: succeeded, for this amount and user. */
export function stripeVerifier(account: ProviderAccount, timeoutMs: number): PaymentVerifier {
  const stripe = stripeClient(account, timeoutMs);
  return {
    async verify(payment) {
      if (!/^pi_[A-Za-z0-9_]{1,100}$/.test(payment.reference)) {
        refuse("The payment reference is not a payment intent.");
      }
      let intent: Stripe.PaymentIntent;
      try {
        intent = await stripe.paymentIntents.retrieve(payment.reference);
      } catch (e) {
        stripeFailure(e);
      }
      if (intent.metadata?.[INTENT_USER_KEY] !== String(payment.userId)) {
        refuse("No payment was taken with this reference.");
      }
      if (intent.status !== "succeeded") refuse("The payment has not succeeded.");
      if (
        intent.amount !== payment.amountMinor ||
        !sameCurrency(intent.currency, payment.currency)
      ) {
        refuse("The payment was taken for another amount.");
      }
    },
  };
}
