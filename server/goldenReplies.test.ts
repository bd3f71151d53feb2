/**
 * @jest-environment node
 */
/**
 * Every list and detail reply of the seeded data, as the backend sends it, against the copy in
 * goldenReplies.json: a change to how lists are read must leave every byte of every reply as it
 * was. `GOLDEN_UPDATE=1 npx jest server/goldenReplies.test.ts` writes the copy anew.
 */
import fs from "node:fs";
import path from "node:path";
import { seedUsers } from "./seed";
import { TestClient } from "./testSupport";
import { ORDER_STATUSES } from "../src/shared/orderStatus";

// The seed and the replies carry times: one clock (and the zone jest.config.js sets) give one
// set of replies.
const FROZEN_AT = Date.parse("2026-12-20T10:00:00.000Z");
const DAY = 24 * 3600 * 1000;

const GOLDEN_FILE = path.join(__dirname, "goldenReplies.json");
const UPDATE = process.env.GOLDEN_UPDATE === "1";

interface Golden {
  status: number;
  body: unknown;
}

let client: TestClient;

// Replies name files by the caller's origin: one host for every request keeps them the same.
const HOST = { host: "korvani.test" };
const get = (path: string, token: string) => client.request("GET", path, { token, headers: HOST });
const post = (path: string, token: string, json: unknown) =>
  client.request("POST", path, { token, json, headers: HOST });

beforeAll(async () => {
  // Only the date is frozen; the server's own timers and the sockets run as usual.
  jest.useFakeTimers({
    now: FROZEN_AT,
    doNotFake: [
      "hrtime",
      "nextTick",
      "performance",
      "queueMicrotask",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "requestIdleCallback",
      "cancelIdleCallback",
      "setImmediate",
      "clearImmediate",
      "setInterval",
      "clearInterval",
      "setTimeout",
      "clearTimeout",
    ],
  });
  client = await TestClient.start();
  await client.post("/__test/reset");
});
afterAll(async () => {
  await client.close();
  jest.useRealTimers();
});

