/**
 * @jest-environment node
 */
import { readdirSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import { type LocalBackend, startLocalBackend } from "./harness";
import { seedUsers } from "./seed";

/**
 * Resolves with the status even for 4xx and 5xx answers; it rejects only when the request itself
 * errors.
 */
function post(url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: "POST", agent: false, headers: { "content-type": "application/json" } },
      (res) => {
        // Unless the body is consumed, "end" never fires and the promise stays pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

describe("startLocalBackend", () => {
  let backend: LocalBackend;
  // The 40 s limit exceeds the harness's own 30 s wait, so a failed start reports the child's
  // stderr rather than a bare jest timeout.
  beforeAll(async () => {
    backend = await startLocalBackend();
  }, 40_000);
  // backend is still undefined if the start failed; startLocalBackend has then already stopped the
  // child.
  afterAll(() => backend?.stop());

  test("serves the API in test mode with its request log and reset", async () => {
    expect(backend.baseUrl).toBe(`${backend.origin}/backend/api/`);
    const status = await post(`${backend.baseUrl}login`, {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
    });
    expect(status).toBe(200);
    const log = await backend.requests();
    // An exact one-entry array: fetching the log must not log itself.
    expect(log).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/backend/api/login",
        hasAuthorization: false,
      }),
    ]);
    await backend.reset();
    expect(await backend.requests()).toEqual([]);
  });
});

test("without test mode: a seeded database file of its own, no test routes, gone after stop", async () => {
  const dataDirs = () =>
    new Set(readdirSync(os.tmpdir()).filter((name) => name.startsWith("korvani-backend-")));
  const before = dataDirs();
  const backend = await startLocalBackend({ testMode: false });
  // Directories left by other runs are in before, so they don't count.
  const own = [...dataDirs()].filter((name) => !before.has(name));
  try {
    expect(own).toHaveLength(1);
    const status = await post(`${backend.baseUrl}login`, {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
    });
    expect(status).toBe(200);
    await expect(backend.reset()).rejects.toThrow(/reset failed/);
  } finally {
    await backend.stop();
  }
  // stop resolves only after the directory is removed, so a fresh listing needs no delay.
  expect(own.filter((name) => dataDirs().has(name))).toEqual([]);
}, 40_000);

describe("stopping the backend", () => {
  const handles = () =>
    process.getActiveResourcesInfo().filter((r) => r === "ProcessWrap" || r === "PipeWrap");

  test("leaves none of its process or pipes behind to keep the test worker alive", async () => {
    const before = handles();
    const backend = await startLocalBackend();
    // Shows that the filter sees a running child; otherwise the final comparison could pass
    // without proving anything.
    expect(handles().length).toBeGreaterThan(before.length);
    expect(await post(`${backend.baseUrl}login`, {})).toBeGreaterThanOrEqual(400);
    await backend.stop();
    // An earlier backend of this worker may still be ending, so the count can only fall.
    const count = (list: string[], kind: string) => list.filter((r) => r === kind).length;
    // Compared by kind, since a total could hide a leak: processes 1 to 0 and pipes 0 to 1 still
    // add up to 1.
    for (const kind of ["ProcessWrap", "PipeWrap"]) {
      expect(count(handles(), kind)).toBeLessThanOrEqual(count(before, kind));
    }
  }, 40_000);

  test("a second stop is a no-op", async () => {
    const backend = await startLocalBackend();
    await backend.stop();
    // The child's exit code or signal is already set, so no kill is sent and the settled closed
    // promise is awaited again.
    await expect(backend.stop()).resolves.toBeUndefined();
  }, 40_000);
});
