/*
 * Checks the browser's addresses in both directions, a path to a page under the login guards and a
 * stack to the path of its top page, and then how they behave across a login and a logout. The
 * later tests run webAddresses over a hand-made app: they edit its stack array in place and call
 * onStateChange, as the navigation container does after a move. A page asked for while logged out
 * is held until the home is on top, and a stack left from an ended session gives way to the login
 * page.
 */
import { StackActions } from "@react-navigation/native";

import { pathForState, routeForPath, webAddresses, type LinkingGuards } from "./linking";
import { PreferenceKey } from "../main/utils/Constants";

const loggedIn: LinkingGuards = { isLoggedIn: () => true, home: () => "DashboardScreen" };
/**
 * Both guards name the same home, so a different result can only come from the login.
 */
const loggedOut: LinkingGuards = { isLoggedIn: () => false, home: () => "DashboardScreen" };

describe("opening a page by its address", () => {
  // Each row gives a path, the guards and the page wanted. Query text is turned into typed values:
  // "12" becomes the number 12, "true" becomes a boolean, and a status that is not known becomes
  // an empty string. A guarded page gives the login page when logged out, while login and register
  // open as they are.
  test.each([
    ["/notifications", loggedIn, { name: "NotificationScreen" }],
    ["/notifications", loggedOut, { name: "LoginScreen" }],
    ["/login", loggedOut, { name: "LoginScreen" }],
    [
      "/register?userType=delivery_man",
      loggedOut,
      { name: "RegisterScreen", params: { userType: "delivery_man" } },
    ],
    ["/order?orderId=12", loggedIn, { name: "OrderDetailScreen", params: { orderId: 12 } }],
    [
      "/tracking?orderId=4&status=active",
      loggedIn,
      { name: "TrackingScreen", params: { orderId: 4, status: "active" } },
    ],
    [
      "/tracking?orderId=4&status=nonsense",
      loggedIn,
      { name: "TrackingScreen", params: { orderId: 4, status: "" } },
    ],
    ["/chat?userId=5", loggedIn, { name: "ChatScreen", params: { userId: 5 } }],
    [
      "/payment?totalAmount=1&orderId=4",
      loggedIn,
      { name: "PaymentScreen", params: { totalAmount: 1, orderId: 4 } },
    ],
    [
      "/order-received?orderId=4&isShowPayment=true",
      loggedIn,
      { name: "ReceivedScreenOrderScreen", params: { orderId: 4, isShowPayment: true } },
    ],
    ["/chat?userId=5", loggedOut, { name: "LoginScreen" }],
  ])("%s", (path, guards, want) => {
    expect(routeForPath(path, guards)).toEqual(want);
  });

  test("an unknown address opens nothing of its own (the start page)", () => {
    expect(routeForPath("/no-such-page", loggedIn)).toBeUndefined();
  });
});

describe("the address of the page on top", () => {
  test("keeps plain parameters and drops records and internal keys", () => {
    // Index 1 makes the second route the one on top. Its boolean is written out as text, and
    // resultKey is left out.
    const path = pathForState({
      index: 1,
      routes: [
        { key: "a", name: "DashboardScreen" },
        {
          key: "b",
          name: "EditProfileScreen",
          params: { isCompleteProfile: true, resultKey: "r1" },
        },
      ],
    } as never);
    expect(path).toBe("/profile?isCompleteProfile=true");
  });

  test("a page of records keeps their ids", () => {
    const path = pathForState({
      index: 0,
      routes: [
        {
          key: "a",
          name: "ChatScreen",
          params: { userId: 5, userData: { id: 5 }, resultKey: "r2" },
        },
      ],
    } as never);
    // The userData record is dropped while userId stays, so the address can be opened again as the
    // same chat.
    expect(path).toBe("/chat?userId=5");
  });
});

/** The app's side of the addresses over a stack of route names and stored values. */
function addressesOver(stack: string[], stored: Record<string, string> = {}) {
  // Actions sent to the navigator land in `pushed` and names given to replaceAll in `replaced`.
  // Neither changes the stack; a test does that itself.
  const pushed: unknown[] = [];
  const replaced: string[] = [];
  const logout = jest.fn(async () => undefined);
  const logoutListeners: (() => void)[] = [];
  const app = {
    store: { isLoggedIn: false },
    prefs: { getString: (key: string) => stored[key] ?? "" },
    session: {
      logout,
      // Keeps the listeners so that loggedOut() can play the session's end.
      onLogout: (listener: () => void) => {
        logoutListeners.push(listener);
        return () => undefined;
      },
    },
    loadServerParts: async () => undefined,
    navigator: {
      // Reads the login flag on each call, so a test can change it halfway through.
      home: () => (app.store.isLoggedIn ? "DashboardScreen" : null),
      // "DashboardScreen#1" gives "DashboardScreen"; an entry without "#" is both its own name and
      // its own route key.
      routeNames: () => stack.map((key) => key.split("#")[0]),
      replaceAll: (name: string) => replaced.push(name),
      ref: {
        isReady: () => true,
        // A stack entry "Name#n" is the page Name under the route key n.
        getRootState: () => ({ routes: stack.map((key) => ({ key, name: key.split("#")[0] })) }),
        dispatch: (action: unknown) => pushed.push(action),
      },
    },
  };
  const addresses = webAddresses(app as unknown as Parameters<typeof webAddresses>[0]);
  // Subscribes to logouts; without it loggedOut() would have no listener to call.
  addresses.listen();
  const open = (path: string) => addresses.linking.getStateFromPath?.(path, { screens: {} });
  const loggedOut = () => logoutListeners.forEach((listener) => listener());
  return { app, addresses, pushed, replaced, logout, open, loggedOut };
}

