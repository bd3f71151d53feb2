import { pathForState, routeForPath, type LinkingGuards } from "./linking";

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
