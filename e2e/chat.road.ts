import assert from "node:assert/strict";
import path from "node:path";

import type { Page } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, until } from "./support";

/** An order the seeded customer and courier share, with the courier on the way. */
const SHARED_ORDER = 16;

interface OutboxEntry {
  url: string;
  body: {
    headings: { en: string };
    contents: { en: string };
    data: { id: string };
    include_player_ids: string[];
  };
}

async function getJson<T>(t: RoadContext, path: string): Promise<T> {
  const res = await fetch(`${t.backend.origin}${path}`);
  assert.equal(res.status, 200, `${path} answers`);
  return (await res.json()) as T;
}

const outbox = (t: RoadContext) =>
  getJson<{ notifications: OutboxEntry[] }>(t, "/hosted/push/outbox").then((o) => o.notifications);

const messageListeners = (t: RoadContext) =>
  getJson<{ collections: string[] }>(t, "/hosted/db/dev/listeners").then((l) =>
    l.collections.filter((c) => c.startsWith("messages/")),
  );

async function openChat(page: Page, entry: string): Promise<void> {
  await page.getByTestId(entry).click();
  await page.getByTestId(`order_chats.order.${SHARED_ORDER}.chat`).click();
  await page.getByTestId("chat.input").waitFor();
}

const bubbleOf = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.message."]').filter({ hasText: text }).first();

/**
 * A customer and a delivery person who share an order chat from two browsers: each sees the
 * other's message live, the sender's tick turns double once the other opens the chat, the push
 * relay holds the notification for the receiver, and a closed chat leaves no listener open.
 */
export default async function road(t: RoadContext): Promise<void> {
  const customer = t.page;
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await logIn(t, "customer@korvani.app", "Secret@123");

  const party = await t.newParty();
  const courier = party.page;
  await courier.goto("/backend/api/", { waitUntil: "commit" });
  await courier.evaluate(() => window.localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await party.open();
  await logIn(party, "courier@korvani.app", "Secret@123", "delivery");
  const courierPlayerId = await courier.evaluate(() =>
    JSON.parse(window.localStorage.getItem("korvani.PLAYER_ID") ?? '""'),
  );
  assert.ok(
    typeof courierPlayerId === "string" && courierPlayerId !== "",
    "the courier's device has a push id",
  );

  // The customer writes first, while the courier has not opened the chat.
  await openChat(customer, "dashboard.chats");
  await customer.getByTestId("chat.name").getByText("Marcus Reed").waitFor();
  await customer.getByTestId("chat.input").fill("Hi, the gate code is 4411");
  await customer.getByTestId("chat.send").click();
  const sent = bubbleOf(customer, "Hi, the gate code is 4411");
  await sent.waitFor();
  assert.equal(await customer.getByTestId("chat.input").inputValue(), "");
  await sent.locator('[data-testid$=".sent"]').waitFor();
  assert.equal(
    await sent.locator('[data-testid$=".read"]').count(),
    0,
    "unread until the courier opens it",
  );

  // The relay holds the notification for the courier's device.
  const [push] = await until(
    "the chat push",
    () => outbox(t),
    (n) => n.length === 1,
  );
  assert.deepEqual(push!.body.include_player_ids, [courierPlayerId]);
  assert.equal(push!.body.contents.en, "Hi, the gate code is 4411");
  assert.equal(push!.body.headings.en, "olivia_carter");
  assert.equal(push!.body.data.id, "CHAT_4");

  // The courier opens the chat: the message is there and the customer's tick turns double.
  await openChat(courier, "delivery.chats");
  await bubbleOf(courier, "Hi, the gate code is 4411").waitFor();
  await sent.locator('[data-testid$=".read"]').waitFor();
  await t.screenshot("customer-read-tick");

  // The courier answers; the customer, still in the chat, sees it live.
  await courier.getByTestId("chat.input").fill("Thanks, 5 minutes away");
  await courier.getByTestId("chat.send").click();
  await bubbleOf(customer, "Thanks, 5 minutes away").waitFor();
  // Read at once, since the customer has the chat open.
  await bubbleOf(courier, "Thanks, 5 minutes away").locator('[data-testid$=".read"]').waitFor();
  const pushes = await until(
    "the answer's push",
    () => outbox(t),
    (n) => n.length === 2,
  );
  assert.equal(pushes[1]!.body.data.id, "CHAT_5");
  await t.screenshot("customer-view");
  await courier.screenshot({ path: path.join(ARTIFACTS, "chat-courier-view.png") });

  // Both chats listen; closing them releases every message listener.
  assert.ok((await messageListeners(t)).length >= 2, "both open chats listen");
  for (const page of [customer, courier]) {
    await page.getByTestId("chat").getByTestId("appBar.back").click();
    await page.getByTestId("chat.input").waitFor({ state: "detached" });
  }
  await until(
    "message listeners after closing",
    () => messageListeners(t),
    (l) => l.length === 0,
  );
}
