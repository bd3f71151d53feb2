/**
 * @jest-environment node
 */
import { hostedIdTokens, provesPhone } from "./hostedIdTokens";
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

const verifier = () => hostedIdTokens(client.app.korvani);

describe("hosted id tokens", () => {
  test("an e-mail sign-in proves its account and address, no number", async () => {
    const { email, password } = seedUsers.customer;
    const signedIn = await client.post("/hosted/auth/sign-in", { email, password });
    expect(await verifier().verify(signedIn.body.idToken)).toEqual({
      uid: signedIn.body.user.uid,
      email,
      phoneNumber: null,
    });
  });

  test("a phone sign-in proves its number, in any spelling, and the same account each time", async () => {
    const first = await verifier().verify(await client.phoneSignIn("+1 555-0106"));
    const again = await verifier().verify(await client.phoneSignIn("+15550106"));
    expect(first?.phoneNumber).toBe("+15550106");
    expect(again?.uid).toBe(first?.uid);
    expect(provesPhone(first, "+1 5550106")).toBe(true);
    expect(provesPhone(first, "+1 5550107")).toBe(false);
  });

  test.each([
    ["no token", undefined],
    ["an empty token", ""],
    ["an unknown token", "f".repeat(64)],
  ])("%s is refused", async (_, token) => {
    expect(await verifier().verify(token)).toBeUndefined();
  });

  test("a token is refused once its session signed out", async () => {
    const idToken = await client.phoneSignIn("+15550106");
    await client.request("POST", "/hosted/auth/sign-out", {
      json: {},
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(await verifier().verify(idToken)).toBeUndefined();
  });
});
