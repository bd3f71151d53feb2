import { screen } from "@testing-library/react-native";

import { PreferenceKey } from "../utils/Constants";
import type { PreferenceValue } from "../utils/Preferences";
import {
  cityJson,
  currentRoute,
  installAccountFakes,
  loginReply,
  settle,
  startApp,
  userJson,
  type Handler,
  testApp,
} from "../../testing/accountRoad";
import { storePrefs } from "../../testing/fakes";
import { renderApp } from "../../testing/pages";
import { allowConsole } from "../../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// The splash's second and the retry waits of 2 s and 4 s run on these timers, so no test spends
// real time on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Stored = Record<string, PreferenceValue>;

/**
 * Preferences and the login flag must be in place before the app starts, because `routeFromSplash`
 * reads them as soon as the splash's wait ends. The closing `settle()` carries the app past that
 * wait.
 */
async function boot(stored: Stored, handler?: Handler, { loggedIn = false } = {}) {
  const fakes = installAccountFakes(handler);
  await storePrefs(fakes.prefs, stored);
  await testApp().store.setLogin(loggedIn, { isInitializing: true });
  await startApp();
  await settle();
  return fakes;
}

/**
 * A state that passes every stored check, so a table row needs to override just the value it is
 * about. The e-mail check is armed by "1" and satisfied by the verified flag. Phone verification
 * is missing here because routing takes it from the loaded account.
 */
const signedIn: Stored = {
  [PreferenceKey.USER_ID]: 4,
  [PreferenceKey.USER_TYPE]: "client",
  [PreferenceKey.USER_TOKEN]: "token-of-olivia",
  [PreferenceKey.EMAIL_VERIFIED_AT]: true,
  [PreferenceKey.IS_EMAIL_VERIFICATION]: "1",
  [PreferenceKey.CITY_DATA]: cityJson(),
};

/**
 * Answers the account request and gives other paths, such as logout, an empty reply. Tests with
 * their own handler pass the requests they don't intercept on to it.
 */
const detail =
  (user: Record<string, unknown>): Handler =>
  (_req, path) =>
    path.startsWith("user-detail") ? { body: { status: true, data: user } } : {};

describe("a user who is not logged in", () => {
  // The last two rows set the login flag without a user id. The id then reads as 0, so
  // `routeFromSplash` skips the refresh and decides by IS_FIRST_TIME, which counts as true when
  // nothing is stored.
  test.each<[string, Stored, boolean, string]>([
    ["first start", {}, false, "WalkThroughScreen"],
    ["walkthrough done", { [PreferenceKey.IS_FIRST_TIME]: false }, false, "LoginScreen"],
    ["logged in without a user id, first start", {}, true, "WalkThroughScreen"],
    ["logged in without a user id", { [PreferenceKey.IS_FIRST_TIME]: false }, true, "LoginScreen"],
  ])(
    "%s opens the right page without asking the backend",
    async (_name, stored, loggedIn, route) => {
      const { sent } = await boot(stored, undefined, { loggedIn });
      expect(currentRoute().name).toBe(route);
      expect(sent).toHaveLength(0);
    },
  );

  test("the splash stays up for its second before moving on", async () => {
    installAccountFakes();
    renderApp(testApp());
    // 900 ms and then 200 ms more bracket the 1000 ms wait. `boot` is not used here because it
    // would already have passed it.
    await settle(900);
    expect(screen.getByTestId("splash")).toBeTruthy();
    await settle(200);
    expect(currentRoute().name).toBe("WalkThroughScreen");
  });
});

