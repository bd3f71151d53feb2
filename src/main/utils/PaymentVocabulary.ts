import type { BaseLanguage } from "../language/BaseLanguage";

type LanguageKey = keyof BaseLanguage;

/** Payment types (payment records and gateways); compared after lower-casing. */
export const PaymentTypeCode = {
  stripe: "stripe",
  razorpay: "razorpay",
  paystack: "paystack",
  flutterwave: "flutterwave",
  mercadopago: "mercadopago",
  paypal: "paypal",
  paytabs: "paytabs",
  paytm: "paytm",
  myfatoorah: "myfatoorah",
  cash: "cash",
  wallet: "wallet",
} as const;

export const paymentTypeLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>([
  ["stripe", "stripe"],
  ["razorpay", "razorpay"],
  ["paystack", "payStack"],
  ["flutterwave", "flutterWave"],
  ["mercadopago", "mercadoPago"],
  ["paypal", "paypal"],
  ["paytabs", "payTabs"],
  ["paytm", "paytm"],
  ["myfatoorah", "myFatoorah"],
  ["cash", "cash"],
  ["wallet", "wallet"],
]);

/** Payment statuses; compared after lower-casing. */
export const PaymentStatusCode = { pending: "pending", failed: "failed", paid: "paid" } as const;

export const paymentStatusLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>([
  ["pending", "pending"],
  ["failed", "failed"],
  ["paid", "paid"],
]);

/** Where the courier collects a cash payment; compared after lower-casing. */
export const PaymentCollectFromCode = { onPickup: "on_pickup", onDelivery: "on_delivery" } as const;

export const paymentCollectFromLabels: ReadonlyMap<string, LanguageKey> = new Map<
  string,
  LanguageKey
>([
  ["on_pickup", "onPickup"],
  ["on_delivery", "onDelivery"],
]);

/** Wallet transaction types; compared exactly. */
export const TransactionTypeCode = {
  orderFee: "order_fee",
  topup: "topup",
  orderCancelCharge: "order_cancel_charge",
  orderCancelRefund: "order_cancel_refund",
  correction: "correction",
  commission: "commission",
  withdraw: "withdraw",
} as const;

export const transactionTypeLabels: ReadonlyMap<string, LanguageKey> = new Map<string, LanguageKey>(
  [
    ["order_fee", "orderFee"],
    ["topup", "topup"],
    ["order_cancel_charge", "orderCancelCharge"],
    ["order_cancel_refund", "orderCancelRefund"],
    ["correction", "correction"],
    ["commission", "commission"],
    ["withdraw", "withdraw"],
  ],
);

function lowerLabel(
  labels: ReadonlyMap<string, LanguageKey>,
  value: string | null | undefined,
  fallback: LanguageKey,
  language: BaseLanguage,
): string {
  return language[labels.get((value ?? "").toLowerCase()) ?? fallback];
}

/** The label of a payment type, compared in lower case; "cash" for any other text. */
export function paymentType(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentTypeLabels, value, "cash", language);
}

/** The label of a payment status, compared in lower case; "pending" for any other text. */
export function paymentStatus(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentStatusLabels, value, "pending", language);
}

/** The label of a collection point, compared in lower case; "on pickup" for any other text. */
export function paymentCollectForm(value: string, language: BaseLanguage): string {
  return lowerLabel(paymentCollectFromLabels, value, "onPickup", language);
}

/** The label of a wallet transaction type, compared exactly; "" for any other text. */
export function transactionType(value: string, language: BaseLanguage): string {
  const key = typeof value === "string" ? transactionTypeLabels.get(value) : undefined;
  return key ? language[key] : "";
}
