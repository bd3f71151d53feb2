import crypto from "node:crypto";
import { type Db, type Row, get, nowText, run } from "./db";
import { fail } from "./http";
import type { MoneyRules } from "./ledger";
import { minorUnits } from "../src/shared/minorUnits";

/**
 * The payments the checkout stand-ins took. A recording (payment-save, save-wallet) may only
 * rely on one of them: taken for the same user and amount, paid, and not relied on before.
 * Amounts are kept in minor units, the form every provider agrees on once truncated.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS checkout_sessions (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL,
  currency TEXT,
  status TEXT NOT NULL,
  reference TEXT UNIQUE,
  secret TEXT UNIQUE,
  client_ref TEXT,
  return_origin TEXT,
  return_url TEXT,
  result TEXT,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_order_refs (
  reference TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

export const CHECKOUT_PROVIDERS = [
  "stripe",
  "razorpay",
  "paystack",
  "flutterwave",
  "paypal",
  "paytabs",
  "paytm",
  "myfatoorah",
] as const;
export type CheckoutProvider = (typeof CHECKOUT_PROVIDERS)[number];

export function isCheckoutProvider(value: unknown): value is CheckoutProvider {
  return typeof value === "string" && (CHECKOUT_PROVIDERS as readonly string[]).includes(value);
}

export type SessionStatus = "open" | "paid" | "failed" | "cancelled";

export interface CheckoutSession {
  id: string;
  provider: CheckoutProvider;
  userId: number;
  amountMinor: number;
  currency: string | null;
  status: SessionStatus;
  reference: string | null;
  secret: string | null;
  clientRef: string | null;
  returnOrigin: string | null;
  returnUrl: string | null;
  result: unknown;
  usedAt: string | null;
}

export function ensureCheckoutSchema(db: Db): void {
  db.exec(SCHEMA);
}

export function clearCheckoutTables(db: Db): void {
  run(db, "DELETE FROM checkout_sessions");
  run(db, "DELETE FROM checkout_order_refs");
}

export function randomToken(bytes = 18): string {
  return crypto.randomBytes(bytes).toString("base64url");
}

export function randomDigits(count: number): string {
  let out = String(crypto.randomInt(1, 10));
  while (out.length < count) out += String(crypto.randomInt(10));
  return out;
}

function sessionOf(row: Row | undefined): CheckoutSession | undefined {
  if (!row) return undefined;
  return {
    id: String(row.id),
    provider: row.provider as CheckoutProvider,
    userId: Number(row.user_id),
    amountMinor: Number(row.amount_minor),
    currency: (row.currency as string | null) ?? null,
    status: row.status as SessionStatus,
    reference: (row.reference as string | null) ?? null,
    secret: (row.secret as string | null) ?? null,
    clientRef: (row.client_ref as string | null) ?? null,
    returnOrigin: (row.return_origin as string | null) ?? null,
    returnUrl: (row.return_url as string | null) ?? null,
    result: typeof row.result === "string" ? (JSON.parse(row.result) as unknown) : null,
    usedAt: (row.used_at as string | null) ?? null,
  };
}

export interface NewSession {
  provider: CheckoutProvider;
  userId: number;
  amountMinor: number;
  currency?: string | null;
  /** Known from the start where the provider takes it from the caller (Stripe's intent id). */
  reference?: string | null;
  secret?: string | null;
  clientRef?: string | null;
  returnOrigin?: string | null;
  returnUrl?: string | null;
}

export function openSession(db: Db, session: NewSession): CheckoutSession {
  if (!Number.isInteger(session.amountMinor) || session.amountMinor <= 0) {
    fail(422, "The amount must be a positive number.");
  }
  if (
    session.reference &&
    get(db, "SELECT id FROM checkout_sessions WHERE reference = ?", session.reference)
  ) {
    fail(422, "This payment reference was used before.");
  }
  const id = randomToken();
  run(
    db,
    `INSERT INTO checkout_sessions
       (id, provider, user_id, amount_minor, currency, status, reference, secret, client_ref,
        return_origin, return_url, created_at)
     VALUES (?, ?, ?, ?, ?, 'open', ?, ?, ?, ?, ?, ?)`,
    id,
    session.provider,
    session.userId,
    session.amountMinor,
    session.currency ?? null,
    session.reference ?? null,
    session.secret ?? null,
    session.clientRef ?? null,
    session.returnOrigin ?? null,
    session.returnUrl ?? null,
    nowText(),
  );
  return sessionById(db, id) as CheckoutSession;
}

