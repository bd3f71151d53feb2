import type { ProviderAccount } from "../settings";
import type { OutboundRequest } from "../outbound";
import {
  type PaymentToVerify,
  type PaymentVerifier,
  providerJson,
  recordOf,
  refuse,
  sameAmount,
  sameCurrency,
} from "./verification";

/** What a provider's verify or status call answers about one payment. */
interface Judged {
  paid: boolean;
  amountMatches: boolean;
}

/** A provider whose verify or status API is plain JSON over HTTPS. */
interface RestProvider {
  /** The references its checkout hands the app. */
  reference: RegExp;
  request(
    account: ProviderAccount,
    payment: PaymentToVerify,
  ): { path: string } & Omit<OutboundRequest, "timeoutMs">;
  /** Reads a 2xx reply; null when the provider does not know the payment. */
  judge(reply: Record<string, unknown>, payment: PaymentToVerify): Judged | null;
}

const json = "application/json";

/** Paystack's verify call: GET /transaction/verify/:reference, amounts in the minor unit. */
const paystack: RestProvider = {
  reference: /^[A-Za-z0-9_.=-]{1,100}$/,
  request: (account, payment) => ({
    path: `/transaction/verify/${encodeURIComponent(payment.reference)}`,
    method: "GET",
    headers: { authorization: `Bearer ${account.secret}`, accept: json },
  }),
  judge(reply, payment) {
    const data = recordOf(reply.data);
    if (reply.status !== true || data.reference !== payment.reference) return null;
    return {
      paid: data.status === "success",
      // The checkout charges in the account's default currency; the app names none for it.
      amountMatches: data.amount === payment.amountMinor,
    };
  },
};

/** Flutterwave's verify call: GET /v3/transactions/:id/verify, amounts in the main unit. */
const flutterwave: RestProvider = {
  reference: /^\d{1,20}$/,
  request: (account, payment) => ({
    path: `/v3/transactions/${payment.reference}/verify`,
    method: "GET",
    headers: { authorization: `Bearer ${account.secret}`, accept: json },
  }),
  judge(reply, payment) {
    const data = recordOf(reply.data);
    if (reply.status !== "success" || String(data.id) !== payment.reference) return null;
    return {
      paid: data.status === "successful",
      amountMatches:
        sameAmount(data.amount, payment.amountMinor) &&
        sameCurrency(data.currency, payment.currency),
    };
  },
};

/** PayTabs' transaction query: POST /payment/query with the profile and the reference. */
const paytabs: RestProvider = {
  reference: /^[A-Z0-9]{3,40}$/,
  request: (account, payment) => ({
    path: "/payment/query",
    method: "POST",
    headers: { authorization: account.secret, "content-type": json, accept: json },
    body: JSON.stringify({ profile_id: Number(account.id), tran_ref: payment.reference }),
  }),
  judge(reply, payment) {
    const result = recordOf(reply.payment_result);
    if (reply.tran_ref !== payment.reference || !result.response_status) return null;
    return {
      paid: result.response_status === "A" && String(reply.tran_type).toLowerCase() === "sale",
      amountMatches:
        sameAmount(reply.cart_amount, payment.amountMinor) &&
        sameCurrency(reply.cart_currency, payment.currency),
    };
  },
};

/** MyFatoorah's payment status: POST /v2/GetPaymentStatus by payment id; invoices are in SAR. */
const myfatoorah: RestProvider = {
  reference: /^[0-9]{1,40}$/,
  request: (account, payment) => ({
    path: "/v2/GetPaymentStatus",
    method: "POST",
    headers: { authorization: `Bearer ${account.secret}`, "content-type": json, accept: json },
    body: JSON.stringify({ Key: payment.reference, KeyType: "PaymentId" }),
  }),
  judge(reply, payment) {
    const data = recordOf(reply.Data);
    const transactions = Array.isArray(data.InvoiceTransactions) ? data.InvoiceTransactions : [];
    const ours = transactions.some((t) => String(recordOf(t).PaymentId) === payment.reference);
    if (reply.IsSuccess !== true || !ours) return null;
    return {
      paid: data.InvoiceStatus === "Paid",
      amountMatches: sameAmount(data.InvoiceValue, payment.amountMinor),
    };
  },
};

export const REST_PROVIDERS = { paystack, flutterwave, paytabs, myfatoorah } as const;

/** A verifier over a provider's verify or status API. */
export function restVerifier(
  provider: keyof typeof REST_PROVIDERS,
  account: ProviderAccount,
  timeoutMs: number,
): PaymentVerifier {
  const rules = REST_PROVIDERS[provider];
  return {
    async verify(payment) {
      if (!rules.reference.test(payment.reference)) {
        refuse("The payment reference is not one of this provider's.");
      }
      const { path, ...request } = rules.request(account, payment);
      const reply = await providerJson(`${account.apiBase.replace(/\/+$/, "")}${path}`, {
        ...request,
        timeoutMs,
      });
      const judged =
        reply.status >= 200 && reply.status < 300 && reply.json
          ? rules.judge(reply.json, payment)
          : null;
      if (!judged) refuse("The payment provider knows no payment with this reference.");
      if (!judged.paid) refuse("The payment has not succeeded.");
      if (!judged.amountMatches) refuse("The payment was taken for another amount.");
    },
  };
}
