/**
 * @jest-environment node
 */
import http from "node:http";
import { type LocalBackend, startLocalBackend } from "./harness";
import { seedUsers } from "./seed";

function post(url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: "POST", headers: { "content-type": "application/json" } },
      (res) => {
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
  beforeAll(async () => {
    backend = await startLocalBackend();
  }, 40_000);
  afterAll(() => backend?.stop());

  test("serves the API in test mode with its request log and reset", async () => {
    expect(backend.baseUrl).toBe(`${backend.origin}/backend/api/`);
    const status = await post(`${backend.baseUrl}login`, {
      email: seedUsers.customer.email,
      password: seedUsers.customer.password,
    });
    expect(status).toBe(200);
    const log = await backend.requests();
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
