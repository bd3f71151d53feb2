import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { launchBrowser, submitLogin } from "../e2e/support";
import { startLocalBackend } from "../server/harness";
import { traceStartup } from "./androidStartup";
import { writeEmptyApp } from "./emptyApp";

/**
 * What a user waits for on the web, this app beside an empty Expo app with React Navigation,
 * both built here and served by the local backend, loaded in turn in headless Chromium at a
 * phone's viewport, at full speed and with the CPU slowed 4× (a mid-range phone). Every script
 * fetched until the page is usable counts, whenever it started. Figures, not a pass/fail test:
 * the budgets are printed beside them.
 */

const ROOT = path.resolve(__dirname, "..");
const ARTIFACTS = path.join(ROOT, "bench", "artifacts");
const EXPO_CLI = path.join(ROOT, "node_modules", "expo", "bin", "cli");

/** The splash page waits this long on purpose before it routes on. */
const SPLASH_WAIT_MS = 1000;

const BUDGET = { jsBeforeLogin: 1.35, throttledFirstText: 1.3, throttledUsable: 1.4 };

const CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };

export type Print = (line: string) => void;

interface Subject {
  name: string;
  origin: string;
  /** A selector present once the page a user acts on is usable. */
  usable: string;
  /** Preferences of a returning, logged-out user (the app stores them in localStorage). */
  storage: Record<string, string>;
}

interface Load {
  firstTextMs: number;
  usableMs: number;
  /** Decoded size of every script fetched before the page was usable. */
  jsBeforeUsable: number;
  scriptsBeforeUsable: number;
  /** Bytes over the wire (headers and bodies) of every request started before it was usable. */
  bytesBeforeUsable: number;
  /** After a login from the usable page: until the customer's first order card shows. */
  card?: { ms: number; js: number; scripts: number };
}

interface Entry {
  name: string;
  startTime: number;
  decodedBodySize: number;
  transferSize: number;
  initiatorType: string;
}

function exportApp(
  projectRoot: string,
  platform: "web" | "android",
  outDir: string,
  extra: string[] = [],
): void {
  execFileSync(
    process.execPath,
    [EXPO_CLI, "export", "-p", platform, "--output-dir", outDir, ...extra],
    { cwd: projectRoot, stdio: ["ignore", "ignore", "pipe"], env: { ...process.env, CI: "1" } },
  );
}

function findFile(dir: string, test: (name: string) => boolean): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(entry.name)) return full;
  }
  return undefined;
}

export interface Builds {
  app: string;
  empty: string;
  android: { app?: string; empty?: string; appJs?: string };
}

/**
 * Builds both web apps and both Android bundles (Hermes, and this app's plain JS with its source
 * map for the start-up trace) into the artifacts folder; nothing needs to be built before. A
 * run of the web figures alone leaves the Android bundles out.
 */
