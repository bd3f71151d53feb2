/*
 * Checks the helpers of HostedCommon: the text chosen for an authentication error code, the page a
 * tapped notification opens, and the push set-up that feeds both the tap routing and the stored
 * player id. Where pages matter, navigator.push is replaced, so a route is asserted by page name
 * and parameters instead of being opened. The last group runs the same set-up over
 * OneSignalPushDevice and a fake SDK, so events enter where the SDK would raise them. The groups
 * share one app variable: their beforeEach refills it and the afterEach at the top disposes it.
 */
import type { AppContainer } from "../AppContext";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { SentRequest } from "../../testing/fakes";
import { type MemoryHosted, memoryHostedServices } from "../../testing/hostedServices";
import {
  clickNotification,
  emitSubscriptionChange,
  resetFakeOneSignal,
} from "../../testing/fakeOneSignal";
import { OneSignalPushDevice } from "../../platform/push/OneSignalPushDevice.native";
import {
  getMessageFromErrorCode,
  oneSignalSettings,
  routeNotificationTap,
  saveOneSignalPlayerId,
} from "./HostedCommon";

/**
 * Ends in a slash because the expected request addresses are formed by plain concatenation.
 */
const BASE = "https://api.example.test/backend/api/";

let app: AppContainer;
/**
 * A function, because app is assigned anew before each test that uses it; a value read here at
 * load time would be undefined.
 */
const appStore = () => app.store;
const prefs = () => app.prefs;
// The optional call covers the error-code tests, which run first and create no app.
afterEach(() => app?.dispose());

describe("getMessageFromErrorCode", () => {
  // The lookup compares whole codes with their case, so "Wrong-Password" misses "wrong-password",
  // and "too-many-requests" misses because the table holds only ERROR_TOO_MANY_REQUESTS. A miss
  // returns the message the error carries.
  test.each<[string, string]>([
    ["ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account."],
    [
      "account-exists-with-different-credential",
      "The email address is already in use by another account.",
    ],
    ["email-already-in-use", "The email address is already in use by another account."],
    ["ERROR_WRONG_PASSWORD", "Wrong email/password combination."],
    ["wrong-password", "Wrong email/password combination."],
    ["ERROR_USER_NOT_FOUND", "No user found with this email."],
    ["user-not-found", "No user found with this email."],
    ["ERROR_USER_DISABLED", "User disabled."],
    ["user-disabled", "User disabled."],
    ["ERROR_TOO_MANY_REQUESTS", "Too many requests to log into this account."],
    ["ERROR_OPERATION_NOT_ALLOWED", "Server error, please try again later."],
    ["operation-not-allowed", "Server error, please try again later."],
    ["ERROR_INVALID_EMAIL", "Email address is invalid."],
    ["invalid-email", "Email address is invalid."],
    // Not in the table: the service's own message.
    ["too-many-requests", "The service's own words"],
    ["Wrong-Password", "The service's own words"],
    ["", "The service's own words"],
  ])("%s", (code, message) => {
    expect(getMessageFromErrorCode({ code, message: "The service's own words" })).toBe(message);
  });
});

