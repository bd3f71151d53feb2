import { readdirSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { startLocalBackend, type LocalBackend } from "../server/harness";
import {
  REPO_ROOT,
  launchBrowser,
  makeRoadContext,
  webExportExists,
  type Road,
  type RoadOptions,
} from "./support";

const WEB_ROOT = path.join(REPO_ROOT, "dist");

/** Roads at once: E2E_JOBS, or half the machine's cores up to four. */
function jobCount(): number {
  const asked = Number(process.env.E2E_JOBS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

interface Outcome {
  name: string;
  ms: number;
  error?: string;
}

/** Runs one road on `backend`: a fresh context, screenshots of a failure. */
async function runRoad(browser: Browser, backend: LocalBackend, file: string): Promise<Outcome> {
  const name = file.replace(/\.road\.ts$/, "");
  const module = (await import(path.join(__dirname, file))) as {
    default: Road;
    options?: RoadOptions;
  };
  const own = module.options?.testMode === false;
  const used = own ? await startLocalBackend({ webRoot: WEB_ROOT, testMode: false }) : backend;
  if (!own) await backend.reset();
  const { t, close } = await makeRoadContext(browser, used, name);
  const started = Date.now();
  try {
    await module.default(t);
    return { name, ms: Date.now() - started };
  } catch (e) {
    await t.screenshot("failure").catch(() => undefined);
    return {
      name,
      ms: Date.now() - started,
      error: e instanceof Error ? (e.stack ?? e.message) : String(e),
    };
  } finally {
    await close();
    if (own) await used.stop();
  }
}

/**
 * Runs every browser road (e2e/*.road.ts) against the web export, several at once: each lane
 * has a backend of its own, reset before each of its roads, and all share one browser.
 */
async function main(): Promise<void> {
  if (!webExportExists()) throw new Error("No web export in dist/: run `npm run export:web` first");
  const only = process.argv.slice(2);
  const queue = readdirSync(__dirname)
    .filter((f) => f.endsWith(".road.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    // The longer roads (roughly, the bigger files) first, so no lane is left with one at the end.
    .sort(
      (a, b) => statSync(path.join(__dirname, b)).size - statSync(path.join(__dirname, a)).size,
    );
  const lanes = Math.min(jobCount(), queue.length);
  const started = Date.now();

  const browser = await launchBrowser();
  const backends: LocalBackend[] = [];
  const outcomes: Outcome[] = [];
  try {
    backends.push(
      ...(await Promise.all(
        Array.from({ length: lanes }, () => startLocalBackend({ webRoot: WEB_ROOT })),
      )),
    );
    await Promise.all(
      backends.map(async (backend) => {
        for (let file = queue.shift(); file; file = queue.shift()) {
          const outcome = await runRoad(browser, backend, file);
          outcomes.push(outcome);
          console.log(
            outcome.error
              ? `  ✕ ${outcome.name}: ${outcome.error}`
              : `  ✓ ${outcome.name} (${outcome.ms} ms)`,
          );
        }
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(backends.map((b) => b.stop()));
  }
  const failed = outcomes.filter((o) => o.error).length;
  const passed = outcomes.length - failed;
  console.log(
    `roads: ${passed} passed, ${failed} failed (${lanes} at once, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
