/*
 * Exercises login, social login and logout against a scripted backend, checking stored
 * preferences, store flags, toasts, page changes and sent requests. Each test first calls
 * `installFakeSeams` with a handler that answers requests; this builds the app and fills the
 * shared variables the other helpers read. A login or hand-written preferences then set up the
 * session, and the assertions read the result. Logout can resolve before its clearing is finished,
 * so tests that inspect the cleared state wait one timer turn first.
 */
import type { AppContainer } from "../AppContext";
import type { UserData } from "../models/UserModels";
import { PreferenceKey } from "../utils/Constants";
import type { Preferences } from "../utils/Preferences";
import { createTestApp, type TestAppOptions } from "../../testing/createTestApp";
import type { SentRequest } from "../../testing/fakes";

const BASE = "https://api.example.test/backend/api/";

/**
 * The base account has an OTP time but a null e-mail time, so one login yields one true and one
 * false verification flag. Tests spread it and override single fields; `status: 1` is what lets a
 * login count as logged in.
 */
const user = {
  id: 7,
  name: "Asha",
  email: "asha@example.test",
  api_token: "token-7",
  contact_number: "+91 5550100",
  user_type: "client",
  username: "asha",
  status: 1,
  address: "12 Road",
  country_id: 2,
  city_id: 3,
  otp_verify_at: "2026-01-01 10:00:00",
  email_verified_at: null,
  profile_image: "https://img.test/a.png",
  is_verified_delivery_man: 0,
};

let toasts: string[];
let replaced: string[];
let app: AppContainer;
let appStore: AppContainer["store"];
let session: AppContainer["session"];
/**
 * The look-up spy reads this variable at each call, so a test may assign another function even
 * after the app is built.
 */
let getUser: (query: { email?: string; uid?: string }) => Promise<UserData>;
const prefs = (): Preferences => app.prefs;

/** A fresh app over the fake backend; its user look-up and page changes are watched. */
function installFakeSeams(handler: TestAppOptions["handler"]) {
  const t = createTestApp({ handler, config: { baseUrl: BASE } });
  app = t.app;
  appStore = app.store;
  session = app.session;
  toasts = t.toasts;
  // `void` discards the new length that `push` returns, so the stub yields undefined.
  jest.spyOn(app.navigator, "replaceAll").mockImplementation((name) => void replaced.push(name));
  // A plain string query is turned into `{ email }`, so assertions see one shape whichever form
  // the caller used.
  jest
    .spyOn(app.hosted.users, "getUser")
    .mockImplementation((q) => getUser(typeof q === "string" ? { email: q } : q));
  return t;
}

const logInApi = (body: { email: string; password?: string; playerId?: string }) =>
  session.login(body);
const logout = (options?: Parameters<AppContainer["session"]["logout"]>[0]) =>
  session.logout(options);

/**
 * Passing null gives a reply with no account, because the default applies only to undefined.
 * `extra` is spread last and can therefore override the standard reply fields. Requests whose URL
 * does not end in "login" get a successful logout answer.
 */
function loginReply(data: object | null = user, extra: object = {}) {
  return (req: SentRequest) =>
    req.url.endsWith("login")
      ? { body: { data, message: "ok", is_email_verification: "1", status: true, ...extra } }
      : { body: { status: true, message: "Logged out" } };
}

// No app is created here because the handler differs by test. A test must call `installFakeSeams`
// itself, or `prefs` and the cleanup would work on the previous app or on none.
beforeEach(() => {
  replaced = [];
  getUser = async () => ({ uid: "uid-7" });
});

afterEach(async () => {
  // Let the clearing a logout started finish before the spies go.
  await new Promise((r) => setTimeout(r, 0));
  jest.restoreAllMocks();
  app.dispose();
});

