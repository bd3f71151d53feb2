/*
 * Drives the customer home and the delivery home through fakes for requests, preferences, location
 * and toasts. Tests open a page through openHome, which stores a signed-in user, logs in and then
 * opens the route, so what they check is what the page made of that stored state. Most steps are a
 * press or a store change followed by a settle, after which the screen, the current route or the
 * recorded requests are read. The shared bar cases run once for each home; the account tab, the
 * logout and the position feed have their own groups.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { AppTheme } from "../../main/AppTheme";
import { LanguageFr } from "../../main/language/LanguageFr";
import { bottomNavigationColor, colorArgb } from "../../main/utils/Colors";
import { PreferenceKey } from "../../main/utils/Constants";
import { applyLayoutDirection } from "../../main/utils/Direction";
import type { PreferenceValue } from "../../main/utils/Preferences";
import {
  cityJson,
  currentRoute,
  installAccountFakes,
  settle,
  testApp,
  type Handler,
} from "../../testing/accountRoad";
import { storePrefs } from "../../testing/fakes";
import { openPageIn } from "../../testing/pages";
import { styleOf } from "../../testing/styles";

// The fake clock goes in before the page is opened, so timers the page sets are created on it and
// not on the real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The right-to-left cases run in Arabic; going back to English keeps their direction from
  // carrying over into the next test.
  applyLayoutDirection("en");
});

/** The customer home loads its orders: an empty list unless the test answers them itself. */
function withEmptyOrderList(handler?: Handler): Handler {
  // The order list is matched first, so a handler passed in never sees those requests. Other paths
  // go to the handler, and become an empty reply when there is none or it returns nothing.
  return (req, path) =>
    path.startsWith("order-list?")
      ? { body: { pagination: { currentPage: 1, totalPages: 1 }, data: [] } }
      : (handler?.(req, path) ?? {});
}

/**
 * Signs in user 5 with the type that belongs to the route, opens that home and returns the fakes
 * for later checks. The steps are ordered: permission and preferences must be in place before the
 * login and the page read them.
 */
async function openHome(
  route: "DashboardScreen" | "DeliveryDashBoard",
  handler?: Handler,
  stored: Record<string, PreferenceValue> = {},
  { locationGranted = true } = {},
) {
  const fakes = installAccountFakes(withEmptyOrderList(handler));
  fakes.location.granted = locationGranted;
  // `stored` is spread last, so a test's value replaces the default under the same key, as the
  // Arabic name replaces "Marcus Reed".
  const values = {
    [PreferenceKey.USER_ID]: 5,
    [PreferenceKey.NAME]: "Marcus Reed",
    [PreferenceKey.USER_TYPE]: route === "DashboardScreen" ? "client" : "delivery_man",
    [PreferenceKey.CITY_DATA]: cityJson({ name: "Boston" }),
    ...stored,
  };
  await storePrefs(fakes.prefs, values);
  await fakes.app.store.setLogin(true, { isInitializing: true });
  await openPageIn(fakes, route, undefined, { alone: true });
  await settle();
  return fakes;
}

