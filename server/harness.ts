import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { LoggedRequest } from "./http";

export type { LoggedRequest } from "./http";

export interface LocalBackend {
  origin: string;
  /** origin + "/backend/api/" */
  baseUrl: string;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Fixed port; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /** Served at "/" when it holds an index.html. */
  webRoot?: string;
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
  /**
   * True (the default unless `dbPath` is given): the in-memory database and the /__test/ routes.
   * False: the backend as `npm start` runs it, on `dbPath`, or else on a freshly seeded database
   * file of its own that `stop` removes; `reset` and `requests` are then refused.
   */
  testMode?: boolean;
  /** A database file served as `npm start` serves one (no test mode, no test routes). */
  dbPath?: string;
}

const REPO_ROOT = path.resolve(__dirname, "..");
const LISTENING = /KORVANI_BACKEND_LISTENING (http:\/\/\S+)/;

/**
 * Starts the backend in a child process, in test mode unless told otherwise or given a database
 * file, and waits until it listens.
 */
export async function startLocalBackend(opts: StartOptions = {}): Promise<LocalBackend> {
  const testMode = opts.testMode ?? opts.dbPath === undefined;
  const args = [require.resolve("tsx/cli"), "server/main.ts", "--port", String(opts.port ?? 0)];
  const env = { ...process.env, ...opts.env };
  // main.ts refuses test mode under `npm start`; the harness decides by itself.
  delete env.npm_lifecycle_event;
  let dataDir: string | undefined;
  if (testMode) args.push("--test");
  else {
    delete env.KORVANI_TEST_MODE;
    let dbPath = opts.dbPath;
    if (!dbPath) {
      dataDir = mkdtempSync(path.join(os.tmpdir(), "korvani-backend-"));
      dbPath = path.join(dataDir, "korvani.db");
    }
    args.push("--db", dbPath);
  }
  if (opts.host) args.push("--host", opts.host);
  if (opts.webRoot) args.push("--web-root", opts.webRoot);
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  // "close" comes after the exit, once the child's output pipes are shut too: only then is
  // nothing of it left to keep the caller's process (a jest worker) alive.
  const closed = new Promise<void>((resolve) => child.once("close", () => resolve())).then(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  let origin: string;
  try {
    origin = await waitForListening(child, opts.timeoutMs ?? 30_000);
  } catch (e) {
    await stopChild(child, closed);
    throw e;
  }
  const baseUrl = `${origin}/backend/api/`;

  return {
    origin,
    baseUrl,
    async reset() {
      const res = await plainRequest("POST", `${origin}/__test/reset`);
      if (res.status !== 200) throw new Error(`Backend reset failed with status ${res.status}`);
    },
    async requests() {
      const res = await plainRequest("GET", `${origin}/__test/requests`);
      if (res.status !== 200) throw new Error(`Request log failed with status ${res.status}`);
      return JSON.parse(res.body) as LoggedRequest[];
    },
    stop: () => stopChild(child, closed),
  };
}

function waitForListening(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = "";
    let stderr = "";
    const timer = setTimeout(() => {
      reject(new Error(`Backend did not start within ${timeoutMs} ms. ${stderr.slice(-2000)}`));
    }, timeoutMs);
    const onStdout = (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = LISTENING.exec(stdout);
      if (match) {
        clearTimeout(timer);
        // Past the start the output is only drained, so the child never blocks on a full pipe.
        child.stdout?.off("data", onStdout);
        child.stdout?.resume();
        stdout = "";
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onStdout);
    child.stderr?.on("data", (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(
        new Error(`Backend exited with code ${code} before listening. ${stderr.slice(-2000)}`),
      );
    });
  });
}

/** Ends the child and resolves once it is gone with its pipes; SIGKILL after 5 s of waiting. */
async function stopChild(child: ChildProcess, closed: Promise<void>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.kill("SIGTERM");
    await closed;
    clearTimeout(force);
  }
  await closed;
}

/** node:http rather than fetch: under jest the global fetch belongs to the app runtime's stubs. */
function plainRequest(method: string, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A fresh connection each time: no kept-alive socket outlives the backend.
    const req = http.request(url, { method, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}