export function sessionById(db: Db, id: unknown): CheckoutSession | undefined {
  if (typeof id !== "string" || id === "" || id.length > 64) return undefined;
  return sessionOf(get(db, "SELECT * FROM checkout_sessions WHERE id = ?", id));
}

export function sessionBySecret(db: Db, secret: unknown): CheckoutSession | undefined {
  if (typeof secret !== "string" || secret === "" || secret.length > 200) return undefined;
  return sessionOf(get(db, "SELECT * FROM checkout_sessions WHERE secret = ?", secret));
}

/** Ends an open session once; a second answer to the same page changes nothing. */
export function closeSession(
  db: Db,
  id: string,
  status: Exclude<SessionStatus, "open">,
  reference: string | null,
  result: unknown,
): boolean {
  const changed = run(
    db,
    `UPDATE checkout_sessions SET status = ?, reference = COALESCE(?, reference), result = ?
      WHERE id = ? AND status = 'open'`,
    status,
    status === "paid" ? reference : null,
    JSON.stringify(result),
    id,
  ).changes;
  return changed === 1;
}

/** An order id for a provider that needs one (PayTabs' cart, Paytm's order) on a top-up. */
export function issueOrderReference(
  db: Db,
  provider: CheckoutProvider,
  userId: number,
  amountMinor: number,
): string {
  if (!Number.isInteger(amountMinor) || amountMinor <= 0) {
    fail(422, "The amount must be a positive number.");
  }
  const reference = `TOPUP${randomDigits(12)}`;
  run(
    db,
    "INSERT INTO checkout_order_refs (reference, provider, user_id, amount_minor, created_at) VALUES (?, ?, ?, ?, ?)",
    reference,
    provider,
    userId,
    amountMinor,
    nowText(),
  );
  return reference;
}

export function orderReference(
  db: Db,
  reference: string,
): { provider: string; userId: number; amountMinor: number } | undefined {
  const row = get(db, "SELECT * FROM checkout_order_refs WHERE reference = ?", reference);
  return row
    ? {
        provider: String(row.provider),
        userId: Number(row.user_id),
        amountMinor: Number(row.amount_minor),
      }
    : undefined;
}

export interface Claim {
  /** The provider's reference as the device recorded it ("txn_id"). */
  reference: unknown;
  userId: number;
  /** The amount being recorded, in the main unit. */
  amount: number;
  /** The payment type the recording names; absent for a top-up, which names none. */
  provider?: string;
}

/**
 * Marks the stand-in's payment behind `reference` as relied on, or refuses the recording.
 * Run inside the recording's transaction, so a refused or failed recording leaves it unused.
 */
export function claimCheckoutReference(db: Db, claim: Claim): CheckoutSession {
  const reference = typeof claim.reference === "string" ? claim.reference.trim() : "";
  if (reference === "" || reference.length > 191) {
    fail(422, "The payment reference is missing.");
  }
  const session = sessionOf(
    get(db, "SELECT * FROM checkout_sessions WHERE reference = ?", reference),
  );
  if (!session || session.status !== "paid" || session.userId !== claim.userId) {
    fail(422, "No payment was taken with this reference.");
  }
  if (claim.provider !== undefined && session.provider !== claim.provider) {
    fail(422, "The payment was taken by another provider.");
  }
  if (session.amountMinor !== minorUnits(claim.amount)) {
    fail(422, "The payment was taken for another amount.");
  }
  const changed = run(
    db,
    "UPDATE checkout_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL",
    nowText(),
    session.id,
  ).changes;
  if (changed !== 1) fail(422, "This payment was recorded before.");
  return session;
}

/**
 * The payment rule the checkout stand-ins back: an online order payment or a top-up is booked
 * only against a payment one of them took. A top-up names no provider, so any of them may carry it.
 */
export function checkoutPaymentRule(db: Db): MoneyRules["checkPayment"] {
  return async (claim) => () => {
    claimCheckoutReference(db, {
      reference: claim.reference,
      userId: claim.userId,
      amount: claim.amount,
      provider: claim.kind === "order" ? claim.paymentType : undefined,
    });
  };
}
