/*
 * Stores order notifications per user and serves them as a paged list with an unread count. A null
 * read_at means unread: notify inserts rows that way, unreadCount counts them, and the list
 * endpoint can stamp them all as read before it reads the page.
 */
import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import { type Db, all, get, insert, nowText, run } from "../db";
import { Records } from "../records";
import { type AppContext, intOf, jsonBody, queryValue, userId } from "../http";

export function unreadCount(db: Db, user: number): number {
  const row = get<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL",
    user,
  );
  return Number(row?.n ?? 0);
}

/** Records a notification for a user about one of their orders. */
export function notify(db: Db, user: number, orderId: number, type: string, message: string): void {
  insert(db, "notifications", {
    id: crypto.randomUUID(),
    user_id: user,
    order_id: orderId,
    type,
    subject: `Order #${orderId}`,
    message,
    read_at: null,
    created_at: nowText(),
  });
}

const listSchema = {
  body: {
    type: ["object", "null"],
    properties: { type: { type: ["string", "null"], maxLength: 32 } },
  },
} as const;

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post("/notification-list", { schema: listSchema }, async (request) => {
    const me = userId(request);
    if (jsonBody(request).type === "markas_read") {
      // Runs before the page and the count are read, so the same response already shows these rows
      // as read. Rows read earlier keep their first time.
      run(
        db,
        "UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL",
        nowText(),
        me,
      );
    }
    // Out-of-range values are clamped, not refused: 500 becomes 100, 0 becomes 1, and a missing
    // limit is 20. With limit 20, page 3 skips 40 rows.
    const limit = Math.min(Math.max(intOf(queryValue(request, "limit")) ?? 20, 1), 100);
    const page = Math.max(intOf(queryValue(request, "page")) ?? 1, 1);
    const rows = all(
      db,
      "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?",
      me,
      limit,
      (page - 1) * limit,
    );
    const records = new Records(db, request);
    const now = Date.now();
    return {
      all_unread_count: unreadCount(db, me),
      notification_data: rows.map((r) => records.notification(r, now)),
    };
  });
}