function day(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/** The requests whose replies are kept, per seeded user, in the order they are made. */
function requestsOf(user: (typeof seedUsers)[keyof typeof seedUsers]): string[] {
  const id = user.id;
  const city = user.city_id ?? 0;
  const country = user.country_id ?? 0;
  const lists = [
    `user-detail`,
    `user-detail?id=${id}`,
    `user-profile-detail?id=${id}`,
    `wallet-list?page=1`,
    `wallet-list?page=2`,
    `wallet-list?page=1&per_page=3`,
    `withdrawrequest-list?page=1`,
    `withdrawrequest-list?page=2&per_page=2`,
    `payment-list?page=1&delivery_man_id=${id}&type=earning`,
    `payment-list?page=2&delivery_man_id=${id}&type=earning`,
    `payment-list?page=1`,
    `useraddress-list?per_page=-1&user_id=${id}&city_id=${city}`,
    `useraddress-list?page=1&user_id=${id}&city_id=${city}`,
    `useraddress-list?page=2&per_page=2&user_id=${id}`,
    `delivery-man-document-list?per_page=-1`,
    `delivery-man-document-list?page=1&delivery_man_id=${id}`,
  ];
  const customerOrders = [
    `order-list?client_id=${id}&city_id=${city}&page=1`,
    `order-list?client_id=${id}&city_id=${city}&page=2`,
    `order-list?client_id=${id}&page=1&per_page=-1`,
    `order-list?client_id=${id}&page=2&per_page=3`,
    `order-list?client_id=${id}&page=99`,
    `order-list?client_id=${id}&country_id=${country}&page=1`,
    `order-list?client_id=${id}&city_id=${city}&page=1&exclude_status=draft,cancelled`,
    `order-list?client_id=${id}&city_id=${city}&page=1&from_date=${day(FROZEN_AT - 30 * DAY)}&to_date=${day(FROZEN_AT)}`,
    `order-list?client_id=${id}&city_id=${city}&page=1&status=completed&from_date=${day(FROZEN_AT - 400 * DAY)}&to_date=${day(FROZEN_AT - DAY)}`,
    ...ORDER_STATUSES.map((s) => `order-list?client_id=${id}&city_id=${city}&page=1&status=${s}`),
  ];
  const courierOrders = [
    `order-list?page=1`,
    `order-list?delivery_man_id=${id}&page=1&city_id=${city}&country_id=${country}&status=`,
    `order-list?delivery_man_id=${id}&page=2&per_page=4`,
    `order-list?delivery_man_id=${id}&page=1&per_page=-1`,
    ...ORDER_STATUSES.map(
      (s) =>
        `order-list?delivery_man_id=${id}&page=1&city_id=${city}&country_id=${country}&status=${s}`,
    ),
  ];
  return [...lists, ...(user.user_type === "delivery_man" ? courierOrders : customerOrders)];
}

const SHARED = [
  "country-list",
  "country-list?per_page=-1",
  "country-detail?id=1",
  "city-list",
  "city-list?per_page=-1",
  "city-list?country_id=1&name=new",
  "city-detail?id=1",
  "city-detail?id=999",
  "vehicle-list",
  "vehicle-list?city_id=1&status=1",
  "staticdata-list?type=parcel_type",
  "staticdata-list?per_page=-1",
  "document-list",
  "document-list?status=1&per_page=-1",
  "paymentgateway-list?status=1",
  "get-appsetting",
  "get-setting",
];

async function recordAll(): Promise<Record<string, Golden>> {
  const replies: Record<string, Golden> = {};
  const keep = async (key: string, reply: { status: number; raw: Buffer }) => {
    const text = reply.raw.toString("utf8");
    const body: unknown = JSON.parse(text);
    // Kept parsed so that a difference reads well; the text must be what stringifying gives.
    expect(JSON.stringify(body)).toBe(text);
    replies[key] = { status: reply.status, body };
  };
  const sessions: { user: (typeof seedUsers)[keyof typeof seedUsers]; token: string }[] = [];
  for (const user of Object.values(seedUsers)) {
    const login = await client.post("login", {
      email: user.email,
      password: user.password,
      player_id: "",
    });
    if (login.status === 200) sessions.push({ user, token: login.body.data.api_token });
  }
  for (const path of SHARED) await keep(`GET ${path}`, await get(path, sessions[0]!.token));
  const seen = new Map<string, Set<number>>();
  for (const { user, token } of sessions) {
    const mine = new Set<number>();
    seen.set(user.email, mine);
    for (const path of requestsOf(user)) {
      const reply = await get(path, token);
      await keep(`${user.email} GET ${path}`, reply);
      if (path.startsWith("order-list") && Array.isArray(reply.body?.data)) {
        for (const order of reply.body.data) mine.add(order.id);
      }
    }
    for (const page of [1, 2, 3]) {
      const path = `notification-list?limit=20&page=${page}`;
      await keep(`${user.email} POST ${path}`, await post(path, token, { type: "" }));
    }
  }
  const everyId = [...seen.values()].flatMap((ids) => [...ids]);
  const missing = Math.max(...everyId) + 1;
  for (const { user, token } of sessions) {
    const mine = seen.get(user.email)!;
    // Besides the user's own orders: one of someone else's and one that does not exist.
    const other = everyId.find((id) => !mine.has(id));
    const ids = [...[...mine].sort((a, b) => a - b), ...(other ? [other] : []), missing];
    for (const id of ids) {
      const path = `order-detail?id=${id}`;
      await keep(`${user.email} GET ${path}`, await get(path, token));
    }
  }
  // Marking read writes, so it comes last; the list after it shows the unread count at zero.
  const reader = sessions.find((s) => s.user.email === seedUsers.customer.email)!;
  for (const type of ["markas_read", ""]) {
    const path = "notification-list?limit=5&page=1";
    await keep(
      `${reader.user.email} POST ${path} ${type}`,
      await post(path, reader.token, { type }),
    );
  }
  return replies;
}

test("every list and detail reply of the seeded data is what it was, byte for byte", async () => {
  const replies = await recordAll();
  if (UPDATE) {
    // One reply a line: small to keep, and a change shows as the lines of the replies it touched.
    const lines = Object.entries(replies).map(
      ([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`,
    );
    fs.writeFileSync(GOLDEN_FILE, `{\n${lines.join(",\n")}\n}\n`);
  }
  const golden = JSON.parse(fs.readFileSync(GOLDEN_FILE, "utf8")) as Record<string, Golden>;
  expect(Object.keys(replies)).toEqual(Object.keys(golden));
  for (const [key, reply] of Object.entries(replies)) {
    expect({ key, ...reply }).toEqual({ key, ...golden[key] });
    // Key order too: the same text the backend sent when the copy was made.
    expect(`${key} ${JSON.stringify(reply.body)}`).toBe(
      `${key} ${JSON.stringify(golden[key]!.body)}`,
    );
  }
});
