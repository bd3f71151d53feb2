import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startLocalBackend } from "../server/harness";
import { REPO_ROOT, launchBrowser, makeRoadContext, webExportExists, type Road } from "./support";

interface RoadModule {
  default: Road;
  /** "normal": the road gets a backend of its own as `npm start` runs it, over fresh demo data. */
  backend?: "normal";
}

async function startNormalBackend() {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvani-road-"));
  const backend = await startLocalBackend({
    webRoot: path.join(REPO_ROOT, "dist"),
    dbPath: path.join(dir, "korvani.db"),
  });
  return {
    backend,
    async stop() {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs every browser road (e2e/*.road.ts) against the web export served by the local backend. */
async function main(): Promise<void> {
  if (!webExportExists()) throw new Error("No web export in dist/: run `npm run export:web` first");
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith(".road.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();

  const backend = await startLocalBackend({ webRoot: path.join(REPO_ROOT, "dist") });
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const name = file.replace(/\.road\.ts$/, "");
      const road = (await import(path.join(__dirname, file))) as RoadModule;
      const own = road.backend === "normal" ? await startNormalBackend() : undefined;
      if (!own) await backend.reset();
      const { t, close } = await makeRoadContext(browser, own?.backend ?? backend, name);
      const started = Date.now();
      try {
        await road.default(t);
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✕ ${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        await t.screenshot("failure").catch(() => undefined);
      } finally {
        await close();
        await own?.stop();
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  console.log(`roads: ${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
