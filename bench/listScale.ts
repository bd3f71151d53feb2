import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { openDatabase } from "../server/db";
import { startLocalBackend } from "../server/harness";
import { prepareSeedPasswords, seed, seedUsers } from "../server/seed";
import { ORDER_STATUSES } from "../src/shared/orderStatus";
import { request } from "./serverLoad";

/**
 * The order list against the number of orders: one customer in one city with 1k, 10k and 100k
 * orders, its first page, a status-filtered first page and a deep page, at one client and at 20
 * at once, on a database file served as `npm start` serves it. Each figure prints as it is
 * measured.
 *
 *   npx tsx bench/listScale.ts
 */
const SIZES = [1_000, 10_000, 100_000];
const CLIENT_COUNTS = [1, 20];
const REQUESTS_PER_FIGURE = 1000;
const P99_TARGET_MS = 10;
const CUSTOMER = seedUsers.customer;

/** Writes the demo data and `orders` more orders of the customer, in New York, into a file. */
async function seedFile(file: string, orders: number): Promise<void> {
  await prepareSeedPasswords();
  const { db } = openDatabase(file);
  try {
    seed(db);
    const template = db
      .prepare("SELECT * FROM orders WHERE client_id = ? AND city_id = 1 ORDER BY id LIMIT 1")
      .get(CUSTOMER.id) as Record<string, unknown>;
    const columns = Object.keys(template).filter((c) => c !== "id" && c !== "parent_order_id");
    const insert = db.prepare(
      `INSERT INTO orders (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
    );
    const statuses = ORDER_STATUSES.filter((s) => s !== "draft");
    db.transaction(() => {
      for (let i = 0; i < orders; i++) {
        const values = Object.fromEntries(columns.map((c) => [c, template[c]]));
        values.status = statuses[i % statuses.length];
        insert.run(values);
      }
    })();
  } finally {
    db.close();
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Latencies of `total` requests of one path, spread over `clients` clients asking at once. */
async function measure(
  url: string,
  token: string,
  clients: number,
  total: number,
): Promise<number[]> {
  const times: number[] = [];
  const perClient = Math.ceil(total / clients);
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        for (let i = 0; i < perClient; i++) {
          const started = performance.now();
          const reply = await request(agent, url, "GET", token);
          times.push(performance.now() - started);
          if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
        }
      } finally {
        agent.destroy();
      }
    }),
  );
  return times.sort((a, b) => a - b);
}

export async function runListScaleBench(
  print: (line: string) => void = console.log,
): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "korvani-list-scale-"));
  print(
    `order list by the number of orders (one customer, one city, ${REQUESTS_PER_FIGURE} requests a figure, gzip):`,
  );
  // Each figure's p99 at the smallest size, which the larger ones are held against.
  const smallest = new Map<string, number>();
  try {
    for (const size of SIZES) {
      const file = path.join(folder, `orders-${size}.db`);
      await seedFile(file, size);
      const backend = await startLocalBackend({ dbPath: file });
      try {
        const agent = new http.Agent({ keepAlive: false });
        const login = await request(agent, `${backend.baseUrl}login`, "POST", null, {
          email: CUSTOMER.email,
          password: CUSTOMER.password,
          player_id: "",
        });
        if (login.status !== 200) throw new Error(`login answered ${login.status}`);
        const token = (JSON.parse(login.text) as { data: { api_token: string } }).data.api_token;
        const list = `${backend.baseUrl}order-list?client_id=${CUSTOMER.id}&city_id=1`;
        // The deep page lies as far into the list at every size: page 500 of 100k orders.
        const deep = Math.max(2, Math.round((size / 100_000) * 500));
        const pages = [
          { label: "page 1", url: `${list}&page=1` },
          { label: "completed, page 1", url: `${list}&page=1&status=completed` },
          { label: "deep page", url: `${list}&page=${deep}` },
        ];
        // Warms the database pages and the compiled statements up before anything is timed.
        for (const page of pages) await measure(page.url, token, 1, 20);
        const alone = new Map<string, number>();
        for (const clients of CLIENT_COUNTS) {
          for (const page of pages) {
            const times = await measure(page.url, token, clients, REQUESTS_PER_FIGURE);
            const p50 = percentile(times, 50);
            const p99 = percentile(times, 99);
            const figure = `${clients} ${page.label}`;
            const notes: string[] = [];
            if (clients === 1) {
              alone.set(page.label, p50);
              notes.push(
                `target ≤ ${P99_TARGET_MS} ms: ${p99 <= P99_TARGET_MS ? "met" : "missed"}`,
              );
            } else {
              // One connection answers one request at a time: the others wait their turn.
              const queued = clients * (alone.get(page.label) ?? NaN);
              notes.push(`${clients} × one client's p50 = ${queued.toFixed(1)} ms of queue`);
            }
            const base = smallest.get(figure);
            if (base === undefined) smallest.set(figure, p99);
            else {
              const ratio = p99 / base;
              notes.push(
                `p99 ${ratio.toFixed(2)}x of ${SIZES[0]} orders' (target ≤ 2x: ${ratio <= 2 ? "met" : "missed"})`,
              );
            }
            print(
              `  ${size} orders, ${clients} client${clients === 1 ? "" : "s"}, ${page.label === "deep page" ? `page ${deep}` : page.label}: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${notes.join("; ")})`,
            );
          }
        }
      } finally {
        await backend.stop();
      }
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runListScaleBench().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