export function buildAll(print: Print, { android: withAndroid = true } = {}): Builds {
  const app = path.join(ARTIFACTS, "app-web");
  const android = path.join(ARTIFACTS, "app-android");
  const androidJs = path.join(ARTIFACTS, "app-android-js");
  const emptyRoot = path.join(ARTIFACTS, "empty-app");
  const empty = path.join(emptyRoot, "dist");
  const emptyAndroid = path.join(emptyRoot, "dist-android");
  // BENCH_REUSE_BUILDS=1 measures the builds of the previous run again.
  if (process.env.BENCH_REUSE_BUILDS !== "1") {
    const step = (label: string, build: () => void) => {
      const started = Date.now();
      build();
      print(`  built ${label} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    };
    step("the empty app", () => writeEmptyApp(emptyRoot, ROOT));
    step("the web export", () => exportApp(ROOT, "web", app));
    step("the empty app's web export", () => exportApp(emptyRoot, "web", empty));
    if (withAndroid) {
      step("the Android bundle", () => exportApp(ROOT, "android", android));
      step("the empty app's Android bundle", () => exportApp(emptyRoot, "android", emptyAndroid));
      step("the Android bundle as JS", () =>
        exportApp(ROOT, "android", androidJs, ["--no-bytecode", "--source-maps"]),
      );
    }
  }
  return {
    app,
    empty,
    android: {
      app: findFile(android, (n) => n.endsWith(".hbc")),
      empty: findFile(emptyAndroid, (n) => n.endsWith(".hbc")),
      appJs: findFile(androidJs, (n) => n.endsWith(".js")),
    },
  };
}

async function entries(page: Page): Promise<Entry[]> {
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].map((e) => ({
      name: e.name,
      startTime: e.startTime,
      decodedBodySize: (e as PerformanceResourceTiming).decodedBodySize,
      transferSize: (e as PerformanceResourceTiming).transferSize,
      initiatorType: (e as PerformanceResourceTiming).initiatorType,
    })),
  );
}

const isScript = (e: Entry) => e.initiatorType === "script" || /\.js(\?|$)/.test(e.name);
const sum = (list: Entry[], size: (e: Entry) => number) => list.reduce((n, e) => n + size(e), 0);

async function loadOnce(
  browser: Browser,
  subject: Subject,
  cpuSlowdown: number,
  thenLogIn: boolean,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // A string, not a function: the page must get the script as written, without helpers that
    // the TypeScript runner adds to named functions.
    await context.addInitScript(`
      const storage = ${JSON.stringify(subject.storage)};
      for (const [k, v] of Object.entries(storage)) window.localStorage.setItem(k, v);
      // Checked every frame: a frame whose callbacks see the text paints it.
      const watch = () => {
        const now = performance.now();
        if (window.__firstText === undefined && (document.body?.innerText ?? "").trim() !== "")
          window.__firstText = now;
        if (window.__usable === undefined && document.querySelector(${JSON.stringify(subject.usable)}))
          window.__usable = now;
        if (window.__usable !== undefined && window.__card === undefined &&
            document.querySelector('[data-testid^="order_list.item."]'))
          window.__card = now;
        if (window.__card === undefined) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    `);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`  [${subject.name}] page error: ${e.message}`));
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await page.goto(`${subject.origin}/`);
    const mark = (name: string) =>
      page
        .waitForFunction(
          (n) => (window as unknown as Record<string, number>)[n] !== undefined,
          name,
          {
            timeout: 60_000,
          },
        )
        .then(() => page.evaluate((n) => (window as unknown as Record<string, number>)[n]!, name));
    const usable = await mark("__usable");
    const firstText = await mark("__firstText");
    const before = (await entries(page)).filter((e) => e.startTime <= usable);
    const load: Load = {
      firstTextMs: firstText,
      usableMs: usable,
      jsBeforeUsable: sum(before.filter(isScript), (e) => e.decodedBodySize),
      scriptsBeforeUsable: before.filter(isScript).length,
      bytesBeforeUsable: sum(before, (e) => e.transferSize),
    };
    if (thenLogIn) {
      const tapped = await page.evaluate(() => performance.now());
      await submitLogin(page, CUSTOMER.email, CUSTOMER.password);
      const card = await mark("__card");
      const all = (await entries(page)).filter((e) => e.startTime <= card && isScript(e));
      load.card = {
        ms: card - tapped,
        js: sum(all, (e) => e.decodedBodySize),
        scripts: all.length,
      };
    }
    return load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? "within budget" : "OVER BUDGET");
const row = (label: string, a: string, b: string, note = "") =>
  `${label.padEnd(44)}${a.padStart(14)}${b.padStart(14)}  ${note}`;

/**
 * Loads each app `loads` times (in turn, after warm-up loads) at full speed and slowed 4×, and
 * prints each condition's figures as soon as they are measured.
 */
export async function runWebWeightBench(builds: Builds, print: Print, loads = 7): Promise<void> {
  const [emptyBackend, appBackend] = await Promise.all([
    startLocalBackend({ webRoot: builds.empty }),
    startLocalBackend({ webRoot: builds.app }),
  ]);
  const empty: Subject = {
    name: "empty Expo app",
    origin: emptyBackend.origin,
    usable: '[data-testid="home"]',
    storage: {},
  };
  const app: Subject = {
    name: "KORVANI",
    origin: appBackend.origin,
    usable: '[data-testid="login.submit"]',
    storage: { "korvani.IS_FIRST_TIME": "false", "korvani.IS_LOGIN": "false" },
  };
  const browser = await launchBrowser();
  try {
    // Warm-up loads, not counted: the first loads of a browser are slower for whoever goes first.
    for (let w = 0; w < 2; w++) {
      await loadOnce(browser, empty, 1, false);
      await loadOnce(browser, app, 1, false);
    }
    for (const slowdown of [1, 4]) {
      const runs: { empty: Load[]; app: Load[] } = { empty: [], app: [] };
      for (let i = 0; i < loads; i++) {
        runs.empty.push(await loadOnce(browser, empty, slowdown, false));
        await appBackend.reset();
        runs.app.push(await loadOnce(browser, app, slowdown, true));
      }
      const m = (list: Load[], pick: (l: Load) => number) => median(list.map(pick));
      const e = (pick: (l: Load) => number) => m(runs.empty, pick);
      const a = (pick: (l: Load) => number) => m(runs.app, pick);
      const jsRatio = a((l) => l.jsBeforeUsable) / e((l) => l.jsBeforeUsable);
      const textRatio = a((l) => l.firstTextMs) / e((l) => l.firstTextMs);
      const usableLess = a((l) => l.usableMs) - SPLASH_WAIT_MS;
      const usableRatio = usableLess / e((l) => l.usableMs);
      const throttled = slowdown > 1;
      print(
        `web, CPU ${throttled ? `slowed ${slowdown}×` : "at full speed"}, median of ${loads} loads each (headless Chromium, 412 × 860 phone viewport)`,
      );
      print(row("", "empty app", "KORVANI"));
      print(
        row(
          "decoded JS until home / login usable",
          kib(e((l) => l.jsBeforeUsable)),
          kib(a((l) => l.jsBeforeUsable)),
          `${jsRatio.toFixed(2)}×${throttled ? "" : ` — budget ≤ ${BUDGET.jsBeforeLogin}×: ${verdict(jsRatio <= BUDGET.jsBeforeLogin)}`}`,
        ),
      );
      print(
        row(
          "scripts until home / login usable",
          String(e((l) => l.scriptsBeforeUsable)),
          String(a((l) => l.scriptsBeforeUsable)),
        ),
      );
      print(
        row(
          "bytes moved until home / login usable",
          kib(e((l) => l.bytesBeforeUsable)),
          kib(a((l) => l.bytesBeforeUsable)),
        ),
      );
      print(
        row(
          "time to the first text",
          ms(e((l) => l.firstTextMs)),
          ms(a((l) => l.firstTextMs)),
          `${textRatio.toFixed(2)}×${throttled ? ` — budget ≤ ${BUDGET.throttledFirstText}×: ${verdict(textRatio <= BUDGET.throttledFirstText)}` : ""}`,
        ),
      );
      print(
        row(
          "time to home / login usable",
          ms(e((l) => l.usableMs)),
          ms(usableLess),
          `${usableRatio.toFixed(2)}×, less the splash's own ${SPLASH_WAIT_MS} ms wait (${ms(a((l) => l.usableMs))} in all)${throttled ? ` — budget ≤ ${BUDGET.throttledUsable}×: ${verdict(usableRatio <= BUDGET.throttledUsable)}` : ""}`,
        ),
      );
      print(
        row(
          "login tap to the customer's first card",
          "",
          ms(a((l) => l.card!.ms)),
          `${kib(a((l) => l.card!.js))} of decoded JS in ${a((l) => l.card!.scripts)} scripts from the start`,
        ),
      );
    }
  } finally {
    await browser.close();
    await Promise.all([emptyBackend.stop(), appBackend.stop()]);
  }
}

/** The Android bundles' sizes side by side, and what this app's start-up evaluates. */
export function androidFigures(builds: Builds, print: Print): void {
  const { app, empty, appJs } = builds.android;
  const size = (file?: string) => (file ? kib(statSync(file).size) : "not built");
  const ratio = app && empty ? ` (${(statSync(app).size / statSync(empty).size).toFixed(2)}×)` : "";
  print(`android bundle (Hermes): empty app ${size(empty)}, KORVANI ${size(app)}${ratio}`);
  if (!appJs) {
    print("android start-up trace: the JS bundle was not built");
    return;
  }
  const trace = traceStartup(appJs, `${appJs}.map`);
  const ours = trace.runAtStart.filter((s) => s.startsWith("/src/")).length;
  print(
    `android start-up: ${trace.runAtStart.length} of ${trace.modules} module factories reachable (${ours} of the app's own); heavy parts among them: ${trace.heavyAtStart.length === 0 ? "none" : trace.heavyAtStart.join(", ")}`,
  );
}
