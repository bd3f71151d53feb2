/*
 * Puts concurrent logins and list reads on a local backend and turns the measured times into
 * printable lines. The exported bench starts the backend, runs the client loops side by side until
 * one shared deadline, and stops the backend before it works out the figures. The loops push their
 * timings into one shared array, which is filtered by operation at the end. The request helper is
 * exported too and keeps no state: callers bring their own agent and token.
 */
import http from "node:http";
import { gunzipSync } from "node:zlib";

import { startLocalBackend } from "../server/harness";

/**
 * Load on the local backend: concurrent clients that log in and read their order and
 * notification lists, all on this machine, asking for compressed replies as browsers do.
 * Prints the lists' latencies while logins run.
 */
const CLIENTS = 50;
const DURATION_MS = 20_000;
const LIST_P99_TARGET_MS = 150;

const ACCOUNTS = [
  { email: "customer@korvani.app", password: "Secret@123" },
  { email: "courier@korvani.app", password: "Secret@123" },
  { email: "demo.customer@korvani.app", password: "Demo@1234" },
  { email: "demo.courier@korvani.app", password: "Demo@1234" },
];

interface Sample {
  op: "login" | "order-list" | "notification-list";
  ms: number;
  status: number;
}

/** One request, asking for a compressed reply as browsers do; the reply's status and text. */
export function request(
  agent: http.Agent,
  url: string,
  method: "GET" | "POST",
  token: string | null,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  // Resolves once the whole body is in, whatever the HTTP status, so callers check the status
  // themselves; connection and stream errors reject.
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          accept: "application/json",
          "accept-encoding": "gzip",
          ...(payload ? { "content-type": "application/json; charset=utf-8" } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const raw = Buffer.concat(chunks);
          const bytes = res.headers["content-encoding"] === "gzip" ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, text: bytes.toString("utf8") });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    if (payload) req.write(payload);
    req.end();
  });
}

function percentile(values: number[], p: number): number {
  // NaN also fails the comparison with the target, so a run without list samples would read as
  // missed.
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: of 200 sorted values, p99 takes index 198 - 1 = 197.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** One client: logs in, reads both lists a few times, logs in again, until the time is up. */
async function client(
  index: number,
  baseUrl: string,
  until: number,
  samples: Sample[],
): Promise<void> {
  // One kept-alive socket for each client, so connection set-up isn't paid on every request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // Clients take the accounts in turn: 50 clients over 4 accounts put 13 on each of the first two
  // and 12 on the others.
  const account = ACCOUNTS[index % ACCOUNTS.length]!;
  const timed = async (op: Sample["op"], run: () => Promise<{ status: number; text: string }>) => {
    const started = performance.now();
    const reply = await run();
    // The time includes unzipping and decoding the body. The sample is stored before the status is
    // checked, so failed replies count in the latencies too.
    samples.push({ op, ms: performance.now() - started, status: reply.status });
    return reply;
  };
  try {
    while (Date.now() < until) {
      const login = await timed("login", () =>
        request(agent, `${baseUrl}login`, "POST", null, { ...account, player_id: "" }),
      );
      // The lists need the token, so a refused login rejects the whole run, while a list reply
      // other than 200 is just counted as failed.
      if (login.status !== 200) throw new Error(`login answered ${login.status}`);
      const token = (JSON.parse(login.text) as { data: { api_token: string } }).data.api_token;
      // The deadline is checked before a round, not between its two requests, so the run can end
      // slightly late.
      for (let round = 0; round < 3 && Date.now() < until; round++) {
        await timed("order-list", () =>
          request(agent, `${baseUrl}order-list?page=1`, "GET", token),
        );
        await timed("notification-list", () =>
          request(agent, `${baseUrl}notification-list?page=1`, "POST", token, { type: "" }),
        );
      }
    }
  } finally {
    agent.destroy();
  }
}

export async function runServerLoadBench(): Promise<string[]> {
  // Every client speaks from this one address, and each running login holds a try: the login
  // limits are raised past the clients, or the limiter, not the load, would answer.
  const backend = await startLocalBackend({
    env: {
      KORVANI_TRIES_PER_ADDRESS: String(CLIENTS * 2),
      KORVANI_TRIES_PER_ACCOUNT: String(CLIENTS * 2),
    },
  });
  const samples: Sample[] = [];
  try {
    const until = Date.now() + DURATION_MS;
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => client(i, backend.baseUrl, until, samples)),
    );
  } finally {
    await backend.stop();
  }
  const failed = samples.filter((s) => s.status !== 200).length;
  const of = (op: Sample["op"]) => samples.filter((s) => s.op === op).map((s) => s.ms);
  // Both lists are pooled, so one p99 over all their requests is held against the target.
  const lists = [...of("order-list"), ...of("notification-list")];
  const logins = of("login");
  const line = (label: string, values: number[]) =>
    `${label}: ${values.length} requests, p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms`;
  const p99 = percentile(lists, 99);
  return [
    `backend load, ${CLIENTS} clients for ${DURATION_MS / 1000} s (${failed} failed requests):`,
    `  ${line("logins", logins)}`,
    `  ${line("order list", of("order-list"))}`,
    `  ${line("notification list", of("notification-list"))}`,
    `  lists while logins run: p99 ${p99.toFixed(1)} ms (target under ${LIST_P99_TARGET_MS} ms: ${p99 < LIST_P99_TARGET_MS ? "met" : "missed"})`,
  ];
}

if (require.main === module) {
  runServerLoadBench().then(
    (lines) => console.log(lines.join("\n")),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
