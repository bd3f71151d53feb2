/**
 * @jest-environment node
 */
import {
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from "jose";
import { hostedIdTokens, provesPhone, signedIdTokens } from "./hostedIdTokens";
import { hostedState } from "./routes/hosted/state";
import { FIREBASE_ID_TOKEN_KEYS_URL, readSettings } from "./settings";
import { seedUsers } from "./seed";
import { TestClient } from "./testSupport";

let client: TestClient;

// Runs once for the whole file, so the three groups share one backend; the hook gets 60 seconds.
beforeAll(async () => {
  client = await TestClient.start();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed: `client` is then still unset, and the start
  // error stays the one reported.
  await client?.close();
});

// Being at the top level, this runs before each test of all groups, so sessions and phone accounts
// from one test do not carry into the next.
beforeEach(async () => {
  await client.post("/__test/reset");
});

/**
 * A function rather than a constant, because `client` is set only in `beforeAll`. Repeated calls
 * get the same verifier, which `hostedIdTokens` keeps per app context.
 */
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
    // `provesPhone` normalises both sides, so "+1 5550106" becomes "+15550106" and matches; the
    // next number differs in its last digit.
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

  // Signing out leaves the token's signature and expiry as they were, so the refusal has to come
  // from the ended session.
  test("a token is refused once its session signed out", async () => {
    const idToken = await client.phoneSignIn("+15550106");
    await client.request("POST", "/hosted/auth/sign-out", {
      json: {},
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(await verifier().verify(idToken)).toBeUndefined();
  });
});

describe("hosted id tokens signed by the hosted service", () => {
  const PROJECT = "korvani-test";
  // Seconds, as in JWT claims; `signedIdTokens` multiplies by 1000 for the `Date` it checks
  // against. A fixed clock keeps the expiry cases exact.
  const NOW = 1_800_000_000;
  let keys: JWTVerifyGetKey;
  let signer: CryptoKey;
  let stranger: CryptoKey;

  beforeAll(async () => {
    const pair = await generateKeyPair("RS256", { extractable: true });
    signer = pair.privateKey;
    // This key's public half stays out of the key set below, so its signatures must fail even
    // under the known key id.
    stranger = (await generateKeyPair("RS256")).privateKey;
    keys = createLocalJWKSet({
      keys: [{ ...(await exportJWK(pair.publicKey)), kid: "key-1", alg: "RS256" }],
    });
  });

  // The mixed-case address and the number beside a password sign-in are deliberate: the verifier
  // must lower-case the first and drop the second.
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: "uid-1",
    email: "Grace@Example.com",
    phone_number: "+15550106",
    iat: NOW - 60,
    exp: NOW + 3600,
    firebase: { sign_in_provider: "password" },
  };

  // `changes` replaces whole top-level claims, so a new `firebase` object is not merged with the
  // old one. The default `signer` is read at each call, after `beforeAll` has set it.
  function token(
    changes: Record<string, unknown> = {},
    { kid = "key-1", key = signer }: { kid?: string; key?: CryptoKey } = {},
  ) {
    return new SignJWT({ ...claims, ...changes })
      .setProtectedHeader({ alg: "RS256", kid })
      .sign(key);
  }

  const signedVerifier = () => signedIdTokens({ projectId: PROJECT, keys, now: () => NOW });

  test("a good token proves its account and address; a number only from a phone sign-in", async () => {
    expect(await signedVerifier().verify(await token())).toEqual({
      uid: "uid-1",
      email: "grace@example.com",
      phoneNumber: null,
    });
    const phone = await token({ firebase: { sign_in_provider: "phone" } });
    expect((await signedVerifier().verify(phone))?.phoneNumber).toBe("+15550106");
  });

  // Each row holds a function because the table is built before `beforeAll` creates the keys. The
  // empty subject passes `jwtVerify` and is stopped by the verifier's own check on `sub`.
  test.each([
    ["another project's audience", () => token({ aud: "someone-else" })],
    ["another issuer", () => token({ iss: "https://securetoken.google.com/someone-else" })],
    ["an expired token", () => token({ exp: NOW - 1 })],
    ["an unknown key id", () => token({}, { kid: "key-2" })],
    ["a known key id over another key's signature", () => token({}, { key: stranger })],
    ["a token without a subject", () => token({ sub: "" })],
  ])("%s is refused", async (_, make) => {
    expect(await signedVerifier().verify(await make())).toBeUndefined();
  });

  test("the stand-in's own tokens pass the same check against its published key set", async () => {
    const { email, password } = seedUsers.customer;
    const signedIn = await client.post("/hosted/auth/sign-in", { email, password });
    const standIn = hostedState(client.app.korvani).tokens;
    // No `now` is given, so expiry is checked against the real clock rather than `NOW`.
    const check = signedIdTokens({
      projectId: standIn.projectId,
      keys: createLocalJWKSet(standIn.publicJwks() as JSONWebKeySet),
    });
    expect(await check.verify(signedIn.body.idToken)).toEqual({
      uid: signedIn.body.user.uid,
      email,
      phoneNumber: null,
    });
  });
});

describe("the hosted services setting", () => {
  test.each([
    ["nothing set", {}, "local"],
    [
      "firebase with its project",
      { KORVANI_HOSTED_SERVICES: "firebase", KORVANI_FIREBASE_PROJECT_ID: "p" },
      "firebase",
    ],
  ])("%s chooses %s", (_, env, mode) => {
    // The environment is passed in as an object, so the cases need not change `process.env`.
    const settings = readSettings(false, env);
    expect(settings.hostedServices).toBe(mode);
    expect(settings.hostedIdTokenKeysUrl).toBe(FIREBASE_ID_TOKEN_KEYS_URL);
  });

  test.each([
    ["firebase without a project", { KORVANI_HOSTED_SERVICES: "firebase" }],
    ["an unknown service", { KORVANI_HOSTED_SERVICES: "cloud" }],
  ])("%s stops the backend at start-up", (_, env) => {
    // The pattern asks only that the error name a `KORVANI_` setting, leaving its wording free.
    expect(() => readSettings(false, env)).toThrow(/KORVANI_/);
  });
});
