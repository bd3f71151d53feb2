import assert from "node:assert/strict";
import path from "node:path";

import type { Page, Request } from "playwright-core";

import { ARTIFACTS, logIn, type RoadContext, until } from "./support";

/** An order the seeded customer and courier share. */
const SHARED_ORDER = 16;

interface Seen {
  method: string;
  path: string;
  resourceType: string;
  body: unknown;
  /** 0 until the answer arrives; -1 when the request failed without one. */
  status: number;
}

/** Every request a page makes, with its answer's status, in order. */
function watch(page: Page) {
  const seen: Seen[] = [];
  const byRequest = new Map<Request, Seen>();
  let inFlight = 0;
  let lastChange = Date.now();
  const settled = (r: Request, status: number) => {
    const entry = byRequest.get(r);
    if (!entry || entry.status !== 0) return;
    entry.status = status;
    inFlight--;
    lastChange = Date.now();
  };
  page.on("request", (r) => {
    let body: unknown = null;
    try {
      body = r.postDataJSON();
    } catch {
      // not JSON: counted by path only
    }
    const entry: Seen = {
      method: r.method(),
      path: new URL(r.url()).pathname,
      resourceType: r.resourceType(),
      body,
      status: 0,
    };
    seen.push(entry);
    byRequest.set(r, entry);
    inFlight++;
    lastChange = Date.now();
  });
  page.on("response", (res) => settled(res.request(), res.status()));
  page.on("requestfailed", (r) => settled(r, -1));
  return {
    seen,
    /** What was asked from this mark on. */
    since: (mark: number) => seen.slice(mark),
    /** Waits until nothing has been in flight for a while (live listeners use a WebSocket). */
    async quiet(ms = 700): Promise<void> {
      await until(
        "The page did not go quiet: requests in flight",
        async () => ({ inFlight, still: Date.now() - lastChange }),
        (state) => state.inFlight === 0 && state.still >= ms,
        { timeoutMs: 10_000 },
      );
    },
  };
}

type Watch = ReturnType<typeof watch>;

/** The users look-ups by query (the login's search of its user document). */
const usersQueries = (log: Seen[]) =>
  log.filter(
    (r) =>
      r.path === "/hosted/db/query" &&
      (r.body as { query?: { collection?: string } } | null)?.query?.collection === "users",
  );

/** Updates that write a message document's own id into it. */
const idUpdates = (log: Seen[]) =>
  log
    .filter((r) => r.path === "/hosted/db/update")
    .map((r) => r.body as { path: string; data: Record<string, unknown> })
    .filter((b) => b.path.startsWith("messages/") && Object.keys(b.data).join() === "id")
    .map((b) => b.path);

const refused = (log: Seen[]) =>
  log.filter((r) => r.status >= 400 || r.status === -1).map((r) => `${r.status} ${r.path}`);

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/** Each font file asked once, and no file asked under two addresses. */
function assertFontsOnce(log: Seen[], who: string): void {
  const fonts = log.filter((r) => FONT_FILE.test(r.path) || r.resourceType === "font");
  assert.ok(fonts.length > 0, `${who}: the page loads its fonts`);
  const byPath = new Map<string, number>();
  // The file's own name without the bundler's content hash: the same face from two folders.
  const byFile = new Map<string, Set<string>>();
  for (const f of fonts) {
    byPath.set(f.path, (byPath.get(f.path) ?? 0) + 1);
    const file = path.basename(f.path).replace(/\.[0-9a-f]{32}(?=\.)/, "");
    byFile.set(file, (byFile.get(file) ?? new Set()).add(f.path));
  }
  const twice = [...byPath].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
  assert.deepEqual(twice, [], `${who}: a font file fetched more than once`);
  const twoPaths = [...byFile].filter(([, paths]) => paths.size > 1).map(([f]) => f);
  assert.deepEqual(twoPaths, [], `${who}: a font fetched from two addresses`);
}

async function openChat(page: Page, entry: string): Promise<void> {
  await page.getByTestId(entry).click();
  await page.getByTestId(`order_chats.order.${SHARED_ORDER}.chat`).click();
  await page.getByTestId("chat.input").waitFor();
}

/** Sends one message and checks what the send asked of the database. */
async function sendAndCount(page: Page, w: Watch, text: string, who: string): Promise<void> {
  await w.quiet();
  const mark = w.seen.length;
  await page.getByTestId("chat.input").fill(text);
  await page.getByTestId("chat.send").click();
  await page
    .locator('[data-testid^="chat.message."]')
    .filter({ hasText: text })
    .first()
    .locator('[data-testid$=".sent"], [data-testid$=".read"]')
    .first()
    .waitFor();
  await w.quiet();
  const log = w.since(mark);
  assert.deepEqual(refused(log), [], `${who}: "${text}" met no refusal`);
  const adds = log.filter((r) => r.path === "/hosted/db/add");
  assert.equal(adds.length, 2, `${who}: "${text}" is stored as two copies`);
  const ids = idUpdates(log);
  assert.equal(ids.length, 2, `${who}: one id write per copy of "${text}": ${ids.join(", ")}`);
  assert.equal(new Set(ids).size, 2, `${who}: each copy of "${text}" gets its id once`);
}

/**
 * What a login and a chat message cost on the wire: one look-up of the user document per
 * login, each font file fetched once, and per message its two copies with one id write each
 * and no refused request, for the customer and the courier.
 */
export default async function road(t: RoadContext): Promise<void> {
  const customer = watch(t.page);
  await t.seedPreferences({ IS_FIRST_TIME: false });
  await t.open();
  await t.page.getByTestId("login.submit").waitFor();
  await customer.quiet();
  // The seeding step opens an API address as a blank page before the app: not the app's.
  const start = customer.seen.findIndex((r) => r.resourceType === "document" && r.path === "/");
  assert.ok(start >= 0, "the app's page was loaded");

  const beforeLogin = customer.seen.length;
  await logIn(t, "customer@korvani.app", "Secret@123");
  await customer.quiet();
  const login = customer.since(beforeLogin);
  assert.equal(usersQueries(login).length, 1, "the customer's login looks its user up once");
  assert.deepEqual(refused(login), [], "the customer's login meets no refusal");
  assertFontsOnce(customer.since(start), "customer");

  await openChat(t.page, "dashboard.chats");
  await sendAndCount(t.page, customer, "Gate code 4411", "customer");
  await sendAndCount(t.page, customer, "Second floor", "customer");
  await t.screenshot("customer-chat");

  const party = await t.newParty();
  const courier = watch(party.page);
  await party.page.goto("/backend/api/", { waitUntil: "commit" });
  await party.page.evaluate(() => window.localStorage.setItem("korvani.IS_FIRST_TIME", "false"));
  await party.open();
  await party.page.getByTestId("login.submit").waitFor();
  await courier.quiet();
  const courierStart = courier.seen.findIndex(
    (r) => r.resourceType === "document" && r.path === "/",
  );
  const courierBeforeLogin = courier.seen.length;
  await logIn(party, "courier@korvani.app", "Secret@123", "delivery");
  await courier.quiet();
  const courierLogin = courier.since(courierBeforeLogin);
  assert.equal(usersQueries(courierLogin).length, 1, "the courier's login looks its user up once");
  assert.deepEqual(refused(courierLogin), [], "the courier's login meets no refusal");
  assertFontsOnce(courier.since(courierStart), "courier");

  await openChat(party.page, "delivery.chats");
  await sendAndCount(party.page, courier, "Five minutes away", "courier");
  await party.page.screenshot({ path: path.join(ARTIFACTS, "request-counts-courier-chat.png") });
}
