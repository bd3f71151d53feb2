/** @jest-environment node */
import { getApps } from "firebase/app";
import * as sdk from "firebase/auth";
import type { Persistence } from "firebase/auth";

import { nodeFetch } from "../../testing/nodeFetch";
import { standInGoogle } from "../../testing/standInGoogle";
import { nodeRequest } from "../../testing/nodeTransport";
import { startLocalBackend, type LocalBackend } from "../../../server/harness";
import { LOCAL_AUTH_API_KEY, LOCAL_AUTH_PROJECT_ID } from "../../shared/hostedAuth";
import { FirebaseProject } from "../firebase/FirebaseProject";
import { MemoryProtectedStorage, type ProtectedStorage } from "../storage/ProtectedStorage";
import { describeHostedAuth, freshEmail } from "./HostedAuth.contract";
import { FirebaseHostedAuth } from "./FirebaseHostedAuth";

// The SDK's React Native build, the one Android runs: Node's own has no phone sign-in.
jest.mock("firebase/auth", () =>
  jest.requireActual(`${process.cwd()}/node_modules/@firebase/auth/dist/rn/index.js`),
);

/**
 * The cast reaches an export that the imported types don't declare; it exists at run time because
 * the mock above loads the React Native build.
 */
const { getReactNativePersistence } = sdk as unknown as {
  getReactNativePersistence(storage: ReturnType<typeof asyncStorageOf>): Persistence;
};

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being declared must not read it.
 */
let backend: LocalBackend;
/** Every address the SDK called. */
const calls: string[] = [];

beforeAll(async () => {
  // The replacement records the address before passing the request on, so a call that fails is
  // counted too.
  globalThis.fetch = ((input: string, init?: object) => {
    calls.push(String(input));
    return nodeFetch(input, init);
  }) as typeof fetch;
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  // The `?.` covers a backend that failed to start, where `backend` is still undefined.
  await backend?.stop();
});

/**
 * A device's storage as the SDK's React Native persistence reads it; every device here is an app
 * of its own name, so the name is left out of the keys.
 */
function asyncStorageOf(storage: ProtectedStorage) {
  // Cuts the last colon and what follows it: "a:b:device-2" becomes "a:b". Two devices given the
  // same storage therefore read the same entries, which lets a second one stand for the first
  // after a restart.
  const key = (k: string) => k.replace(/:[^:]*$/, "");
  return {
    getItem: (k: string) => storage.getItem(key(k)),
    setItem: (k: string, value: string) => storage.setItem(key(k), value),
    removeItem: (k: string) => storage.deleteItem(key(k)),
  };
}

/**
 * Polls every 10 ms and throws after 5 seconds, so a condition that stays false fails with its own
 * message.
 */
async function waitFor(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("The condition never held");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Numbers the apps. The SDK registers apps by name, so each device needs a fresh one, and
 * `device-${devices}` names the latest.
 */
let devices = 0;

/**
 * Without an argument the device starts with empty storage; pass an existing one to continue its
 * session.
 */
function device(storage: ProtectedStorage = new MemoryProtectedStorage()) {
  devices += 1;
  return new FirebaseHostedAuth(
    new FirebaseProject({
      config: { apiKey: LOCAL_AUTH_API_KEY, projectId: LOCAL_AUTH_PROJECT_ID },
      authEmulatorOrigin: backend.origin,
      name: `device-${devices}`,
      persistence: getReactNativePersistence(asyncStorageOf(storage)),
    }),
  );
}

/**
 * A function, because `backend.origin` can be read only once `beforeAll` has run.
 */
const hosted = () => `${backend.origin}/hosted/`;

describeHostedAuth("the SDK against the local backend", () => ({
  device,
  ...standInGoogle(hosted),
  // Reads the sent messages from the backend's outbox over HTTP, where a test can find the code.
  smsOutbox: async () =>
    ((await nodeRequest(`${backend.origin}/hosted/dev/outbox`)).json as { messages: [] }).messages,
}));

test("a refreshed id token replaces the old one and still proves the user to the backend", async () => {
  const auth = device();
  const user = await auth.createUserWithEmailAndPassword(freshEmail(), "Secret@123");
  // Looks up the SDK's own user behind `auth`. This works only while no other `device()` call has
  // come in between, since the name uses the current counter.
  const sdkUser = sdk.getAuth(getApps().find((a) => a.name === `device-${devices}`)).currentUser!;
  // Drops the sign-up's requests, so the list compared below holds the refresh alone.
  calls.length = 0;
  // `true` forces a refresh even though the token just issued is still valid.
  const refreshed = await sdkUser.getIdToken(true);
  expect(calls).toEqual([expect.stringContaining("/securetoken.googleapis.com/v1/token?key=")]);
  // Our copy of the token is updated by the SDK's listener, which may run after `getIdToken` has
  // resolved.
  await waitFor(() => auth.idToken() === refreshed);
  const lookup = await nodeRequest(
    `${backend.origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${LOCAL_AUTH_API_KEY}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ idToken: refreshed }),
    },
  );
  expect((lookup.json as { users: { localId: string }[] }).users[0]!.localId).toBe(user.uid);
});

test("a refresh token dies with its account", async () => {
  const auth = device();
  const user = await auth.createUserWithEmailAndPassword(freshEmail(), "Secret@123");
  // Taken before the deletion, because afterwards the SDK has no current user to ask.
  const sdkUser = sdk.getAuth(getApps().find((a) => a.name === `device-${devices}`)).currentUser!;
  await auth.deleteUser(user.uid);
  // The forced refresh has to go to the service; a cached id token would not show that the refresh
  // token is refused.
  await expect(sdkUser.getIdToken(true)).rejects.toMatchObject({ code: "auth/user-token-expired" });
});
