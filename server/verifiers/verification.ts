import { HttpError } from "../auth";
import { type Db, get, nowText, run } from "../db";
import type { CheckoutProvider } from "../checkoutReferences";
import { OutboundTimeout, type OutboundReply, type OutboundRequest, outbound } from "../outbound";

/** A payment as the app recorded it, to be confirmed with the provider that took it. */
export interface PaymentToVerify {
  provider: CheckoutProvider;
  /** The provider's reference the app sent ("txn_id"). */
  reference: string;
  userId: number;
  /** The amount booked, in minor units (the cut the card providers agree on). */
  amountMinor: number;
  /** The currency the recording names, lower case; null when it names none. */
  currency: string | null;
  /** The checkout's details sent with an order payment; {} for a top-up. */
  detail: Readonly<Record<string, unknown>>;
}

/** One provider's check: resolves when the provider confirms the payment, throws otherwise. */
export interface PaymentVerifier {
  verify(payment: PaymentToVerify): Promise<void>;
}

/** The provider does not vouch for the payment: a clear refusal, and nothing is booked. */
export function refuse(message: string): never {
  throw new HttpError(422, message);
}

export const PROVIDER_TIMEOUT_MESSAGE = "The payment provider did not answer in time.";
export const PROVIDER_DOWN_MESSAGE = "The payment provider could not be reached.";

export function providerTimeout(): never {
  throw new HttpError(504, PROVIDER_TIMEOUT_MESSAGE);
}

export function providerDown(): never {
  throw new HttpError(502, PROVIDER_DOWN_MESSAGE);
}

/** The amount a provider reports in its main unit, compared in minor units. */
export function sameAmount(reported: unknown, amountMinor: number): boolean {
  const n = typeof reported === "string" ? Number(reported) : reported;
  return typeof n === "number" && Number.isFinite(n) && Math.round(n * 100) === amountMinor;
}

export function sameCurrency(reported: unknown, claimed: string | null): boolean {
  return claimed === null || (typeof reported === "string" && reported.toLowerCase() === claimed);
}

/**
 * A provider's JSON call within the time limit: a time-out is a 504, an unreachable provider or
 * a failing one (5xx) a 502; a reply the provider gives about the payment is the caller's to judge.
 */
export async function providerJson(
  url: string,
  request: OutboundRequest,
): Promise<{ status: number; json: Record<string, unknown> | null }> {
  let reply: OutboundReply;
  try {
    reply = await outbound(url, request);
  } catch (e) {
    if (e instanceof OutboundTimeout) providerTimeout();
    providerDown();
  }
  if (reply.status >= 500) providerDown();
  let json: unknown = null;
  try {
    json = JSON.parse(reply.text);
  } catch {
    json = null;
  }
  const record =
    json !== null && typeof json === "object" && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  return { status: reply.status, json: record };
}

export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS verified_payments (
  provider TEXT NOT NULL,
  reference TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL,
  booked_at TEXT NOT NULL,
  PRIMARY KEY (provider, reference)
);
`;

export function ensureVerifiedSchema(db: Db): void {
  db.exec(SCHEMA);
}

export function clearVerifiedPayments(db: Db): void {
  run(db, "DELETE FROM verified_payments");
}

/**
 * Books a provider's payment once: run inside the booking's transaction, so a refused or failed
 * booking leaves the reference free, and a second recording of it is refused.
 */
export function bookVerified(db: Db, payment: PaymentToVerify): void {
  if (
    get(
      db,
      "SELECT reference FROM verified_payments WHERE provider = ? AND reference = ?",
      payment.provider,
      payment.reference,
    )
  ) {
    refuse("This payment was recorded before.");
  }
  run(
    db,
    `INSERT INTO verified_payments (provider, reference, user_id, amount_minor, booked_at)
     VALUES (?, ?, ?, ?, ?)`,
    payment.provider,
    payment.reference,
    payment.userId,
    payment.amountMinor,
    nowText(),
  );
}

export function isBooked(db: Db, provider: string, reference: string): boolean {
  return !!get(
    db,
    "SELECT reference FROM verified_payments WHERE provider = ? AND reference = ?",
    provider,
    reference,
  );
}
