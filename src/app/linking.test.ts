import { StackActions } from "@react-navigation/native";

import { pathForState, routeForPath, webAddresses, type LinkingGuards } from "./linking";

const loggedIn: LinkingGuards = { isLoggedIn: () => true, home: () => "DashboardScreen" };
const loggedOut: LinkingGuards = { isLoggedIn: () => false, home: () => "DashboardScreen" };

describe("opening a page by its address", () => {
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
    ["/chat", loggedIn, { name: "DashboardScreen" }],
    ["/payment?totalAmount=1", loggedIn, { name: "DashboardScreen" }],
    ["/chat", loggedOut, { name: "LoginScreen" }],
  ])("%s", (path, guards, want) => {
    expect(routeForPath(path, guards)).toEqual(want);
  });

  test("an unknown address opens nothing of its own (the start page)", () => {
    expect(routeForPath("/no-such-page", loggedIn)).toBeUndefined();
  });
});

describe("the address of the page on top", () => {
  test("keeps plain parameters and drops records and internal keys", () => {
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

  test("a page with records shows only its path", () => {
    const path = pathForState({
      index: 0,
      routes: [{ key: "a", name: "ChatScreen", params: { userData: { id: 1 }, resultKey: "r2" } }],
    } as never);
    expect(path).toBe("/chat");
  });
});

describe("a page asked for by its address before the login", () => {
  test("is remembered with its parameters; public and record pages are not", () => {
    const wanted: unknown[] = [];
    const guards: LinkingGuards = { ...loggedOut, loginNeeded: (page) => wanted.push(page) };
    routeForPath("/order?orderId=12", guards);
    routeForPath("/chat", guards);
    routeForPath("/register", guards);
    expect(wanted).toEqual([{ name: "OrderDetailScreen", params: { orderId: 12 } }]);
  });

  /** The app's side of the addresses over a stack of route names. */
  function addressesOver(stack: string[]) {
    const pushed: unknown[] = [];
    const app = {
      store: { isLoggedIn: false },
      prefs: {},
      navigator: {
        home: () => (app.store.isLoggedIn ? "DashboardScreen" : null),
        routeNames: () => stack,
        ref: { dispatch: (action: unknown) => pushed.push(action) },
      },
    };
    const addresses = webAddresses(app as unknown as Parameters<typeof webAddresses>[0]);
    return { app, addresses, pushed };
  }

  test("opens on top of the home the login ends on, once", () => {
    const stack = ["LoginScreen"];
    const { app, addresses, pushed } = addressesOver(stack);
    expect(addresses.linking.getStateFromPath?.("/notifications", { screens: {} })).toEqual({
      routes: [{ name: "LoginScreen" }],
    });
    addresses.onStateChange();
    expect(pushed).toEqual([]);

    app.store.isLoggedIn = true;
    stack.splice(0, stack.length, "VerificationScreen");
    addresses.onStateChange();
    expect(pushed).toEqual([]);

    stack.splice(0, stack.length, "DashboardScreen");
    addresses.onStateChange();
    addresses.onStateChange();
    expect(pushed).toEqual([StackActions.push("NotificationScreen", undefined)]);
  });
});
