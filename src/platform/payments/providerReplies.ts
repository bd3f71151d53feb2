/*
 * Narrows provider replies of unknown shape into the result and event types the checkouts work
 * with. The readers share no state: a reply goes through objectOf, then its fields through textOf
 * or numberOf, so a field of the wrong kind becomes undefined or a default instead of an
 * exception. razorpayEventOf looks at an event name and hands the data to one of the three other
 * Razorpay readers, which also take bare data directly.
 */
import type {
  FlutterwaveReply,
  MyFatoorahOutcome,
  PayPalNonce,
  PayTabsEvent,
  PaystackReply,
  PaytmResult,
  RazorpayEvent,
  StripeSheetResult,
} from "./Checkouts";

/**
 * Readers of the providers' own reply shapes, shared by the SDK adapters and the local
 * checkouts (whose pages answer in the same shapes). Anything unexpected reads as a failure.
 */

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand. Readers that add `??
 * {}` can then look up any field without a check.
 */
function objectOf(value: unknown): Json | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

/**
 * Numeric ids become text, so 123 gives "123", while NaN, booleans and objects give undefined. An
 * empty string passes unchanged, which is why callers needing a real id test for truthiness.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // Number("") and Number(" ") are 0, so without the trim test a blank text would read as a
  // genuine zero. "12" gives 12 and "12a" gives undefined.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** The sheet's answer: no error is a completed payment. */
export function stripeSheetResultOf(reply: unknown): StripeSheetResult {
  const error = objectOf(objectOf(reply)?.error);
  if (!error) return { status: "completed" };
  if (error.code === "Canceled") return { status: "canceled" };
  return { status: "failed", message: textOf(error.message) ?? "" };
}

export function razorpaySuccessOf(data: unknown): RazorpayEvent {
  const d = objectOf(data) ?? {};
  const paymentId = textOf(d.razorpay_payment_id);
  // An empty id counts as missing too: a success event must carry an id to look the payment up by.
  if (!paymentId) return { name: "payment.error", code: -1, message: "No payment id" };
  return {
    name: "payment.success",
    paymentId,
    orderId: textOf(d.razorpay_order_id) || undefined,
    signature: textOf(d.razorpay_signature),
  };
}

export function razorpayErrorOf(data: unknown): RazorpayEvent {
  const d = objectOf(data) ?? {};
  // The SDK nests the reason in a JSON text on some platforms.
  let message = textOf(d.description) ?? "";
  try {
    // The text {"error":{"description":"Declined"}} yields "Declined". Text that parses but holds
    // no such description, such as "42", leaves the message as it was.
    const inner = objectOf(JSON.parse(message));
    const reason = objectOf(inner?.error)?.description;
    if (typeof reason === "string") message = reason;
  } catch {
    // a plain text already
  }
  // Codes may come as numbers or numeric text: "2" gives 2, 2.7 gives 2, and a missing or
  // unreadable code gives -1.
  return { name: "payment.error", code: Math.trunc(numberOf(d.code) ?? -1), message };
}

export function razorpayWalletOf(data: unknown): RazorpayEvent {
  return {
    name: "payment.external_wallet",
    walletName: textOf(objectOf(data)?.external_wallet) ?? "",
  };
}

/** The local page's answer: the event's name beside its data. */
export function razorpayEventOf(reply: unknown): RazorpayEvent {
  const r = objectOf(reply) ?? {};
  if (r.event === "payment.success") return razorpaySuccessOf(r.data);
  if (r.event === "payment.external_wallet") return razorpayWalletOf(r.data);
  // Unknown event names and replies that are no object end here too; with no data the result is
  // code -1 and an empty message.
  return razorpayErrorOf(r.data);
}

/**
 * Success may be told by the boolean true, "true" or "success"; other values read as false. Of a
 * card number just the last four characters are kept, so "1234567890" leaves "7890".
 */
export function paystackReplyOf(reply: unknown): PaystackReply {
  const r = objectOf(reply) ?? {};
  const card = objectOf(r.card);
  return {
    message: textOf(r.message) ?? "",
    status: r.status === true || r.status === "true" || r.status === "success",
    reference: textOf(r.reference),
    method: textOf(r.method),
    card: card
      ? {
          number: textOf(card.number)?.slice(-4),
          expiryMonth: numberOf(card.expiry_month),
          expiryYear: numberOf(card.expiry_year),
        }
      : undefined,
  };
}

/**
 * A missing status reads as "failed", but success stays undefined unless it is a boolean, so a
 * caller can tell "not said" from false.
 */
export function flutterwaveReplyOf(reply: unknown): FlutterwaveReply {
  const r = objectOf(reply) ?? {};
  return {
    status: textOf(r.status) ?? "failed",
    success: typeof r.success === "boolean" ? r.success : undefined,
    transactionId: textOf(r.transaction_id),
    txRef: textOf(r.tx_ref),
  };
}

export function payPalNonceOf(reply: unknown): PayPalNonce | undefined {
  const r = objectOf(reply) ?? {};
  const nonce = textOf(r.nonce);
  // The nonce is the one required field; the description and payer id may be absent.
  if (!nonce) return undefined;
  return { nonce, description: textOf(r.description), payerId: textOf(r.payerId) };
}

/** The card SDK answers once: payment details, an event such as "CancelPayment", or an error. */
export function payTabsEventOf(reply: unknown): PayTabsEvent {
  const r = objectOf(reply) ?? {};
  const details = objectOf(r.PaymentDetails);
  // Details win over an Event in the same reply. Status "success" here means that details arrived;
  // whether the payment went through is in isSuccess, which needs a literal true.
  if (details) {
    const result = objectOf(details.paymentResult);
    return {
      status: "success",
      data: {
        isSuccess: details.isSuccess === true,
        transactionReference: textOf(details.transactionReference),
        responseMessage: textOf(result?.responseMessage),
      },
    };
  }
  const event = textOf(r.Event);
  if (event) return { status: "event", name: event };
  return { status: "error", message: textOf(r.message) };
}

export function paytmResultOf(reply: unknown): PaytmResult {
  const r = objectOf(reply) ?? {};
  if (r.error === true) return { error: true, errorMessage: textOf(r.errorMessage) ?? "" };
  const response = objectOf(r.response);
  return response ? { error: false, response } : { error: false };
}

export function myFatoorahOutcomeOf(reply: unknown): MyFatoorahOutcome {
  const r = objectOf(reply) ?? {};
  const paymentId = textOf(r.paymentId);
  // Both the word and a non-empty id are required; a "Success" without an id falls through to
  // "Left".
  if (r.outcome === "Success" && paymentId) return { outcome: "Success", paymentId };
  if (r.outcome === "Error") return { outcome: "Error", message: textOf(r.message) };
  return { outcome: "Left" };
}
