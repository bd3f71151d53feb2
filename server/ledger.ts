import { type Db, type Row, get, insert, nowText, run } from "./db";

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

/** Moves money in or out of a wallet and writes the matching transaction. Run inside a transaction. */
export function moveMoney(
  db: Db,
  move: {
    userId: number;
    type: "credit" | "debit";
    transactionType: string;
    amount: number;
    orderId?: number | null;
    description: string;
    currency?: string;
    data?: Record<string, unknown>;
  },
): number {
  const amount = round2(move.amount);
  const balance = round2(balanceOf(db, move.userId) + (move.type === "credit" ? amount : -amount));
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
}