describe("a page asked for by its address before the login", () => {
  test("is remembered with its parameters, a page of records with their ids", () => {
    const wanted: unknown[] = [];
    // Collects what the routing reports as needing a login; the register page must not turn up
    // here.
    const guards: LinkingGuards = { ...loggedOut, loginNeeded: (page) => wanted.push(page) };
    routeForPath("/order?orderId=12", guards);
    routeForPath("/chat?userId=5", guards);
    routeForPath("/register", guards);
    // Both lead to the login page and open after it. A public page needs none.
    expect(wanted).toStrictEqual([
      { name: "OrderDetailScreen", params: { orderId: 12 } },
      { name: "ChatScreen", params: { userId: 5 } },
    ]);
  });

  test("opens on top of the home the login ends on, once", () => {
    const stack = ["LoginScreen"];
    const { app, addresses, pushed, logout, open } = addressesOver(stack, {
      [PreferenceKey.USER_TOKEN]: "t-4",
    });
    expect(open("/notifications")).toEqual({ routes: [{ name: "LoginScreen" }] });
    addresses.onStateChange();
    expect(pushed).toEqual([]);

    app.store.isLoggedIn = true;
    // The array is emptied and refilled rather than replaced, because the fake navigator holds on
    // to this same array. The user is logged in now, but this page is not the home, so the wanted
    // page keeps waiting.
    stack.splice(0, stack.length, "VerificationScreen");
    addresses.onStateChange();
    expect(pushed).toEqual([]);

    stack.splice(0, stack.length, "DashboardScreen");
    addresses.onStateChange();
    // The second call on the same home must not push the page again.
    addresses.onStateChange();
    expect(pushed).toEqual([StackActions.push("NotificationScreen", undefined)]);
    expect(logout).not.toHaveBeenCalled();
  });

  test("a login flag the browser kept without its token (a reload) is no login, and ends", async () => {
    const { app, logout, open } = addressesOver(["SplashScreen"], {
      [PreferenceKey.USER_EMAIL]: "c@example.com",
    });
    app.store.isLoggedIn = true;
    expect(open("/notifications")).toEqual({ routes: [{ name: "LoginScreen" }] });
    expect(open("/chat")).toEqual({ routes: [{ name: "LoginScreen" }] });
    // Gives work waiting on a settled promise its turn, since the logout is not expected within
    // the call that opens the address.
    await Promise.resolve();
    expect(logout).toHaveBeenCalledWith({ isDeleteAccount: true });
  });

  test.each([PreferenceKey.USER_TOKEN, PreferenceKey.USER_PASSWORD])(
    "with the flag and %s stored the page opens",
    (key) => {
      // Either stored value is enough by itself for the login flag to count.
      const { app, logout, open } = addressesOver(["SplashScreen"], { [key]: "secret" });
      app.store.isLoggedIn = true;
      expect(open("/notifications")).toEqual({ routes: [{ name: "NotificationScreen" }] });
      expect(open("/chat?userId=5")).toEqual({
        routes: [{ name: "ChatScreen", params: { userId: 5 } }],
      });
      expect(logout).not.toHaveBeenCalled();
    },
  );
});

describe("the browser's history after a logout", () => {
  test("a stack of the ended session brought back by Back or Forward gives the login page", () => {
    const stack = ["DashboardScreen#1", "NotificationScreen#2"];
    const { app, addresses, replaced, loggedOut } = addressesOver(stack, {
      [PreferenceKey.USER_TOKEN]: "t-4",
    });
    app.store.isLoggedIn = true;
    addresses.onStateChange();
    // Plays a step Back: only "DashboardScreen#1" remains, and within a live session that is left
    // alone.
    stack.splice(1);
    addresses.onStateChange();
    expect(replaced).toEqual([]);

    loggedOut();
    app.store.isLoggedIn = false;
    // The new key 3 marks a page that the ended session never had, so the login page is not
    // replaced by itself.
    stack.splice(0, stack.length, "LoginScreen#3");
    addresses.onStateChange();
    expect(replaced).toEqual([]);

    // Forward to the entry of the notifications, as the history recorded it.
    stack.splice(0, stack.length, "DashboardScreen#1", "NotificationScreen#2");
    addresses.onStateChange();
    expect(replaced).toEqual(["LoginScreen"]);
  });

  test("pages of the new session move freely", () => {
    const stack = ["LoginScreen#1"];
    const { app, addresses, replaced, loggedOut } = addressesOver(stack, {
      [PreferenceKey.USER_TOKEN]: "t-4",
    });
    addresses.onStateChange();
    loggedOut();
    app.store.isLoggedIn = true;
    // Keys 2 and 3 first appear after the logout, so the step back to key 2 below stays within the
    // new session.
    stack.splice(0, stack.length, "DashboardScreen#2", "WalletScreen#3");
    addresses.onStateChange();
    stack.splice(1);
    addresses.onStateChange();
    expect(replaced).toEqual([]);
  });
});