describe("a logged-in user is refreshed and routed by the fresh account", () => {
  // Each row gives changes to `signedIn`, changes to the loaded account, and the expected route
  // with its params. The checks run in the order e-mail, phone, city, home, and the first that
  // fails decides. In the second row "0" switches off the e-mail check, so the missing phone time
  // is what stops the user.
  test.each<[string, Stored, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "e-mail unverified where the backend demands it",
      { [PreferenceKey.EMAIL_VERIFIED_AT]: false },
      {},
      "EmailVerificationScreen",
      { isSendCodeFirst: false, isDeliveryManSignUp: false },
    ],
    [
      "e-mail unverified but no verification demanded: the phone check comes next",
      { [PreferenceKey.EMAIL_VERIFIED_AT]: false, [PreferenceKey.IS_EMAIL_VERIFICATION]: "0" },
      { otp_verify_at: null },
      "VerificationScreen",
      {},
    ],
    ["phone verification time absent", {}, { otp_verify_at: null }, "VerificationScreen", {}],
    ['phone verification time "null"', {}, { otp_verify_at: "null" }, "VerificationScreen", {}],
    [
      "no stored city",
      { [PreferenceKey.CITY_DATA]: "" },
      {},
      "UserCitySelectScreen",
      { isBack: false },
    ],
    [
      'a stored city named "null"',
      { [PreferenceKey.CITY_DATA]: cityJson({ name: "null" }) },
      {},
      "UserCitySelectScreen",
      { isBack: false },
    ],
    ["a customer with a city", {}, {}, "DashboardScreen", {}],
    [
      "a delivery person with a city",
      { [PreferenceKey.USER_TYPE]: "delivery_man" },
      { user_type: "delivery_man" },
      "DeliveryDashBoard",
      {},
    ],
    [
      "an empty user type with a city",
      { [PreferenceKey.USER_TYPE]: "" },
      {},
      "DeliveryDashBoard",
      {},
    ],
  ])("%s", async (_name, stored, account, route, params) => {
    const { paths } = await boot({ ...signedIn, ...stored }, detail(userJson(account)), {
      loggedIn: true,
    });
    // The id comes from the stored USER_ID. Just the first request is compared, so whatever the
    // page reached may load does not matter.
    expect(paths()[0]).toBe("user-detail?id=4");
    expect(currentRoute()).toEqual({ name: route, params });
  });

  test.each<[string | null, boolean]>([
    ["2024-01-02 10:00:00", true],
    [null, false],
  ])("the fresh phone verification time %s is stored as OTP_VERIFIED %s", async (at, verified) => {
    // The stored flag starts as the opposite of the expected one, so the assertion holds only if
    // routing has overwritten it.
    const { prefs } = await boot(
      { ...signedIn, [PreferenceKey.OTP_VERIFIED]: !verified },
      detail(userJson({ otp_verify_at: at })),
      { loggedIn: true },
    );
    expect(prefs.getBool(PreferenceKey.OTP_VERIFIED)).toBe(verified);
  });

  test("a deleted account is logged out on the backend and sent to the login page", async () => {
    const { paths, prefs } = await boot(
      signedIn,
      detail(userJson({ deleted_at: "2024-03-01 08:00:00" })),
      {
        loggedIn: true,
      },
    );
    // The exact list shows that the deletion is handled before any other check and that nothing is
    // requested after the logout.
    expect(paths()).toEqual(["user-detail?id=4", "logout?clear=player_id"]);
    expect(currentRoute().name).toBe("LoginScreen");
    expect(prefs.getInt(PreferenceKey.USER_ID)).toBe(0);
    expect(testApp().store.isLoggedIn).toBe(false);
  });

  test("a deleted account whose backend logout fails is still logged out here", async () => {
    // When the ordinary logout rejects, `routeByUser` calls it again with `isDeleteAccount`, so
    // the session ends here whatever the backend answers.
    const { prefs } = await boot(
      signedIn,
      (req, path) =>
        path.startsWith("logout")
          ? { status: 500, body: { message: "Server down" } }
          : detail(userJson({ deleted_at: "2024-03-01" }))(req, path),
      { loggedIn: true },
    );
    expect(currentRoute().name).toBe("LoginScreen");
    expect(prefs.getString(PreferenceKey.USER_TOKEN)).toBe("");
  });
});

