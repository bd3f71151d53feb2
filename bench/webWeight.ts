import { execFileSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import path from "node:path";

import type { Browser } from "playwright-core";

import { launchBrowser } from "../e2e/support";
import { startLocalBackend } from "../server/harness";
import { writeEmptyApp } from "./emptyApp";

/**
 * The weight of the first web load, this app beside an empty Expo app with React Navigation, both
 * built here and served by the local backend, loaded in turn in headless Chromium at a phone's
 * viewport. Figures, not a pass/fail test: the budgets are printed beside them.
 */

const ROOT = path.resolve(__dirname, "..");
const ARTIFACTS = path.join(ROOT, "bench", "artifacts");
const EXPO_CLI = path.join(ROOT, "node_modules", "expo", "bin", "cli");

/** The splash page waits this long on purpose before it routes on. */
const SPLASH_WAIT_MS = 1000;

const BUDGET = { firstLoadJs: 1.5, bytesBeforeLogin: 2 * 1024 * 1024, firstText: 1.5 };

interface Subject {
  name: string;
  webRoot: string;
  /** A selector present once the page a user acts on is usable. */
  usable: string;
  /** Preferences of a returning, logged-out user (the app stores them in localStorage). */
  storage: Record<string, string>;
}

interface Load {
  firstTextMs: number;
  usableMs: number;
  /** Raw size of the first bundle: the scripts the page loads before the app's code runs. */
  firstLoadJs: number;
  /** Raw size of every script fetched before the page was usable. */
  jsBeforeUsable: number;
  /** Bytes over the wire (headers and bodies) of every request started before it was usable. */
  bytesBeforeUsable: number;
}

function exportApp(projectRoot: string, platform: "web" | "android", outDir: string): void {
  execFileSync(process.execPath, [EXPO_CLI, "export", "-p", platform, "--output-dir", outDir], {
    cwd: projectRoot,
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, CI: "1" },
  });
}

function findFile(dir: string, test: (name: string) => boolean): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(entry.name)) return full;
  }
  return undefined;
}

/** Builds both web apps and the Android bundle into the artifacts folder. */
export function buildAll(): { app: string; empty: string; androidBundle: string | undefined } {
  const app = path.join(ARTIFACTS, "app-web");
  const android = path.join(ARTIFACTS, "app-android");
  const emptyRoot = path.join(ARTIFACTS, "empty-app");
  const empty = path.join(emptyRoot, "dist");
  // BENCH_REUSE_BUILDS=1 measures the builds of the previous run again.
  if (process.env.BENCH_REUSE_BUILDS !== "1") {
    writeEmptyApp(emptyRoot, ROOT);
    exportApp(ROOT, "web", app);
    exportApp(emptyRoot, "web", empty);
    exportApp(ROOT, "android", android);
  }
  return { app, empty, androidBundle: findFile(android, (n) => n.endsWith(".hbc")) };
}

