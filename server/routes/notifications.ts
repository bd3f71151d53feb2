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

interface OrderNotification {
  id: string;
  userId: number;
  orderId: number;
  subject: string;
  message: string;
}

const pushers = new WeakMap<Db, (notification: OrderNotification) => void>();

/** Records a notification for a user about one of their orders; the user's device gets a push. */
export function notify(db: Db, user: number, orderId: number, type: string, message: string): void {
  const notification = {
    id: crypto.randomUUID(),
    userId: user,
    orderId,
    subject: `Order #${orderId}`,
    message,
  };
  insert(db, "notifications", {
    id: notification.id,
    user_id: user,
    order_id: orderId,
    type,
    subject: notification.subject,
    message,
    read_at: null,
    created_at: nowText(),
  });
  pushers.get(db)?.(notification);
}

/** The push of an order notification; its data names the order, which a tap opens. */
export function orderPushPayload(ctx: AppContext, n: OrderNotification, playerId: string) {
  return {
    headings: { en: n.subject },
    contents: { en: n.message },
    data: { id: n.orderId },
    small_icon: "assets/app_logo.jpg",
    app_id: ctx.settings.pushAppId,
    android_channel_id: ctx.settings.pushChannelId,
    include_player_ids: [playerId],
    android_group: "KORVANI",
  };
}

/**
 * Sends each notification's push once the booking that wrote it has ended: `notify` runs inside
 * transactions, and a notification that was rolled back is never pushed. A failed push is logged
 * by the sender and leaves the notification in the list.
 */
function pushOrderNotifications(ctx: AppContext): void {
  const { db } = ctx;
  pushers.set(db, (notification) => {
    if (!ctx.push.configured) return;
    setImmediate(() => {
      if (!db.open || !get(db, "SELECT id FROM notifications WHERE id = ?", notification.id))
        return;
      const player = get<{ player_id: string | null }>(
        db,
        "SELECT player_id FROM users WHERE id = ? AND deleted_at IS NULL",
        notification.userId,
      )?.player_id;
      if (!player) return;
      ctx.push
        .send(orderPushPayload(ctx, notification, player), "order-notification")
        .catch(() => undefined);
    });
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
  pushOrderNotifications(ctx);

  app.post("/notification-list", { schema: listSchema }, async (request) => {
    const me = userId(request);
    if (jsonBody(request).type === "markas_read") {
      run(
        db,
        "UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL",
        nowText(),
        me,
      );
    }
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