describe("a tapped notification", () => {
  let pushed: [string, unknown][];
  let sent: SentRequest[];

  beforeEach(async () => {
    pushed = [];
    const t = createTestApp({
      config: { baseUrl: BASE },
      // Only user 42 exists; another id is answered with a 404, which makes the routing's user
      // query fail.
      handler: (req) =>
        req.url.includes("user-detail?id=42")
          ? { body: { data: { id: 42, name: "Marcus Reed", uid: "uid-42", player_id: "p-42" } } }
          : { status: 404, body: { message: "User not found." } },
    });
    app = t.app;
    sent = t.sent;
    // Records the call and resolves at once. The routing calls push before its own promise
    // settles, so awaiting routeNotificationTap is enough to see the entry.
    jest.spyOn(app.navigator, "push").mockImplementation(async (name, params) => {
      pushed.push([name, params]);
      return undefined;
    });
    // The routing reads isLoggedIn before it opens a chat or an order; tests of the logged-out
    // case switch it off again.
    await appStore().setLogin(true, { isInitializing: true });
  });

  afterEach(() => jest.restoreAllMocks());

  test("CHAT_ and a user id opens the chat with that user, loaded from the backend", async () => {
    await routeNotificationTap(app, { id: "CHAT_42" });
    expect(sent.map((r) => r.url)).toEqual([`${BASE}user-detail?id=42`]);
    expect(pushed).toEqual([
      ["ChatScreen", { userData: expect.objectContaining({ id: 42, uid: "uid-42" }) }],
    ]);
  });

  // Both forms become the text "1234", pass the digits pattern and are turned back into the number
  // 1234. No request is expected, since an order is opened by its id alone.
  test.each<[string, unknown]>([
    ["a text of digits", "1234"],
    ["a JSON number", 1234],
  ])("an order id as %s opens that order", async (_what, id) => {
    await routeNotificationTap(app, { id });
    expect(pushed).toEqual([["OrderDetailScreen", { orderId: 1234 }]]);
    expect(sent).toEqual([]);
  });

  // "CHAT_7" is well formed, so the query does run; its rejection is caught and the routing
  // returns without a page or an error.
  test("a user that cannot be loaded opens nothing", async () => {
    await routeNotificationTap(app, { id: "CHAT_7" });
    expect(pushed).toEqual([]);
  });

  // The number -5 is a safe integer but fails as text on its sign, while 12.5 is dropped before
  // the patterns. Both patterns are anchored and take at most 15 digits, so the 20-digit id fails,
  // and an accepted id converts to a number without rounding.
  test.each<[string, Record<string, unknown> | null]>([
    ["no additional data", null],
    ["no id entry", { type: "chat" }],
    ["CHAT_ alone", { id: "CHAT_" }],
    ["CHAT_ and letters", { id: "CHAT_abc" }],
    ["digits after a doubled prefix", { id: "CHAT_CHAT_42" }],
    ["a prefix in lower case", { id: "chat_42" }],
    ["a path", { id: "../1234" }],
    ["an exponent", { id: "1e3" }],
    ["a negative number", { id: -5 }],
    ["a fraction", { id: 12.5 }],
    ["a map", { id: { order: 1 } }],
    ["digits beyond a safe integer", { id: "12345678901234567890" }],
  ])("%s opens nothing, logged in or out", async (_what, data) => {
    await routeNotificationTap(app, data);
    // The form of the id is checked before the login state, so malformed data must not even bring
    // up the login page.
    await appStore().setLogin(false, { isInitializing: true });
    await routeNotificationTap(app, data);
    expect(pushed).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The login check comes before the user query, hence no request for the chat either. The login
  // page gets no parameters, so the tapped target is not carried over.
  test.each<[string, unknown]>([
    ["a chat", "CHAT_42"],
    ["an order", "1234"],
  ])("%s tapped while logged out opens the login page", async (_what, id) => {
    await appStore().setLogin(false, { isInitializing: true });
    await routeNotificationTap(app, { id });
    expect(pushed).toEqual([["LoginScreen", undefined]]);
    expect(sent).toEqual([]);
  });
});

describe("the push set-up", () => {
  let hosted: MemoryHosted;

  beforeEach(() => {
    const t = createTestApp({ config: { pushAppId: "app-under-test" } });
    app = t.app;
    hosted = t.hosted;
  });

  afterEach(() => jest.restoreAllMocks());

  // A zero timer fires after the pending promise callbacks, which lets work that the push
  // listeners start without awaiting, such as storing an id, finish first.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test("initialises with the application id, asks for permission and listens for taps", async () => {
    await oneSignalSettings(app);
    expect(hosted.push.initializedWith).toBe("app-under-test");
    // Level 6 is expected because __DEV__ is true in the tests; with it false the set-up passes 0.
    expect(hosted.push.settings).toEqual({ logLevel: 6, alertLevel: 0, consentRequired: false });
    expect(hosted.push.observerCount).toBe(1);
    expect(hosted.push.tapListenerCount).toBe(1);
  });

  // Three registrations in all, the first inside oneSignalSettings. Each passes the same function,
  // kept per Preferences object; a new closure per call would count as another observer.
  test("registering the observer twice adds no second observer", async () => {
    await oneSignalSettings(app);
    saveOneSignalPlayerId(app);
    saveOneSignalPlayerId(app);
    expect(hosted.push.observerCount).toBe(1);
  });

  // The columns are the case, the id emitted and the id expected in the preferences afterwards,
  // starting from "sub-1".
  test.each<[string, string | null, string]>([
    ["a new subscription id is stored", "sub-2", "sub-2"],
    ["an absent id leaves the stored one", null, "sub-1"],
    ["an empty id leaves the stored one", "", "sub-1"],
    ["the text null leaves the stored one", "null", "sub-1"],
  ])("%s", async (_what, id, stored) => {
    await prefs().setValue(PreferenceKey.PLAYER_ID, "sub-1");
    saveOneSignalPlayerId(app);
    // Registering alone must not touch the stored id; only a change event may.
    expect(prefs().getString(PreferenceKey.PLAYER_ID)).toBe("sub-1");
    hosted.push.emitSubscription({ id, token: "device-token", optedIn: true });
    await settle();
    expect(prefs().getString(PreferenceKey.PLAYER_ID)).toBe(stored);
  });

  test("no token or id reaches the debug output", async () => {
    const printed: unknown[] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      jest.spyOn(console, method).mockImplementation((...args) => void printed.push(...args));
    }
    saveOneSignalPlayerId(app);
    // The id is not empty, so the observer takes its storing path, the one that handles the value.
    hosted.push.emitSubscription({
      id: "sub-secret-id",
      token: "device-secret-token",
      optedIn: true,
    });
    await settle();
    const text = printed.map(String).join(" ");
    expect(text).not.toContain("sub-secret-id");
    expect(text).not.toContain("device-secret-token");
  });

  test("a tap reaches the routing", async () => {
    const push = jest.spyOn(app.navigator, "push").mockImplementation(async () => undefined);
    await appStore().setLogin(true, { isInitializing: true });
    await oneSignalSettings(app);
    // The tap listener returns nothing to wait for, so the routing is given a timer turn before
    // the assertion.
    hosted.push.tap({ id: "77" });
    await settle();
    expect(push).toHaveBeenCalledWith("OrderDetailScreen", { orderId: 77 });
    push.mockRestore();
  });
});