async function loadOnce(browser: Browser, origin: string, subject: Subject): Promise<Load> {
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
        if (window.__usable === undefined || window.__firstText === undefined)
          requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    `);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`  [${subject.name}] page error: ${e.message}`));
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => (window as unknown as { __usable?: number }).__usable !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const { ready, marks, entries } = await page.evaluate(() => ({
      ready: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
        .domContentLoadedEventStart,
      marks: {
        firstText: (window as unknown as { __firstText: number }).__firstText,
        usable: (window as unknown as { __usable: number }).__usable,
      },
      entries: [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ].map((e) => ({
        name: e.name,
        initiatorType: (e as PerformanceResourceTiming).initiatorType,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
        decodedBodySize: (e as PerformanceResourceTiming).decodedBodySize,
        transferSize: (e as PerformanceResourceTiming).transferSize,
      })),
    }));
    const { firstText, usable } = marks;
    const scripts = entries.filter(
      (e) => e.initiatorType === "script" || /\.js(\?|$)/.test(e.name),
    );
    const beforeUsable = entries.filter((e) => e.startTime <= usable);
    const total = (list: typeof entries, size: (e: (typeof entries)[0]) => number) =>
      list.reduce((n, e) => n + size(e), 0);
    return {
      firstTextMs: firstText,
      usableMs: usable,
      // The first bundle: the scripts the page itself loads, before any code of the app runs.
      firstLoadJs: total(
        scripts.filter((e) => e.startTime < ready),
        (e) => e.decodedBodySize,
      ),
      jsBeforeUsable: total(
        scripts.filter((e) => e.startTime <= usable),
        (e) => e.decodedBodySize,
      ),
      bytesBeforeUsable: total(beforeUsable, (e) => e.transferSize),
    };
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

/** Builds, loads each app `loads` times (in turn) and prints the figures side by side. */
export async function runWebWeightBench(loads = 9): Promise<string[]> {
  const built = buildAll();
  const subjects: Subject[] = [
    {
      name: "empty Expo app",
      webRoot: built.empty,
      usable: '[data-testid="home"]',
      storage: {},
    },
    {
      name: "KORVANI",
      webRoot: built.app,
      usable: '[data-testid="login.submit"]',
      storage: { "korvani.IS_FIRST_TIME": "false", "korvani.IS_LOGIN": "false" },
    },
  ];

  const backends = await Promise.all(
    subjects.map((s) => startLocalBackend({ webRoot: s.webRoot })),
  );
  const browser = await launchBrowser();
  const results: Load[][] = subjects.map(() => []);
  try {
    // The builds' workers wind down first, then two warm-up loads each, not counted: the first
    // loads of a browser are slower for whoever goes first.
    await new Promise((r) => setTimeout(r, 3000));
    for (let w = 0; w < 2; w++)
      for (let s = 0; s < subjects.length; s++)
        await loadOnce(browser, backends[s]!.origin, subjects[s]!);

    for (let i = 0; i < loads; i++) {
      for (let s = 0; s < subjects.length; s++) {
        results[s]!.push(await loadOnce(browser, backends[s]!.origin, subjects[s]!));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((b) => b.stop()));
  }

  const figures = results.map((r) => ({
    firstLoadJs: median(r.map((l) => l.firstLoadJs)),
    jsBeforeUsable: median(r.map((l) => l.jsBeforeUsable)),
    bytesBeforeUsable: median(r.map((l) => l.bytesBeforeUsable)),
    firstTextMs: median(r.map((l) => l.firstTextMs)),
    usableMs: median(r.map((l) => l.usableMs)),
  }));
  const [empty, app] = figures as [(typeof figures)[0], (typeof figures)[0]];
  const pad = (s: string) => s.padEnd(46);
  const col = (s: string) => s.padStart(16);
  const row = (label: string, a: string, b: string, note = "") =>
    `${pad(label)}${col(a)}${col(b)}  ${note}`;
  const jsRatio = app.firstLoadJs / empty.firstLoadJs;
  const textRatio = app.firstTextMs / empty.firstTextMs;
  const lines = [
    `web first load, median of ${loads} loads each (headless Chromium, 412 × 860 phone viewport)`,
    row("", subjects[0]!.name, subjects[1]!.name),
    row(
      "JS of the first load (raw)",
      kib(empty.firstLoadJs),
      kib(app.firstLoadJs),
      `${jsRatio.toFixed(2)}× — budget ≤ ${BUDGET.firstLoadJs}×: ${verdict(jsRatio <= BUDGET.firstLoadJs)}`,
    ),
    row(
      "JS before the first usable page (raw)",
      kib(empty.jsBeforeUsable),
      kib(app.jsBeforeUsable),
    ),
    row(
      "bytes moved before the first usable page",
      kib(empty.bytesBeforeUsable),
      kib(app.bytesBeforeUsable),
      `budget ≤ ${kib(BUDGET.bytesBeforeLogin)}: ${verdict(app.bytesBeforeUsable <= BUDGET.bytesBeforeLogin)}`,
    ),
    row(
      "time to the first text",
      ms(empty.firstTextMs),
      ms(app.firstTextMs),
      `${textRatio.toFixed(2)}× — budget ≤ ${BUDGET.firstText}×: ${verdict(textRatio <= BUDGET.firstText)}`,
    ),
    row(
      "time to the first usable page (home / login)",
      ms(empty.usableMs),
      ms(app.usableMs - SPLASH_WAIT_MS),
      `the login page less the splash's own ${SPLASH_WAIT_MS} ms wait (${ms(app.usableMs)} in all)`,
    ),
    built.androidBundle
      ? `android bundle (Hermes): ${kib(statSync(built.androidBundle).size)} (${path.relative(ROOT, built.androidBundle)})`
      : "android bundle: not built",
  ];
  return lines;
}
