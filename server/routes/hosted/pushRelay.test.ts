/**
 * @jest-environment node
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { seedUsers } from "../../seed";
import { TEST_PUSH_REST_KEY } from "../../settings";
import { TestClient, newOrderBody } from "../../testSupport";
import { CHAT_PUSH_KEYS } from "./pushRelay";

/** A push service speaking the create-notification call; each test says how it answers. */
interface FakePushService {
  origin: string;
  received: { url: string; headers: http.IncomingHttpHeaders; body: any }[];
  /**
   * Read when a request's body has fully arrived, so a test may change it between requests. A
   * number is sent back as the HTTP status; "hang" records the request but never answers it.
   */
  answer: "hang" | number;
  close(): Promise<void>;
}

async function fakePushService(): Promise<FakePushService> {
  // Responses left open on purpose, kept so that close() can end them.
  const hanging: http.ServerResponse[] = [];
  // The origin is left out here because the port is unknown until the server listens.
  const fake: Omit<FakePushService, "origin" | "close"> = { received: [], answer: 200 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      fake.received.push({ url: req.url ?? "", headers: req.headers, body: JSON.parse(text) });
      if (fake.answer === "hang") {
        hanging.push(res);
        return;
      }
      res.writeHead(fake.answer, { "content-type": "application/json" });
      // The reference's example replies: an id on success, a list of errors otherwise.
      res.end(
        JSON.stringify(
          fake.answer < 300
            ? { id: "b98881cc-1e94-4366-bbd9-db8f3429292b", external_id: null }
            : { errors: ["All included players are not subscribed"] },
        ),
      );
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The address can be read once the listen callback has fired.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  // Object.assign returns the very object the request handler closes over. With a spread copy,
  // setting fake.answer in a test would not reach the server.
  return Object.assign(fake, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back once open connections have ended, so a hung response would
        // stall the teardown.
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
      }),
  });
}

/**
 * The relay compares the keys by position with CHAT_PUSH_KEYS, so their order here matters. It
 * also requires data.id to carry the logged-in sender's id, for example CHAT_7 for user 7.
 */
function chatPush(senderId: number, receiver: string): Record<string, unknown> {
  return {
    headings: { en: "olivia_carter" },
    contents: { en: "On my way?" },
    data: { id: `CHAT_${senderId}` },
    big_picture: "",
    large_icon: "",
    small_icon: "assets/app_logo.jpg",
    app_id: "local-push-app",
    android_channel_id: "local-push-channel",
    include_player_ids: [receiver],
    android_group: "KORVANI",
  };
}

let fake: FakePushService;
let client: TestClient;
const log: string[] = [];

/** Logs the courier in on their device, then the customer: the customer's token. */
async function sessionsOn(backend: TestClient): Promise<string> {
  // The relay finds the receiver by the player_id stored on a user, so this login ties the courier
  // to the device the chat push names.
  await backend.post("login", {
    email: seedUsers.courier.email,
    password: seedUsers.courier.password,
    player_id: "subscription-courier",
  });
  return (await backend.login(seedUsers.customer.email, seedUsers.customer.password)).token;
}

/** The customer's chat push to the courier's device, through a backend's relay. */
const relayOn = (backend: TestClient, token: string) =>
  backend.post("push-relay", chatPush(seedUsers.customer.id, "subscription-courier"), token);

let customer: string;
/**
 * Reads client and customer when called, since both are assigned in the hooks below.
 */
const relay = () => relayOn(client, customer);

beforeAll(async () => {
  fake = await fakePushService();
  // The short timeout lets the "hang" case finish in about 300 ms.
  client = await TestClient.start({
    env: { KORVANI_PUSH_REST_HOST: fake.origin, KORVANI_PUSH_TIMEOUT_MS: "300" },
    errorLog: (line) => log.push(line),
  });
});
afterAll(async () => {
  await client.close();
  await fake.close();
});
// The recorders are emptied after the reset and the logins, so nothing the setup sends or logs
// counts towards a test.
beforeEach(async () => {
  await client.post("/__test/reset");
  customer = await sessionsOn(client);
  fake.received.length = 0;
  fake.answer = 200;
  log.length = 0;
});