describe("login", () => {
  test("stores the session keys and the login flags", async () => {
    installFakeSeams(loginReply());
    await logInApi({ email: "asha@example.test", password: "pw123456", playerId: "" });
    const p = prefs();
    expect(p.getInt(PreferenceKey.USER_ID)).toBe(7);
    expect(p.getString(PreferenceKey.USER_TOKEN)).toBe("token-7");
    expect(p.getString(PreferenceKey.USER_TYPE)).toBe("client");
    expect(p.getInt(PreferenceKey.CITY_ID)).toBe(3);
    // The OTP time becomes true and the null e-mail time becomes false: the preferences hold
    // flags, not the times.
    expect(p.getBool(PreferenceKey.OTP_VERIFIED)).toBe(true);
    expect(p.getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(false);
    expect(p.getString(PreferenceKey.IS_EMAIL_VERIFICATION)).toBe("1");
    expect(p.getString(PreferenceKey.UID)).toBe("uid-7");
    expect(p.getString(PreferenceKey.USER_PASSWORD)).toBe("pw123456");
    expect(p.getBool(PreferenceKey.IS_LOGIN)).toBe(true);
    expect(appStore.isLoggedIn).toBe(true);
    expect(appStore.userEmail).toBe("asha@example.test");
    expect(appStore.userProfile).toBe("https://img.test/a.png");
  });

  // The type of the expected value selects the reader: 0 is read with `getInt`, the empty string
  // with `getString`.
  test.each([
    [
      "an e-mail of the text null is stored empty",
      { ...user, email: "null" },
      PreferenceKey.USER_EMAIL,
      "",
    ],
    ["an absent city is stored as 0", { ...user, city_id: undefined }, PreferenceKey.CITY_ID, 0],
  ])("%s", async (_n, data, key, value) => {
    installFakeSeams(loginReply(data));
    await logInApi({ email: "x", password: "pw" });
    expect(typeof value === "number" ? prefs().getInt(key) : prefs().getString(key)).toBe(value);
  });

  // Storing the session and being logged in are separate outcomes: with status 0 the id 7 is still
  // written, while both login flags stay false.
  test("a user not approved keeps the session stored but is not logged in", async () => {
    installFakeSeams(loginReply({ ...user, status: 0 }));
    await logInApi({ email: "x", password: "pw" });
    expect(prefs().getInt(PreferenceKey.USER_ID)).toBe(7);
    expect(prefs().getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(appStore.isLoggedIn).toBe(false);
  });

  test("a Google login sends no password and keeps the saved one", async () => {
    installFakeSeams(loginReply());
    // Seeded before the login, so that overwriting or removing the password would change the value
    // read afterwards.
    await prefs().setValue(PreferenceKey.USER_PASSWORD, "earlier");
    await session.socialLogin({
      email: "x",
      username: "x",
      name: "",
      loginType: "google",
      userType: "client",
      accessToken: "t",
    });
    expect(prefs().getString(PreferenceKey.USER_PASSWORD)).toBe("earlier");
  });

  test("a reply without an account fails before anything is stored", async () => {
    installFakeSeams(loginReply(null));
    await expect(logInApi({ email: "x", password: "pw" })).rejects.toThrow();
    expect(prefs().has(PreferenceKey.USER_ID)).toBe(false);
  });

  // When the reply has a code of `invalid_username`, the error carries that code and not the
  // message "x"; otherwise the backend's message is used. `toThrow` with a string matches any part
  // of the error text.
  test.each([
    [
      "an invalid_username code",
      { status: 422, body: { code: "invalid_username", message: "x" } },
      "invalid_username",
    ],
    [
      "another error",
      { status: 422, body: { message: "These credential do not match" } },
      "These credential do not match",
    ],
  ])("%s fails with its text", async (_n, reply, text) => {
    installFakeSeams(() => reply);
    await expect(logInApi({ email: "x", password: "pw" })).rejects.toThrow(text);
  });

  test("a login the hosted sign-in follows leaves the user look-up to it", async () => {
    installFakeSeams(loginReply());
    const asked: unknown[] = [];
    getUser = async (q) => {
      asked.push(q);
      return { uid: "uid-7" };
    };
    // The first login opts out, so nothing is asked and no UID is stored, yet the user is logged
    // in. The second uses the default and adds exactly one query, which shows that the option
    // alone made the difference.
    await session.login({ email: "asha@example.test", password: "pw" }, { lookUpChatUser: false });
    expect(asked).toEqual([]);
    expect(prefs().has(PreferenceKey.UID)).toBe(false);
    expect(appStore.isLoggedIn).toBe(true);
    await session.login({ email: "asha@example.test", password: "pw" });
    expect(asked).toEqual([{ email: "asha@example.test" }]);
    expect(prefs().getString(PreferenceKey.UID)).toBe("uid-7");
  });

  test("a missing chat user toasts and the login goes on", async () => {
    installFakeSeams(loginReply());
    // The toast expected below is spelled differently from this error, so it is a fixed text and
    // not the error's own message. The rejection must not escape from the login.
    getUser = async () => Promise.reject(new Error("User Not found"));
    await logInApi({ email: "x", password: "pw" });
    expect(toasts).toContain("user Not Found");
    expect(prefs().has(PreferenceKey.UID)).toBe(false);
    expect(appStore.isLoggedIn).toBe(true);
  });
});

describe("logout", () => {
  // Logs in through the session itself, so logout starts from the keys a login really writes. It
  // returns the seams for tests that count requests or change connectivity.
  async function loggedIn(extra: Record<string, unknown> = {}) {
    const seams = installFakeSeams(loginReply({ ...user, ...extra }));
    await logInApi({ email: "asha@example.test", password: "pw123456" });
    return seams;
  }

  // A zero timer fires after the pending promise callbacks, which gives the clearing that logout
  // does not wait for time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test("clears the session, keeps what outlives it, and opens the login page", async () => {
    await loggedIn();
    await prefs().setValue(PreferenceKey.IS_FIRST_TIME, false);
    await logout();
    await settle();
    const p = prefs();
    for (const key of [
      PreferenceKey.USER_ID,
      PreferenceKey.USER_TOKEN,
      PreferenceKey.USER_EMAIL,
      PreferenceKey.USER_PASSWORD,
    ]) {
      expect(p.has(key)).toBe(false);
    }
    expect(p.getString(PreferenceKey.UID)).toBe("uid-7");
    // The fallback is true, so reading false proves the key survived; a removed key would give
    // true.
    expect(p.getBool(PreferenceKey.IS_FIRST_TIME, true)).toBe(false);
    expect(p.getString(PreferenceKey.USER_PROFILE_PHOTO)).toBe("");
    expect(p.getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(appStore.isLoggedIn).toBe(false);
    expect(replaced).toEqual(["LoginScreen"]);
  });

  test.each([
    ["remember me keeps e-mail and password", { REMEMBER_ME: true }, true],
    [
      "after a Google login both go with the remember flag",
      { REMEMBER_ME: true, LOGIN_TYPE: "google" },
      false,
    ],
  ])("%s", async (_n, flags, kept) => {
    await loggedIn();
    // The flag names are used directly as preference keys, so they must equal the values of the
    // matching `PreferenceKey` entries. In the second row the Google login type overrides the
    // remember flag, and e-mail, password and flag are removed together.
    for (const [k, v] of Object.entries(flags)) await prefs().setValue(k, v);
    await logout();
    await settle();
    expect(prefs().has(PreferenceKey.USER_EMAIL)).toBe(kept);
    expect(prefs().has(PreferenceKey.USER_PASSWORD)).toBe(kept);
    expect(prefs().has(PreferenceKey.REMEMBER_ME)).toBe(kept);
  });

  test("from the login page toasts and stays", async () => {
    await loggedIn();
    // With this option the user is told by a toast and no page is opened, hence the empty
    // `replaced` list.
    await logout({ isFromLogin: true });
    await settle();
    expect(toasts).toContain("These credential do not match our records");
    expect(replaced).toEqual([]);
  });

  test("with isDeleteAccount does not call the backend", async () => {
    const { sent } = await loggedIn();
    // Counted after the login, so only requests made by the logout could raise the number.
    const before = sent.length;
    await logout({ isDeleteAccount: true });
    await settle();
    expect(sent).toHaveLength(before);
    expect(appStore.isLoggedIn).toBe(false);
  });

  test("a failing backend logout leaves the user logged in", async () => {
    const seams = await loggedIn();
    // The connection is cut only after the login has succeeded. The logout request then fails, and
    // the rejection has to come before any clearing, so the id and login flag remain.
    seams.connectivity.kind = "none";
    await expect(logout()).rejects.toThrow("Your internet is not working");
    expect(appStore.isLoggedIn).toBe(true);
    expect(prefs().getInt(PreferenceKey.USER_ID)).toBe(7);
  });

  test("a dead session whose re-login fails is cleared all the same", async () => {
    // Every request is refused, the re-login included, so the session is seeded by hand instead of
    // through a login. Unlike the offline case, logout resolves here and still clears, since a
    // session that cannot be renewed would otherwise trap the user.
    installFakeSeams(() => ({ status: 401, body: { message: "Unauthenticated." } }));
    await prefs().setValue(PreferenceKey.USER_ID, 7);
    await appStore.setLogin(true, { isInitializing: true });
    await logout();
    await settle();
    expect(appStore.isLoggedIn).toBe(false);
    expect(replaced).toEqual(["LoginScreen"]);
  });

  test.each([
    ["a delivery person's position feed stops", {}, 1],
    ["a verification page's logout leaves it running", { isVerification: true }, 0],
  ])("%s", async (_n, flags, cancels) => {
    await loggedIn({ user_type: "delivery_man" });
    // Spied on after the login, so cancels during login are not counted. The count is read without
    // settling, which means the cancel has to happen before logout resolves.
    const cancel = jest.spyOn(app.positionFeed, "cancel");
    await logout(flags);
    expect(cancel).toHaveBeenCalledTimes(cancels);
  });
});

describe("verification flags at every login road", () => {
  const social = () =>
    session.socialLogin({
      email: "asha@example.test",
      username: "asha@example.test",
      name: "Asha",
      loginType: "google",
      userType: "client",
      accessToken: "t",
    });

  // The text "null" is a non-empty string and so truthy in JavaScript; a plain truthiness check
  // would mark both verifications as done. Both login roads are run because each must apply the
  // same rule.
  test.each([
    ["the e-mail login", () => logInApi({ email: "x", password: "pw" })],
    ["the Google login", social],
  ])(
    'an "otp_verify_at" and "email_verified_at" of "null" on %s leave both verifications to do',
    async (_road, login) => {
      installFakeSeams(loginReply({ ...user, otp_verify_at: "null", email_verified_at: "null" }));
      await login();
      expect(prefs().getBool(PreferenceKey.OTP_VERIFIED)).toBe(false);
      expect(prefs().getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(false);
    },
  );

  // Both times get the same value, so each row checks the two flags together: undefined and the
  // empty string give false, a real time gives true.
  test.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["a time", "2026-01-01 10:00:00", true],
  ])("a verification time %s stores %s", async (_n, at, flag) => {
    installFakeSeams(loginReply({ ...user, otp_verify_at: at, email_verified_at: at }));
    await social();
    expect(prefs().getBool(PreferenceKey.OTP_VERIFIED)).toBe(flag);
    expect(prefs().getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(flag);
  });
});

describe("logout after a refused token", () => {
  /** A backend that refuses the first token and accepts the one the re-login hands out. */
  function backend(relogin: "accepts" | "refuses") {
    return (req: SentRequest) => {
      // Login is matched before the token check, because the re-login has to be answered without
      // the new token that it is about to fetch.
      if (req.url.endsWith("/login")) {
        return relogin === "accepts"
          ? { body: { data: { ...user, api_token: "token-new" }, status: true } }
          : { status: 422, body: { message: "Wrong password" } };
      }
      // Only the token handed out by the re-login passes, so a logout that succeeds must have been
      // repeated with it.
      if (req.headers.authorization !== "Bearer token-new") {
        return { status: 401, body: { message: "Unauthenticated." } };
      }
      return { body: { status: true, message: "Logged out" } };
    };
  }

  // Seeds the state by hand and sends no login, so the recorded requests begin with the logout.
  // The stored e-mail and password are there for the re-login; the token is one the backend above
  // refuses.
  async function expiredSession(relogin: "accepts" | "refuses") {
    const t = installFakeSeams(backend(relogin));
    await prefs().setValue(PreferenceKey.USER_TOKEN, "token-expired");
    await prefs().setValue(PreferenceKey.USER_PASSWORD, "pw123456");
    await prefs().setValue(PreferenceKey.USER_ID, 7);
    await appStore.setUserEmail("asha@example.test");
    await appStore.setLogin(true, { isInitializing: true });
    return t;
  }

  test("a logout whose re-login succeeded tells the backend with the new token", async () => {
    const { sent } = await expiredSession("accepts");
    await logout();
    await new Promise((r) => setTimeout(r, 0));
    // The filter drops the re-login request that falls between the two logouts. What remains is
    // the order of events: the expired token is refused, then the same call is repeated with the
    // new one.
    const logouts = sent.filter((r) => r.url.includes("/logout"));
    expect(logouts.map((r) => r.headers.authorization)).toEqual([
      "Bearer token-expired",
      "Bearer token-new",
    ]);
    expect(appStore.isLoggedIn).toBe(false);
    expect(replaced).toEqual(["LoginScreen"]);
  });

  test("a failed re-login is recognised by its type and the session cleared", async () => {
    // The re-login gets a 422 here, not a 401. Logout must still resolve and clear the session,
    // not pass "Wrong password" on to its caller.
    await expiredSession("refuses");
    await logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(appStore.isLoggedIn).toBe(false);
  });

  test('a backend text that merely starts with "FormatException: " keeps the session', async () => {
    // Login works normally and only the logout gets the 500. Its text imitates a failed re-login,
    // so a decision based on the message prefix would clear the session; the rejection and the
    // kept login show that it is treated as an ordinary backend error.
    installFakeSeams((req) =>
      req.url.endsWith("login")
        ? loginReply()(req)
        : { status: 500, body: { message: "FormatException: not a re-login" } },
    );
    await logInApi({ email: "asha@example.test", password: "pw123456" });
    await expect(logout()).rejects.toThrow("FormatException: not a re-login");
    expect(appStore.isLoggedIn).toBe(true);
  });
});
