/*
 * Runs logInApi and logout against fake seams: a canned reply goes in, and the tests read back the
 * stored preferences, the flags on appStore, the toasts and the pages opened. beforeEach sets up
 * the shared recorders and a logged-out store; each test then installs its own seams before
 * calling the API. The logout tests start from a real login through loggedIn, so they clear what
 * logInApi itself stored.
 */
import { appStore, prefs, services } from "../AppGlobals";
import { overrideConfig } from "../Config";
import { PreferenceKey } from "../utils/Constants";
import * as Navigation from "../utils/Navigation";
import { setToaster } from "../utils/Toast";
import { installFakeSeams, type SentRequest } from "../../testing/fakes";
import { logInApi, logout } from "./RestApis";
import * as PositionFeed from "../../delivery/PositionFeed";

const BASE = "https://api.example.test/backend/api/";

/**
 * The approved account that the tests spread and change one field at a time. Its otp_verify_at is
 * set and its email_verified_at is null, so the two verification flags must come out different.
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

/**
 * Any URL not ending in "login", logout's included, gets the plain success reply. The default for
 * `data` applies only to undefined, so passing null really yields a reply without an account.
 */
function loginReply(data: object | null = user, extra: object = {}) {
  return (req: SentRequest) =>
    req.url.endsWith("login")
      ? { body: { data, message: "ok", is_email_verification: "1", status: true, ...extra } }
      : { body: { status: true, message: "Logged out" } };
}

beforeEach(() => {
  overrideConfig({ baseUrl: BASE });
  toasts = [];
  replaced = [];
  setToaster((t) => toasts.push(t));
  // Records the page name instead of navigating; `void` drops the number that push returns.
  jest.spyOn(Navigation, "replaceAll").mockImplementation((name) => void replaced.push(name));
  services.userService = { getUser: async () => ({ uid: "uid-7" }) };
  void appStore.setLogin(false, { isInitializing: true });
});

afterEach(async () => {
  // Let the clearing a logout started finish before the spies go.
  await new Promise((r) => setTimeout(r, 0));
  // Undoes the spies only. services.userService is a plain assignment, which the next beforeEach
  // overwrites.
  jest.restoreAllMocks();
});

