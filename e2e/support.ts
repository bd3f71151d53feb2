import { execFileSync } from "node:child_process";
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
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    if ((await frame()) !== first) return;
  }
  throw new Error(`The animation ${testId} is drawn but does not move`);
}
