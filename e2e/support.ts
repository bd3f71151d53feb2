import { execFileSync } from "node:child_process";
import { setTimeout as delay } from "node:timers/promises";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import type { LocalBackend } from "../server/harness";

export const REPO_ROOT = path.resolve(__dirname, "..");
export const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");

/** What a road gets: a page at the app's origin and the local backend behind it. */
export interface RoadContext {
  page: Page;
  context: BrowserContext;
  backend: LocalBackend;
  /** Writes preference values into the browser's storage before the app loads (as the app stores them). */
  seedPreferences(values: Record<string, unknown>): Promise<void>;
  /** Opens the app (again), with the seeded preferences in place. */
  open(): Promise<void>;
  reload(): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** Opens a second, independent browser context on the same backend (for two-party roads). */
  newParty(): Promise<{ context: BrowserContext; page: Page; open(): Promise<void> }>;
}

export type Road = (t: RoadContext) => Promise<void>;

/** What a road file may export beside its road (`export const options`). */
export interface RoadOptions {
  /**
   * False: the road gets a backend of its own as `npm start` runs it (a seeded database file,
   * no /__test/ routes), not the shared test-mode one. True by default.
   */
  testMode?: boolean;
}

const PREF_PREFIX = "korvani.";

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export async function makeRoadContext(
  browser: Browser,
  backend: LocalBackend,
  roadName: string,
): Promise<{ t: RoadContext; close(): Promise<void> }> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const contexts: BrowserContext[] = [];

  async function newContext() {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: backend.origin,
      // A courier's position feed needs a position: one in the seeded city.
      permissions: ["geolocation"],
      geolocation: { latitude: 40.7128, longitude: -74.006 },
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`  [${roadName}] page error: ${e.message}`));
    return { context, page };
  }

  const { context, page } = await newContext();
  let seeded: Record<string, string> = {};
  const t: RoadContext = {
    page,
    context,
    backend,
    async seedPreferences(values) {
      seeded = {};
      for (const [k, v] of Object.entries(values)) seeded[k] = JSON.stringify(v);
    },
    async open() {
      // Any API path is same-origin without starting the app, so storage can be set before it runs.
      await page.goto("/backend/api/", { waitUntil: "commit" });
      await page.evaluate(
        ({ prefix, values }) => {
          for (const [k, v] of Object.entries(values)) window.localStorage.setItem(prefix + k, v);
        },
        { prefix: PREF_PREFIX, values: seeded },
      );
      await page.goto("/");
    },
    async reload() {
      await page.reload();
    },
    async screenshot(name) {
      const file = path.join(ARTIFACTS, `${roadName}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async newParty() {
      const party = await newContext();
      return { ...party, open: async () => void (await party.page.goto("/")) };
    },
  };

  return {
    t,
    async close() {
      for (const c of contexts) await c.close();
    },
  };
}

/** Fills the login page's boxes, ticks the terms and taps Sign In. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("login.email").fill(email);
  await page.getByTestId("login.password").fill(password);
  await page.getByTestId("login.terms").click();
  await page.getByTestId("login.submit").click();
}

/** Logs in from the login page and waits for the home it opens (the customer's by default). */
export async function logIn(
  t: { page: Page },
  email: string,
  password: string,
  home = "dashboard",
): Promise<void> {
  await submitLogin(t.page, email, password);
  await t.page.getByTestId(home).waitFor();
}

export function webExportExists(): boolean {
  return existsSync(path.join(REPO_ROOT, "dist", "index.html"));
}

/**
 * Waits until the animation with this testID plays: the player has drawn it (an SVG in place of
 * the still frame) and the drawing changes from one moment to the next.
 */
export async function assertAnimationPlays(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId).first();
  await box.locator("svg").first().waitFor({ timeout: 10_000 });
  await page.getByTestId(`${testId}.still`).waitFor({ state: "detached" });
  const frame = () => box.locator("svg").first().innerHTML();
  const first = await frame();
  await page
    .waitForFunction(
      ({ id, before }) => {
        const svg = document.querySelector(`[data-testid="${id}"] svg`);
        return svg !== null && svg.innerHTML !== before;
      },
      { id: testId, before: first },
      { timeout: 2000 },
    )
    .catch(() => {
      throw new Error(`The animation ${testId} is drawn but does not move`);
    });
}

/**
 * Waits until `read()` gives a value `ok` accepts, reading it again every 50 ms, and returns it;
 * fails with `what` and the last value after `timeoutMs`. For what the page cannot signal: the
 * backend's request log, its outboxes.
 */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  { timeoutMs = 15_000 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await delay(50);
  }
}

/**
 * Waits until the page stands still: for `quietMs` no element, text, style or class has
 * changed (a slide or a fade has ended, a late reply has been drawn) and the images on show have
 * loaded. A page that never stands still (a looping animation drawn by styles) is taken as it is
 * after `timeoutMs`.
 */
export async function settled(page: Page, { quietMs = 250, timeoutMs = 5000 } = {}): Promise<void> {
  // A string: the page gets the script as written, without the runner's helpers.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const started = last;
    const observer = new MutationObserver(() => { last = performance.now(); });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true,
      attributes: true, attributeFilter: ["style", "class", "src"] });
    const check = () => {
      const now = performance.now();
      const images = [...document.images].every((i) => !i.checkVisibility() || i.complete);
      if ((now - last >= ${quietMs} && images) || now - started >= ${timeoutMs}) {
        observer.disconnect();
        resolve();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** A seeded user's login and password. */
export interface SeededUser {
  email: string;
  password: string;
}

/** Logs a user in at the backend itself, beside the app: its token and id. */
export async function backendSession(
  t: RoadContext,
  who: SeededUser,
): Promise<{ token: string; id: number }> {
  const res = await fetch(`${t.backend.baseUrl}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...who, player_id: "" }),
  });
  const data = ((await res.json()) as { data: { api_token: string; id: number } }).data;
  return { token: data.api_token, id: data.id };
}

