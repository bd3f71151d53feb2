import Razorpay from "razorpay";
import { validatePaymentVerification } from "razorpay/dist/utils/razorpay-utils";
import type { ProviderAccount } from "../settings";
import {
  type PaymentVerifier,
  providerDown,
  providerTimeout,
  recordOf,
  refuse,
} from "./verification";

/** What the SDK's axios instance exposes; its origin and limit are not constructor options. */
interface AxiosLike {
  defaults: { baseURL?: string; timeout?: number };
  interceptors: { response: { use(ok: undefined, failed: (e: unknown) => never): unknown } };
}

/** The gateway statuses a transport failure is handed to the SDK as. */
const TIMED_OUT = 504;
const UNREACHABLE = 502;

function razorpayClient(account: ProviderAccount, timeoutMs: number): Razorpay {
  const client = new Razorpay({ key_id: account.id as string, key_secret: account.secret });
  const rq = (client.api as unknown as { rq: AxiosLike }).rq;
  rq.defaults.baseURL = account.apiBase;
  rq.defaults.timeout = timeoutMs;
  // The SDK reads every failure as a reply; one that never came gets a gateway status instead.
  rq.interceptors.response.use(undefined, (e) => {
    const error = e as { response?: unknown; code?: unknown };
    if (error.response) throw e;
    const timedOut = error.code === "ECONNABORTED" || error.code === "ETIMEDOUT";
    throw { response: { status: timedOut ? TIMED_OUT : UNREACHABLE, data: { error: {} } } };
  });
  return client;
}

function razorpayFailure(error: unknown): never {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (status === TIMED_OUT) providerTimeout();
  if (typeof status !== "number" || status >= 500) providerDown();
  if (status === 400 || status === 404) {
    refuse("The payment provider knows no payment with this reference.");
  }
  refuse("The payment provider refused to confirm the payment.");
}

/**
 * A Razorpay payment: its signature, where the checkout ran on an order of the provider's, and
 * the payment itself, captured for this amount (an authorised one is captured here).
 */
export function razorpayVerifier(account: ProviderAccount, timeoutMs: number): PaymentVerifier {
  const razorpay = razorpayClient(account, timeoutMs);
  return {
    async verify(payment) {
      if (!/^pay_[A-Za-z0-9]{1,40}$/.test(payment.reference)) {
        refuse("The payment reference is not a payment id.");
      }
      const detail = recordOf(payment.detail);
      const orderId = detail.order_id;
      const signature = detail.signature;
      if (typeof orderId === "string" && orderId.startsWith("order_")) {
        const signed =
          typeof signature === "string" &&
          validatePaymentVerification(
            { order_id: orderId, payment_id: payment.reference },
            signature,
            account.secret,
          );
        if (!signed) refuse("The payment's signature does not match.");
      }
      let found;
      try {
        found = await razorpay.payments.fetch(payment.reference);
        if (found.status === "authorized" && Number(found.amount) === payment.amountMinor) {
          found = await razorpay.payments.capture(found.id, found.amount, found.currency);
        }
      } catch (e) {
        razorpayFailure(e);
      }
      if (found.status !== "captured") refuse("The payment has not succeeded.");
      if (Number(found.amount) !== payment.amountMinor) {
        refuse("The payment was taken for another amount.");
      }
    },
  };
}