// `cap` is the count from which the badge stops showing the exact number; undefined means the
// customer's badge has no such limit.
describe.each([
  ["DashboardScreen", "dashboard", undefined],
  ["DeliveryDashBoard", "delivery", 99],
] as const)("%s app bar", (route, id, cap) => {
  test("greets by name and shows the stored city", async () => {
    await openHome(route);
    expect(screen.getByLabelText("Hey Marcus Reed 👋")).toBeTruthy();
    expect(screen.getByTestId(`${id}.city.name`)).toHaveTextContent("Boston");
  });

  test("a city and a name written to the session show at once, with nothing redrawn by hand", async () => {
    await openHome(route);
    // The write goes to the session alone, so the new texts can appear only if the bar observes
    // it.
    await act(async () => {
      await testApp().store.session.write({ city: { id: 2, name: "Denver" }, name: "Ada Lane" });
    });
    expect(screen.getByTestId(`${id}.city.name`)).toHaveTextContent("Denver");
    expect(screen.getByLabelText("Hey Ada Lane 👋")).toBeTruthy();
  });

  test("an empty stored city gives an empty chip", async () => {
    await openHome(route, undefined, { [PreferenceKey.CITY_DATA]: "" });
    expect(screen.getByTestId(`${id}.city.name`)).toHaveTextContent("");
  });

  // These counts sit around the limit: 98 is shown as it is on both homes, while 99 already reads
  // "99+" on the delivery home and "99" on the customer's. A count of 0 must draw no badge at all,
  // not an empty one.
  test.each<[number, string | null]>([
    [0, null],
    [7, "7"],
    [98, "98"],
    [99, cap ? "99+" : "99"],
    [150, cap ? "99+" : "150"],
  ])("an unread count of %s shows the badge %p", async (count, shown) => {
    await openHome(route);
    await act(async () => testApp().store.setAllUnreadCount(count));
    // The query form returns null for a missing badge, where the get form would throw before the
    // zero case could be checked.
    const badge = screen.queryByTestId(`${id}.bell.badge`);
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  test("the bell opens the notifications and the chip the city choice with a way back", async () => {
    await openHome(route);
    fireEvent.press(screen.getByTestId(`${id}.bell`));
    await settle();
    expect(currentRoute().name).toBe("NotificationScreen");
    // The bell has left the notifications page on top, so the home is put back before its city
    // chip can be pressed.
    await act(async () => testApp().navigator.replaceAll(route));
    await settle();
    fireEvent.press(screen.getByTestId(`${id}.city`));
    await settle();
    expect(currentRoute().name).toBe("UserCitySelectScreen");
    expect(currentRoute().params).toMatchObject({ isBack: true });
  });

  // Direction and alignment are separate here. The writing direction follows the script of the
  // name, so a Latin name stays "ltr" and loses its tail, while the alignment follows the bar and
  // is "right" for both names.
  test.each<[string, "ltr" | "rtl"]>([
    ["Marcus Reed", "ltr"],
    ["مروان رضا", "rtl"],
  ])(
    "in a right-to-left bar the name %j is cut at its own end: one line drawn %s",
    async (name, direction) => {
      await openHome(route, undefined, {
        [PreferenceKey.NAME]: name,
        [PreferenceKey.SELECTED_LANGUAGE_CODE]: "ar",
      });
      await act(async () => testApp().store.setLanguage());
      const shown = screen.getByTestId(`${id}.greeting.name`);
      expect(shown).toHaveTextContent(name);
      expect(shown.props.numberOfLines).toBe(1);
      expect(shown).toHaveStyle({ writingDirection: direction, textAlign: "right" });
    },
  );

  test("a newly chosen language redraws the greeting", async () => {
    await openHome(route);
    // The table is swapped while the page is already drawn, so the greeting has to pick it up from
    // the store without being opened again.
    await act(async () => {
      testApp().store.setLanguageTable(LanguageFr);
    });
    expect(screen.getByLabelText(`${LanguageFr.hey} Marcus Reed 👋`)).toBeTruthy();
  });
});

test("regression: the bottom bar stayed light in dark mode; it follows the mode without a remount", async () => {
  const { app } = await openHome("DashboardScreen");
  // A function rather than a value, so that the second check reads the style as redrawn and not
  // the light colour taken earlier.
  const bar = () => styleOf(screen.getByTestId("dashboard.tabs")).backgroundColor;
  expect(bar()).toBe(bottomNavigationColor);
  await act(() => app.store.setDarkMode(true));
  expect(bar()).toBe(AppTheme.dark.bottomNavigation);
  // Splits the colour into red, green and blue and demands that the brightest stays under 0x40,
  // which is 64. For example 0x202124 gives 32, 33 and 36 and passes with 36, while a single
  // channel of 64 would fail. The alpha byte is left out.
  const argb = colorArgb(AppTheme.dark.bottomNavigation);
  expect(Math.max((argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff)).toBeLessThan(0x40);
});

describe("the customer's account tab", () => {
  // The account page is a tab inside the home and not a route of its own, so the current route
  // stays DashboardScreen until a row pushes another page.
  async function openAccount(handler?: Handler) {
    const fakes = await openHome("DashboardScreen", handler);
    fireEvent.press(screen.getByTestId("dashboard.tab.account"));
    await settle();
    return fakes;
  }

  test("shows the account title without the bell", async () => {
    await openAccount();
    expect(screen.getByText("Account", { exact: true })).toBeTruthy();
    expect(screen.queryByTestId("dashboard.bell")).toBeNull();
  });

  test.each<[string, string, Record<string, unknown>]>([
    ["account.profile", "EditProfileScreen", { isCompleteProfile: false }],
    ["account.bankDetails", "BankDetailScreen", {}],
    ["account.changePassword", "ChangePasswordScreen", {}],
    ["account.language", "LanguageScreen", {}],
  ])("%s pushes %s", async (row, page, params) => {
    await openAccount();
    fireEvent.press(screen.getByTestId(row));
    await settle();
    // The whole route is compared, so a row that hands on an additional parameter fails as well as
    // one that opens the wrong page.
    expect(currentRoute()).toEqual({ name: page, params });
  });

  test("redraws its rows in a newly chosen language", async () => {
    await openAccount();
    await act(async () => {
      testApp().store.setLanguageTable(LanguageFr);
    });
    // The search is limited to the row, so the same words elsewhere on the page cannot satisfy it.
    expect(
      within(screen.getByTestId("account.changePassword")).getByText(LanguageFr.changePassword),
    ).toBeTruthy();
  });

  test("declining the logout keeps the customer here; accepting logs out", async () => {
    // Declining has to come first: accepting ends on the login page, where the logout row is gone.
    // `paths` is a function and is called again after each answer to see the requests sent so far.
    const { paths } = await openAccount();
    fireEvent.press(screen.getByTestId("account.logout"));
    await settle();
    fireEvent.press(screen.getByTestId("logoutDialog.cancel"));
    await settle();
    expect(paths()).not.toContain("logout?clear=player_id");
    expect(testApp().store.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByTestId("account.logout"));
    await settle();
    fireEvent.press(screen.getByTestId("logoutDialog.accept"));
    await settle(100);
    expect(paths()).toContain("logout?clear=player_id");
    expect(currentRoute().name).toBe("LoginScreen");
    expect(testApp().store.isLoggedIn).toBe(false);
  });

  test("a refused logout keeps the session and says why", async () => {
    // Only the logout is refused and the home's other requests still succeed, so the toast list
    // must hold exactly the logout's message.
    const { toasts } = await openAccount((_req, path) =>
      path.startsWith("logout") ? { status: 500, body: { message: "Try again later" } } : {},
    );
    fireEvent.press(screen.getByTestId("account.logout"));
    await settle();
    fireEvent.press(screen.getByTestId("logoutDialog.accept"));
    await settle(100);
    expect(toasts).toEqual(["Try again later"]);
    expect(testApp().store.isLoggedIn).toBe(true);
    expect(currentRoute().name).toBe("DashboardScreen");
  });
});

describe("the delivery home", () => {
  test("with the permission, every position is posted and the settings are loaded", async () => {
    // The settings reply carries values the store must take over: the currency sign as it is, and
    // 0 as false.
    const { location, sent, paths } = await openHome("DeliveryDashBoard", (_req, path) =>
      path === "get-appsetting"
        ? { body: { currency: "$", otp_verify_on_pickup_delivery: 0 } }
        : {},
    );
    expect(paths()).toContain("get-appsetting");
    expect(testApp().store.currencySymbol).toBe("$");
    expect(testApp().store.isOtpVerifyOnPickupDelivery).toBe(false);
    location.emit({ latitude: 40.5, longitude: -73.25 });
    location.emit({ latitude: 40.6, longitude: -73.3 });
    await settle();
    // The recorded requests include the page's other calls, so the position posts are picked out
    // by their address. Comparing the full list proves one post per position, in the order
    // emitted, with the coordinates sent as text.
    const posted = sent
      .filter((r) => r.url.endsWith("update-user-status"))
      .map((r) => JSON.parse(String(r.body)));
    expect(posted).toEqual([
      { id: 5, latitude: "40.5", longitude: "-73.25" },
      { id: 5, latitude: "40.6", longitude: "-73.3" },
    ]);
  });

  test("a refused permission asks for it and starts no feed; the page still works", async () => {
    // The empty object keeps the default preferences; it is there to reach the fourth parameter.
    const { location, toasts, paths } = await openHome(
      "DeliveryDashBoard",
      undefined,
      {},
      {
        locationGranted: false,
      },
    );
    expect(toasts).toEqual(["allow location permission"]);
    expect(location.watching).toBe(0);
    expect(paths()).toContain("get-appsetting");
    expect(screen.getByTestId("delivery.bell")).toBeTruthy();
  });

  test("logout stops the position feed: no position is posted afterwards", async () => {
    const { location, sent } = await openHome("DeliveryDashBoard");
    // Proves the feed was running before the logout. Without this, the final count of zero would
    // also pass for a page that never started one.
    expect(location.watching).toBe(1);
    fireEvent.press(screen.getByTestId("delivery.profile"));
    await settle();
    fireEvent.press(screen.getByTestId("dprofile.logout"));
    await settle();
    fireEvent.press(screen.getByTestId("logoutDialog.accept"));
    await settle(100);
    expect(currentRoute().name).toBe("LoginScreen");
    location.emit({ latitude: 1, longitude: 2 });
    await settle();
    // Looks for a latitude in any request body, whatever its address, so a post to another path
    // would be noticed too. Requests without a body count as empty text.
    expect(sent.filter((r) => String(r.body ?? "").includes("latitude"))).toHaveLength(0);
  });
});