describe("the push set-up over the push service's SDK", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let pushed: [string, unknown][];

  beforeEach(async () => {
    resetFakeOneSignal();
    pushed = [];
    const device = new OneSignalPushDevice();
    app = createTestApp({
      config: { baseUrl: BASE, pushAppId: "app-under-test" },
      // Only the push device is exchanged; the other hosted services stay in memory.
      hosted: () => ({ ...memoryHostedServices().platforms(), push: device }),
      handler: (req) =>
        req.url.includes("user-detail?id=42")
          ? { body: { data: { id: 42, name: "Marcus Reed", uid: "uid-42", player_id: "p-42" } } }
          : { status: 404, body: { message: "User not found." } },
    }).app;
    jest.spyOn(app.navigator, "push").mockImplementation(async (name, params) => {
      pushed.push([name, params]);
      return undefined;
    });
    // Registers the tap listener and the subscription observer on the device, so it has to precede
    // any click or change a test emits.
    await oneSignalSettings(app);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each<[string, boolean, object, [string, unknown]]>([
    [
      "a chat push opens the chat with its sender",
      true,
      { id: "CHAT_42" },
      ["ChatScreen", { userData: expect.objectContaining({ id: 42 }) }],
    ],
    ["an order push opens the order", true, { id: 1234 }, ["OrderDetailScreen", { orderId: 1234 }]],
    [
      "a push tapped while logged out opens the login page",
      false,
      { id: "CHAT_42" },
      ["LoginScreen", undefined],
    ],
  ])("%s", async (_what, loggedIn, data, page) => {
    await app.store.setLogin(loggedIn, { isInitializing: true });
    clickNotification(data);
    await waitForPush();
    expect(pushed).toEqual([page]);
  });

  // Opening a chat waits for a user request first, so one timer turn may be too few. The loop
  // stops at the first recorded page or after 20 turns, and then the caller's assertion fails on
  // an empty list.
  async function waitForPush() {
    for (let i = 0; i < 20 && pushed.length === 0; i++) await settle();
  }

  test("the SDK's subscription id is stored as the player id; an empty one is not", async () => {
    await app.prefs.setValue(PreferenceKey.PLAYER_ID, "sub-1");
    // The empty id comes first, while "sub-1" is stored, to show that it does not overwrite;
    // "sub-2" then proves that the observer was listening.
    emitSubscriptionChange({ id: "", optedIn: true });
    await settle();
    expect(app.prefs.getString(PreferenceKey.PLAYER_ID)).toBe("sub-1");
    emitSubscriptionChange({ id: "sub-2", token: "t", optedIn: true });
    await settle();
    expect(app.prefs.getString(PreferenceKey.PLAYER_ID)).toBe("sub-2");
  });
});
