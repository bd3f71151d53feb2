import type { FastifyInstance } from "fastify";
import { get } from "../../db";
import { type AppContext, currentUser, fail, shareAnOrder } from "../../http";
import { hostedState } from "./state";

/** The keys of a chat push, in the order the app sends them. */
export const CHAT_PUSH_KEYS = [
  "headings",
  "contents",
  "data",
  "big_picture",
  "large_icon",
  "small_icon",
  "app_id",
  "android_channel_id",
  "include_player_ids",
  "android_group",
] as const;

const MAX_TEXT = 4000;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are excluded explicitly because typeof calls them objects too.
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function englishText(value: unknown, field: string): void {
  if (!isRecord(value) || typeof value.en !== "string" || value.en.length > MAX_TEXT) {
    fail(422, `The ${field} must hold an English text.`);
  }
}

/**
 * The relay of chat pushes: the app never holds the push service's REST key. A logged-in user
 * may notify only someone it shares an order with, and only as itself; the notification then
 * goes to the push service through the backend's one sender.
 */
export function registerPushRelay(api: FastifyInstance, ctx: AppContext): void {
  api.post("/push-relay", async (request) => {
    const me = currentUser(request);
    const state = hostedState(ctx);
    const body: unknown = request.body;
    if (!isRecord(body)) fail(422, "The notification must be a JSON object.");
    const keys = Object.keys(body);
    if (keys.length !== CHAT_PUSH_KEYS.length || keys.some((k, i) => k !== CHAT_PUSH_KEYS[i])) {
      fail(422, `The notification must have the keys ${CHAT_PUSH_KEYS.join(", ")} in this order.`);
    }
    englishText(body.headings, "headings");
    englishText(body.contents, "contents");
    if (!isRecord(body.data) || body.data.id !== `CHAT_${Number(me.id)}`) {
      fail(403, "A chat notification names its sender.");
    }
    for (const key of [
      "big_picture",
      "large_icon",
      "small_icon",
      "android_channel_id",
      "android_group",
    ]) {
      if (typeof body[key] !== "string" || (body[key] as string).length > 256) {
        fail(422, `The ${key} must be a text.`);
      }
    }
    if (body.app_id !== state.settings.pushAppId) fail(422, "The app id is not this app's.");
    if (state.settings.pushRestKey === null) {
      fail(503, "Push notifications are not configured on this backend.");
    }
    const players = body.include_player_ids;
    if (
      !Array.isArray(players) ||
      players.length !== 1 ||
      typeof players[0] !== "string" ||
      players[0] === ""
    ) {
      fail(422, "A chat notification goes to exactly one subscription.");
    }
    const receiver = get<{ id: number }>(
      ctx.db,
      "SELECT id FROM users WHERE player_id = ? AND deleted_at IS NULL",
      players[0],
    );
    if (!receiver || !shareAnOrder(ctx.db, Number(me.id), Number(receiver.id))) {
      fail(403, "You may only notify users you share an order with.");
    }
    // A refused or failed send answers with its own non-2xx status; the chat message itself is
    // already saved in the document database.
    await ctx.push.send(body, "push-relay");
    return { status: true, message: "Notification sent." };
  });
}
