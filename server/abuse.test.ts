/**
 * @jest-environment node
 *
 * The backend under abuse, by area: each case is a request that once got through and is now
 * refused.
 */
import { seedUsers } from "./seed";
import { TestClient } from "./testSupport";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
}, 60_000);

afterAll(async () => {
  await client?.close();
});

beforeEach(async () => {
  await client.post("/__test/reset");
});

const db = () => client.app.korvani.db;

describe("phone verification", () => {
  const user = seedUsers.noPhone;
  const markVerified = async (headers: Record<string, string>) => {
    const { token } = await client.login(user.email, user.password);
    return client.request("POST", "update-user-status", {
      token,
      json: { id: user.id, otp_verify_at: "2026-12-16 14:30:00" },
      headers,
    });
  };
  const stored = () =>
    (
      db().prepare("SELECT otp_verify_at FROM users WHERE id = ?").get(user.id) as {
        otp_verify_at: string | null;
      }
    ).otp_verify_at;

  test.each([
    ["no proof", async () => ({})],
    ["a made-up proof", async () => ({ "x-hosted-id-token": "f".repeat(64) })],
    [
      "the proof of another number",
      async () => ({ "x-hosted-id-token": await client.phoneSignIn("+15550177") }),
    ],
    [
      "an e-mail sign-in's token",
      async () => {
        const res = await client.post("/hosted/auth/sign-in", {
          email: seedUsers.customer.email,
          password: seedUsers.customer.password,
        });
        return { "x-hosted-id-token": res.body.idToken as string };
      },
    ],
  ])("the app's word with %s does not verify the number", async (_, headers) => {
    const res = await markVerified(await headers());
    expect(res.status).toBe(403);
    expect(stored()).toBeNull();
  });

  test("the phone sign-in of the user's own number verifies it", async () => {
    const proof = await client.phoneSignIn(user.contact_number);
    const res = await markVerified({ "x-hosted-id-token": proof });
    expect(res.status).toBe(200);
    expect(stored()).toBe("2026-12-16 14:30:00");
  });
});