test("a chat push goes to the push service's create-notification call with its key", async () => {
  const res = await relay();
  expect(res.status).toBe(200);
  expect(fake.received).toHaveLength(1);
  const [sent] = fake.received;
  expect(sent.url).toBe("/api/v1/notifications");
  expect(sent.headers.authorization).toBe(`Basic ${TEST_PUSH_REST_KEY}`);
  expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
  // Array equality checks the order too, so the body must leave the relay with its keys as they
  // came in.
  expect(Object.keys(sent.body)).toEqual([...CHAT_PUSH_KEYS]);
  expect(sent.body.include_player_ids).toEqual(["subscription-courier"]);
});

// Columns: what the service does, its answer, the relay's status and the logged outcome. Both
// error statuses become 502, while a timeout becomes 504.
test.each<[string, "hang" | number, number, string]>([
  ["refused", 400, 502, "push service answered 400"],
  ["failing", 500, 502, "push service answered 500"],
  ["silent", "hang", 504, "timed out"],
])(
  "a push the service leaves %s fails the relay and logs only the route and the outcome",
  async (_what, answer, status, logged) => {
    fake.answer = answer;
    const res = await relay();
    expect(res.status).toBe(status);
    expect(res.body.status).toBe(false);
    // Comparing the whole log proves there is a single line, without message text or receiver.
    expect(log).toEqual([`Push failed: push-relay: ${logged}`]);
  },
);

test("an unreachable push service answers 502", async () => {
  // The host is fixed when a backend starts, so this case needs its own. Nothing is expected to
  // listen on port 9.
  const down = await TestClient.start({
    env: { KORVANI_PUSH_REST_HOST: "http://127.0.0.1:9" },
    errorLog: () => undefined,
  });
  try {
    const res = await relayOn(down, await sessionsOn(down));
    expect(res.status).toBe(502);
  } finally {
    await down.close();
  }
});

test("without a REST key the relay refuses as before and sends nothing", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-push-"));
  // The host still points at the fake service, so a push sent by mistake would show up in
  // fake.received.
  const keyless = await TestClient.start({
    testMode: false,
    dbPath: path.join(dir, "korvani.db"),
    env: { KORVANI_PUSH_REST_HOST: fake.origin },
  });
  try {
    // The body must be valid here: the relay checks the keys, texts, sender and app id before it
    // looks for the REST key.
    const res = await relayOn(keyless, await sessionsOn(keyless));
    expect(res.status).toBe(503);
    expect(fake.received).toEqual([]);
  } finally {
    // The backend closes first because its database file lies in the directory removed next.
    await keyless.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("an order notification reaches the user's device through the same sender", async () => {
  const { token } = await (async () => {
    // Logs in by hand to pass a player_id, which gives the customer a device to notify.
    const res = await client.post("login", {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
      player_id: "subscription-customer",
    });
    return { token: res.body.data.api_token as string };
  })();
  const saved = await client.post("order-save", newOrderBody(), token);
  expect(saved.status).toBe(200);
  // The push may arrive after the order's reply, so this polls every 10 ms for up to 3 seconds. If
  // nothing comes, the length check below fails.
  const deadline = Date.now() + 3000;
  while (fake.received.length === 0 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(fake.received).toHaveLength(1);
  const { body, headers } = fake.received[0];
  expect(headers.authorization).toBe(`Basic ${TEST_PUSH_REST_KEY}`);
  expect(body.include_player_ids).toEqual(["subscription-customer"]);
  // An order push carries the bare order id, where a chat push carries a CHAT_ prefix.
  expect(body.data).toEqual({ id: saved.body.order_id });
  expect(body.app_id).toBe("local-push-app");
});
