import { type Db, type Row, get, insert, nowText, run } from "./db";
import { HttpError } from "./auth";

const round2 = (n: number) => Math.round(n * 100) / 100;

export function walletOf(db: Db, userId: number): Row {
  let wallet = get(db, "SELECT * FROM wallets WHERE user_id = ?", userId);
  if (!wallet) {
    const at = nowText();
    insert(db, "wallets", {
      user_id: userId,
      total_amount: 0,
      currency: "USD",
      created_at: at,
      updated_at: at,
    });
    wallet = get(db, "SELECT * FROM wallets WHERE user_id = ?", userId) as Row;
  }
  return wallet;
}

export function balanceOf(db: Db, userId: number): number {
  return round2(Number(walletOf(db, userId).total_amount ?? 0));
}

/** What the user may spend: the balance less the withdrawals asked for and not yet settled. */
export function spendableOf(db: Db, userId: number): number {
  const pending = get<{ total: number | null }>(
    db,
    "SELECT SUM(amount) AS total FROM withdraw_requests WHERE user_id = ? AND status = 'requested'",
    userId,
  );
  return round2(balanceOf(db, userId) - Number(pending?.total ?? 0));
}

export const INSUFFICIENT_BALANCE = "Balance is insufficient, please add money to your wallet.";

export interface MoneyMove {
  userId: number;
  type: "credit" | "debit";
  transactionType: string;
  amount: number;
  orderId?: number | null;
  description: string;
  currency?: string;
  data?: Record<string, unknown>;
  /**
   * A debit the user owes whatever the balance (the operator's commission on cash, a
   * cancellation charge); any other debit above the spendable balance is refused.
   */
  mayOverdraw?: boolean;
}

/**
 * Moves money in or out of a wallet and writes the matching ledger entry, both or neither: the
 * balance is read, checked and written in one transaction (nested in the caller's, if any).
 */
export function moveMoney(db: Db, move: MoneyMove): number {
  const amount = round2(move.amount);
  if (!Number.isFinite(amount) || amount <= 0) {
    throw new HttpError(422, "The amount must be a positive number.");
  }
  return db.transaction(() => {
    const before = balanceOf(db, move.userId);
    const balance = round2(before + (move.type === "credit" ? amount : -amount));
    // Money promised to a withdrawal is held: only the rest pays.
    if (move.type === "debit" && !move.mayOverdraw && spendableOf(db, move.userId) < amount) {
      throw new HttpError(422, INSUFFICIENT_BALANCE);
    }
    const at = nowText();
    run(
      db,
      "UPDATE wallets SET total_amount = ?, updated_at = ? WHERE user_id = ?",
      balance,
      at,
      move.userId,
    );
    insert(db, "wallet_transactions", {
      user_id: move.userId,
      type: move.type,
      transaction_type: move.transactionType,
      currency: move.currency ?? "usd",
      amount,
      balance,
      datetime: at,
      order_id: move.orderId ?? null,
      description: move.description,
      data: move.data ?? {},
      created_at: at,
      updated_at: at,
    });
    return balance;
  })();
}

/** Counts what a courier took for an order: cash in hand or an online payment. */
export function countReceived(
  db: Db,
  courierId: number,
  kind: "cash" | "online",
  amount: number,
): void {
  const column = kind === "cash" ? "collected_cash" : "online_received";
  walletOf(db, courierId);
  run(
    db,
    `UPDATE wallets SET ${column} = ${column} + ? WHERE user_id = ?`,
    Math.round(amount),
    courierId,
  );
}

/** What the app claims was paid outside the wallet: a top-up or an online order payment. */
export interface PaymentClaim {
  userId: number;
  kind: "topup" | "order";
  /** "wallet", "cash" or a provider's type ("stripe", ...). */
  paymentType: string;
  amount: number;
  /** Lower case; null when the recording names none (an order payment). */
  currency: string | null;
  /** The checkout's reference as the app sent it (`txn_id`), if any. */
  reference: string | null;
  orderId?: number;
  /** The request body as sent, for rules that read more of it. */
  body: Readonly<Record<string, unknown>>;
}

/** What an order's total is computed from. */
export interface OrderQuote {
  city: Row;
  /** The city's extra charges that are switched on. */
  extraCharges: Row[];
  totalWeight: number;
  totalDistance: number;
  pickupPoint: Record<string, unknown> | null;
  deliveryPoint: Record<string, unknown> | null;
  vehicleId: number | null;
  /** The total the app computed. */
  clientTotal: number;
  /** "create" or "draft". */
  status: string;
  /** A return order's parent's total; null for any other order. */
  parentTotal: number | null;
}

/** Marks a payment the rules vouched for as used; run inside the booking's transaction. */
export type PaymentBooking = () => void;

/**
 * The money rules the ledger's callers consult. Each is a seam: the payment check asks the
 * provider (or a checkout stand-in) whether the claimed payment happened, and the shared pricing
 * can replace the app's own total. Refusals throw an `HttpError`.
 */
export interface MoneyRules {
  /**
   * Called before the transaction that books an online payment or a top-up, since a provider
   * answers asynchronously; its booking runs inside that transaction, so a payment is booked
   * once or not at all.
   */
  checkPayment(claim: PaymentClaim): Promise<PaymentBooking>;
  /** The total the backend books for a new or saved order. */
  orderTotal(quote: OrderQuote): number;
}

/** The app's word for both; the server replaces the payment check with the providers' own. */
export const trustingMoneyRules: MoneyRules = {
  checkPayment: async () => () => undefined,
  orderTotal: (quote) => quote.clientTotal,
};