export interface ApiReply {
  status: number;
  json: any;
}

/** One call of the backend's API with a user's token; an empty reply is null. */
export async function backendApi(
  t: RoadContext,
  token: string,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<ApiReply> {
  const res = await fetch(`${t.backend.baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text === "" ? null : JSON.parse(text) };
}

/** The user's wallet balance as the backend holds it. */
export async function walletBalance(t: RoadContext, token: string): Promise<number> {
  const reply = await backendApi(t, token, "GET", "wallet-list?page=1");
  return Number(reply.json.wallet_data.total_amount);
}

/** The pick-up and delivery points of an order-save body, in the seeded city. */
export function seededOrderPoints() {
  return {
    pickup_point: {
      start_time: "2026-12-16 14:30:00.000",
      end_time: null,
      address: "350 5th Ave, New York",
      latitude: "40.748817",
      longitude: "-73.985428",
      description: "",
      contact_number: "+1 5550100",
    },
    delivery_point: {
      start_time: null,
      end_time: null,
      address: "11 Wall St, New York",
      latitude: "40.706877",
      longitude: "-74.011265",
      description: "",
      contact_number: "+1 5550177",
    },
  };
}

/** Opens a page the way the app's own code does, through the navigator it exposes to roads. */
export async function pushPage(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(
    ({ n, p }) => {
      const nav = (
        globalThis as unknown as { __korvaniNavigator: { push(n: string, p?: unknown): unknown } }
      ).__korvaniNavigator;
      void nav.push(n, p);
    },
    { n: name, p: params },
  );
}

/** From the wizard's first step: deliver now, the first parcel type, both saved addresses, the review. */
export async function wizardToReview(page: Page): Promise<void> {
  await page.getByTestId("create_order.parcel_type.chip.0").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.pickup.use_saved").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.delivery.use_saved").click();
  await page.getByTestId("create_order.next").click();
  await page.getByTestId("create_order.step4").waitFor();
}

/** A hex colour as the browser's computed styles write it. */
export function cssRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The saved preferences of a look: theme mode (1 light, 2 dark) and language. */
export const LOOK_PREFS = {
  light: { selected_language_code: "en", theme_mode_index: 1 },
  dark: { selected_language_code: "en", theme_mode_index: 2 },
  ar: { selected_language_code: "ar", theme_mode_index: 1 },
  faDark: { selected_language_code: "fa", theme_mode_index: 2 },
} as const;

/**
 * On an open address chooser: adds a place through the map picker's search (its first
 * suggestion), waits for the picked address to show on the card and confirms it.
 */
export async function pickPlaceOnMap(page: Page, query: string, shown: string): Promise<void> {
  await page.getByTestId("pick_address.add").click();
  await page.getByTestId("google_map.picker.search").fill(query);
  await page.getByTestId("google_map.picker.suggestion.0").click();
  await page
    .locator('[data-testid="google_map.picker.card.address"]', { hasText: shown })
    .waitFor();
  await page.getByTestId("google_map.picker.confirm").click();
}

/**
 * Opens the app afresh (walkthrough seen) in the dark theme and then in Arabic, signs in again
 * (the browser keeps no secrets across a reload) and runs `show` in each look.
 */
export async function inDarkAndArabic(
  t: RoadContext,
  user: { email: string; password: string },
  show: (look: "dark" | "arabic") => Promise<void>,
): Promise<void> {
  for (const [look, prefs] of [
    ["dark", LOOK_PREFS.dark],
    ["arabic", LOOK_PREFS.ar],
  ] as const) {
    await t.seedPreferences({ IS_FIRST_TIME: false, ...prefs });
    await t.open();
    await logIn(t, user.email, user.password);
    await show(look);
  }
}