describe("a failed refresh", () => {
  test("an unreachable backend is reported and tried again until it answers", async () => {
    let attempts = 0;
    const { toasts, paths } = await boot(
      signedIn,
      (req, path) => {
        // The counter moves only for account requests, because `&&` stops at other paths. Attempts
        // 1 and 2 fail and the third gets the account.
        if (path.startsWith("user-detail") && ++attempts <= 2)
          return new Error("connection refused");
        return detail(userJson())(req, path);
      },
      { loggedIn: true },
    );
    expect(currentRoute().name).toBe("SplashScreen");
    // One toast so far: the first attempt failed during `boot` and its 2 s wait is still running.
    // The second attempt fails when that wait ends and doubles the next to 4 s, after which the
    // third succeeds.
    expect(toasts).toEqual(["Something Went Wrong"]);
    await settle(2_000);
    expect(toasts).toEqual(["Something Went Wrong", "Something Went Wrong"]);
    expect(currentRoute().name).toBe("SplashScreen");
    await settle(4_000);
    expect(currentRoute().name).toBe("DashboardScreen");
    expect(paths().filter((p) => p.startsWith("user-detail"))).toHaveLength(3);
    expect(testApp().store.isLoggedIn).toBe(true);
  });

  test("a refused token whose silent re-login also fails ends the session on the login page", async () => {
    const { prefs, paths } = await boot(
      { ...signedIn, [PreferenceKey.USER_PASSWORD]: "changed-elsewhere" },
      (_req, path) => {
        if (path.startsWith("user-detail"))
          return { status: 401, body: { message: "Unauthenticated." } };
        if (path === "login")
          return { status: 400, body: { message: "These credential do not match our records" } };
        return {};
      },
      { loggedIn: true },
    );
    // No logout request follows the failed login: this refusal takes the `isDeleteAccount` way
    // out. The login reply is a real answer from the backend, so its message is not among the
    // transport failures and the session ends.
    expect(paths()).toEqual(["user-detail?id=4", "login"]);
    expect(currentRoute().name).toBe("LoginScreen");
    expect(testApp().store.isLoggedIn).toBe(false);
    expect(prefs.getInt(PreferenceKey.USER_ID)).toBe(0);
  });

  test("a refused token renewed by the silent re-login is retried with the new token", async () => {
    let refused = true;
    const { sent } = await boot(
      { ...signedIn, [PreferenceKey.USER_PASSWORD]: "Secret@123" },
      (req, path) => {
        // Refuses once. Clearing the flag lets the repeated request through to the normal account
        // reply.
        if (path.startsWith("user-detail") && refused) {
          refused = false;
          return { status: 401, body: { message: "Unauthenticated." } };
        }
        if (path === "login") return { body: loginReply(userJson({ api_token: "fresh-token" })) };
        return detail(userJson())(req, path);
      },
      { loggedIn: true },
    );
    expect(currentRoute().name).toBe("DashboardScreen");
    const retried = sent.filter((r) => r.url.includes("user-detail"));
    // Two requests within `boot` mean the repeat came from the client's silent re-login, not from
    // the routing loop, which would have waited 2 s first.
    expect(retried).toHaveLength(2);
    expect(retried[1]!.headers.authorization).toBe("Bearer fresh-token");
  });

  test("a lost connection during the silent re-login is retried, not treated as a refusal", async () => {
    let detailCalls = 0;
    const { toasts } = await boot(
      { ...signedIn, [PreferenceKey.USER_PASSWORD]: "Secret@123" },
      (req, path) => {
        // Just the first account request is refused, so the attempt after the 2 s wait succeeds
        // without needing the login that is still offline.
        if (path.startsWith("user-detail") && ++detailCalls === 1) return { status: 401, body: {} };
        if (path === "login") return new Error("offline");
        return detail(userJson())(req, path);
      },
      { loggedIn: true },
    );
    expect(toasts).toEqual(["Something Went Wrong"]);
    expect(testApp().store.isLoggedIn).toBe(true);
    await settle(2_000);
    expect(currentRoute().name).toBe("DashboardScreen");
  });
});