describe("logInApi", () => {
  test("stores the session keys and the login flags", async () => {
    installFakeSeams(loginReply());
    await logInApi({ email: "asha@example.test", password: "pw123456", player_id: "" });
    const p = prefs();
    expect(p.getInt(PreferenceKey.USER_ID)).toBe(7);
    expect(p.getString(PreferenceKey.USER_TOKEN)).toBe("token-7");
    expect(p.getString(PreferenceKey.USER_TYPE)).toBe("client");
    expect(p.getInt(PreferenceKey.CITY_ID)).toBe(3);
    // Both timestamps are kept as booleans: "2026-01-01 10:00:00" reads back as true, null as
    // false.
    expect(p.getBool(PreferenceKey.OTP_VERIFIED)).toBe(true);
    expect(p.getBool(PreferenceKey.EMAIL_VERIFIED_AT)).toBe(false);
    // This value comes from the top level of the reply, beside `data`, not from the account, and
    // stays the string "1".
    expect(p.getString(PreferenceKey.IS_EMAIL_VERIFICATION)).toBe("1");
    expect(p.getString(PreferenceKey.UID)).toBe("uid-7");
    expect(p.getString(PreferenceKey.USER_PASSWORD)).toBe("pw123456");
    expect(p.getBool(PreferenceKey.IS_LOGIN)).toBe(true);
    expect(appStore.isLoggedIn).toBe(true);
    expect(appStore.userEmail).toBe("asha@example.test");
    expect(appStore.userProfile).toBe("https://img.test/a.png");
  });

  test.each([
    ["an e-mail of the text null is stored empty", { ...user, email: "null" }, PreferenceKey.USER_EMAIL, ""],
    ["an absent city is stored as 0", { ...user, city_id: undefined }, PreferenceKey.CITY_ID, 0],
  ])("%s", async (_n, data, key, value) => {
    installFakeSeams(loginReply(data));
    await logInApi({ email: "x", password: "pw" });
    expect(typeof value === "number" ? prefs().getInt(key) : prefs().getString(key)).toBe(value);
  });

  test("a user not approved keeps the session stored but is not logged in", async () => {
    installFakeSeams(loginReply({ ...user, status: 0 }));
    await logInApi({ email: "x", password: "pw" });
    expect(prefs().getInt(PreferenceKey.USER_ID)).toBe(7);
    // A stored USER_ID is no proof of a login: with status 0 the id is 7 while both login flags
    // are false.
    expect(prefs().getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(appStore.isLoggedIn).toBe(false);
  });

  test("a Google login sends no password and keeps the saved one", async () => {
    installFakeSeams(loginReply());
    // Written after the seams are installed, because fresh seams start without the earlier
    // preferences. The request has no password, and that must not overwrite the saved one.
    await prefs().setValue(PreferenceKey.USER_PASSWORD, "earlier");
    await logInApi({ email: "x", login_type: "google" }, { isSocialLogin: true });
    expect(prefs().getString(PreferenceKey.USER_PASSWORD)).toBe("earlier");
  });

  test("a reply without an account fails before anything is stored", async () => {
    installFakeSeams(loginReply(null));
    await expect(logInApi({ email: "x", password: "pw" })).rejects.toThrow();
    // The rejection alone would not show whether part of the session had already been written.
    expect(prefs().has(PreferenceKey.USER_ID)).toBe(false);
  });

  test.each([
    ["an invalid_username code", { status: 422, body: { code: "invalid_username", message: "x" } }, "invalid_username"],
    ["another error", { status: 422, body: { message: "These credential do not match" } }, "These credential do not match"],
  ])("%s fails with its text", async (_n, reply, text) => {
    // In the first row the body's message is "x" but the failure carries the code, so
    // invalid_username wins over the message.
    installFakeSeams(() => reply);
    await expect(logInApi({ email: "x", password: "pw" })).rejects.toThrow(text);
  });

  test("a missing chat user toasts and the login goes on", async () => {
    installFakeSeams(loginReply());
    services.userService = { getUser: async () => Promise.reject(new Error("User Not found")) };
    await logInApi({ email: "x", password: "pw" });
    // The toast has its own wording: the lookup failed with "User Not found", which differs in
    // capitals.
    expect(toasts).toContain("user Not Found");
    expect(prefs().has(PreferenceKey.UID)).toBe(false);
    expect(appStore.isLoggedIn).toBe(true);
  });
});

describe("logout", () => {
  // Returns the seams so that a test can count the requests sent or cut the connection after the
  // login has succeeded.
  async function loggedIn(extra: Record<string, unknown> = {}) {
    const seams = installFakeSeams(loginReply({ ...user, ...extra }));
    await logInApi({ email: "asha@example.test", password: "pw123456" });
    return seams;
  }

  // Waits one timer turn, so that clearing which logout started but did not await is done before
  // the preferences are read.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test("clears the session, keeps what outlives it, and opens the login page", async () => {
    await loggedIn();
    await prefs().setValue(PreferenceKey.IS_FIRST_TIME, false);
    await logout();
    await settle();
    const p = prefs();
    for (const key of [PreferenceKey.USER_ID, PreferenceKey.USER_TOKEN, PreferenceKey.USER_EMAIL, PreferenceKey.USER_PASSWORD]) {
      expect(p.has(key)).toBe(false);
    }
    expect(p.getString(PreferenceKey.UID)).toBe("uid-7");
    // The fallback is true, so only a false that survived the logout passes; a removed key would
    // read as true.
    expect(p.getBool(PreferenceKey.IS_FIRST_TIME, true)).toBe(false);
    expect(p.getString(PreferenceKey.USER_PROFILE_PHOTO)).toBe("");
    expect(p.getBool(PreferenceKey.IS_LOGIN)).toBe(false);
    expect(appStore.isLoggedIn).toBe(false);
    expect(replaced).toEqual(["LoginScreen"]);
  });

  test.each([
    ["remember me keeps e-mail and password", { REMEMBER_ME: true }, true],
    ["after a Google login both go with the remember flag", { REMEMBER_ME: true, LOGIN_TYPE: "google" }, false],
  ])("%s", async (_n, flags, kept) => {
    await loggedIn();
    // The flags are written under raw strings, which must equal the values behind PreferenceKey,
    // or the REMEMBER_ME check below would miss the key.
    for (const [k, v] of Object.entries(flags)) await prefs().setValue(k, v);
    await logout();
    await settle();
    expect(prefs().has(PreferenceKey.USER_EMAIL)).toBe(kept);
    expect(prefs().has(PreferenceKey.USER_PASSWORD)).toBe(kept);
    expect(prefs().has(PreferenceKey.REMEMBER_ME)).toBe(kept);
  });

  test("from the login page toasts and stays", async () => {
    await loggedIn();
    await logout({ isFromLogin: true });
    await settle();
    expect(toasts).toContain("These credential do not match our records");
    expect(replaced).toEqual([]);
  });

  test("with isDeleteAccount does not call the backend", async () => {
    const { sent } = await loggedIn();
    // The login has already sent requests, so the test compares with this count rather than with
    // zero.
    const before = sent.length;
    await logout({ isDeleteAccount: true });
    await settle();
    expect(sent).toHaveLength(before);
    expect(appStore.isLoggedIn).toBe(false);
  });

  test("a failing backend logout leaves the user logged in", async () => {
    const seams = await loggedIn();
    // Cut only now, so the login goes through and logout alone meets the missing connection. The
    // session must then stay whole.
    seams.connectivity.kind = "none";
    await expect(logout()).rejects.toThrow("Your internet is not working");
    expect(appStore.isLoggedIn).toBe(true);
    expect(prefs().getInt(PreferenceKey.USER_ID)).toBe(7);
  });

  test("a dead session whose re-login fails is cleared all the same", async () => {
    await loggedIn();
    // Every request now gets a 401, the re-login's included. Unlike a missing connection, this
    // failure must not keep the user logged in.
    installFakeSeams.call(null, () => ({ status: 401, body: { message: "Unauthenticated." } }));
    // The fresh seams lost the session; put the logged-in facts back.
    await prefs().setValue(PreferenceKey.USER_ID, 7);
    // handleResponse attempts a re-login only while appStore says logged in; otherwise the 401
    // would take the logged-out path.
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
    const cancel = jest.spyOn(PositionFeed, "cancelPositionSubscription");
    await logout(flags);
    // There is no settle() first, so the feed must have been cancelled by the time logout
    // completes.
    expect(cancel).toHaveBeenCalledTimes(cancels);
  });
});
