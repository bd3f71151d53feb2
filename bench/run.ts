import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { startLocalBackend } from "../server/harness";
import { launchBrowser } from "../e2e/support";
import { runRecordsBench } from "./recordsBench";
import { runServerLoadBench } from "./serverLoad";

/** Prints the app's size and start-up figures. Figures, not a pass/fail test. */
const root = path.resolve(__dirname, "..");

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

function sizeLine(label: string, file: string | undefined): string {
  if (!file) return `${label}: not built (run the export first)`;
  const raw = statSync(file).size;
  const gz = gzipSync(readFileSync(file)).length;
  return `${label}: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip (${path.relative(root, file)})`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function firstPaint(loads: number): Promise<string> {
  const backend = await startLocalBackend({ webRoot: path.join(root, "dist") });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${backend.origin}/`);
      // The splash page is the first page the app paints.
      await page.getByTestId("splash").waitFor();
      const ms = await page.evaluate(() => {
        const splash = performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint");
        return splash ? splash.startTime : performance.now();
      });
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  return `web first page painted: median ${median(times).toFixed(0)} ms over ${loads} loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
}

async function main(): Promise<void> {
  const web = path.join(root, "dist");
  const android = path.join(root, "dist-android");
  const lines: string[] = [];
  lines.push(sizeLine("web bundle", safeFind(web, (n) => n.endsWith(".js") && n.startsWith("index-"))));
  lines.push(sizeLine("android bundle (Hermes)", safeFind(android, (n) => n.endsWith(".hbc"))));
  lines.push(await firstPaint(7));
  lines.push(...(await runRecordsBench()));
  lines.push(...(await runServerLoadBench()));
  console.log(lines.join("\n"));
}

function safeFind(dir: string, test: (name: string) => boolean): string | undefined {
  try {
    return findFile(dir, test);
  } catch {
    return undefined;
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
