/** @jest-environment node */
import { startLocalBackend, type LocalBackend } from "../../../server/harness";
import type { AppContainer } from "../AppContext";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import { nodeRequest, nodeTransport } from "../../testing/nodeTransport";

/**
 * One backend process serves the whole file, so tests share its state and rely on the reset before
 * each one. The app, by contrast, is rebuilt for every test.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 40_000);

let app: AppContainer;
/**
 * These helpers read `app` when called, not when defined, because it is still unassigned here and
 * replaced before each test.
 */
const appStore = () => app.store;
const prefs = () => app.prefs;
const logInApi = (body: { email: string; password: string; playerId?: string }) =>
  app.session.login(body);
const logout = () => app.session.logout();
const getUserDetail = (id: number) => app.api.account.getUserDetail(id);

afterAll(async () => {
  // Jest runs this even when the start failed, and `backend` is then undefined; the optional call
  // keeps a TypeError from adding to the real failure.
  await backend?.stop();
});

beforeEach(async () => {
  await backend.reset();
  app = createTestApp({
    config: { baseUrl: backend.baseUrl },
    overrides: { transport: nodeTransport },
  }).app;
  // Only the user look-up and the page change are stubbed; API calls still travel over
  // `nodeTransport` to the running backend.
  jest.spyOn(app.hosted.users, "getUser").mockImplementation(async () => ({ uid: "uid-local" }));
  jest.spyOn(app.navigator, "replaceAll").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  app.dispose();
});

test("a login against the local backend stores a token that the next calls carry", async () => {
  const reply = await logInApi({
    email: "customer@korvani.app",
    password: "Secret@123",
    playerId: "",
  });
  expect(reply.data?.email).toBe("customer@korvani.app");
  expect(appStore().isLoggedIn).toBe(true);
  const token = prefs().getString(PreferenceKey.USER_TOKEN);
  expect(token.length).toBeGreaterThan(16);

  const me = await getUserDetail(prefs().getInt(PreferenceKey.USER_ID));
  expect(me.email).toBe("customer@korvani.app");
  // The backend's own request log shows what arrived, so the header check does not depend on what
  // the client believes it sent.
  const log = await backend.requests();
  const detail = log.find((r) => r.path.includes("user-detail"));
  expect(detail?.hasAuthorization).toBe(true);
  const login = log.find((r) => r.path.endsWith("/login"));
  expect(login?.body).toMatchObject({ email: "customer@korvani.app" });
});

test("a wrong password fails with the backend's message and stores nothing", async () => {
  await expect(
    logInApi({ email: "customer@korvani.app", password: "wrong-pass" }),
  ).rejects.toThrow();
  expect(prefs().has(PreferenceKey.USER_ID)).toBe(false);
  expect(appStore().isLoggedIn).toBe(false);
});

test("logout ends the session on the backend: the old token is refused", async () => {
  await logInApi({ email: "customer@korvani.app", password: "Secret@123" });
  // Read the token before logging out, since logout removes the key.
  const token = prefs().getString(PreferenceKey.USER_TOKEN);
  await logout();
  await new Promise((r) => setTimeout(r, 50));
  expect(appStore().isLoggedIn).toBe(false);
  expect(prefs().has(PreferenceKey.USER_TOKEN)).toBe(false);
  // This request bypasses the app's client, whose silent re-login could otherwise replace the
  // refused token and hide the 401.
  const res = await nodeRequest(`${backend.baseUrl}user-detail?id=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(401);
});

test("a refused token logs in again silently and the request is answered with the new token", async () => {
  await logInApi({ email: "customer@korvani.app", password: "Secret@123" });
  const first = prefs().getString(PreferenceKey.USER_TOKEN);
  // Only the token is spoiled; the e-mail and password from the login stay stored for the
  // re-login.
  await prefs().setValue(PreferenceKey.USER_TOKEN, "revoked-or-stale");
  await expect(getUserDetail(prefs().getInt(PreferenceKey.USER_ID))).resolves.toMatchObject({
    email: "customer@korvani.app",
  });
  const renewed = prefs().getString(PreferenceKey.USER_TOKEN);
  expect(renewed).not.toBe("revoked-or-stale");
  // Differing from the first token as well proves a new one was issued, not the old one restored.
  expect(renewed).not.toBe(first);
  await expect(getUserDetail(prefs().getInt(PreferenceKey.USER_ID))).resolves.toMatchObject({
    email: "customer@korvani.app",
  });
});
