/*
 * Opens the delivery person's profile menu on fake preferences and a fake backend, then checks its
 * rows, their order and where each press leads. Most tests go through `openMenu`, which signs in a
 * courier and waits for the menu to be drawn before anything is read or pressed. Controls are
 * found by test ids made of a page prefix and a row name, so renaming an id breaks these tests
 * even when the page looks the same. One test opens the customer's account tab instead, to show
 * that the delivery rows stay out of it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { LanguageFr } from "../../main/language/LanguageFr";
import { PreferenceKey } from "../../main/utils/Constants";
import { currentRoute, openPage, testApp } from "../../testing/pages";
import { allowConsole } from "../../testing/consoleGuard";

// The customer home these pages lead to loads its order list, which these fakes leave
// unanswered; its failure is logged.
beforeEach(() => allowConsole("warn", "Something Went Wrong"));

// Splash routing is replaced by a function that resolves without navigating, so it cannot move the
// app away from the page under test.
jest.mock("../../main/screens/SplashRouting", () => ({
  routeFromSplash: jest.fn(async () => undefined),
}));

const courier = {
  [PreferenceKey.IS_LOGIN]: true,
  [PreferenceKey.USER_ID]: 7,
  [PreferenceKey.USER_TYPE]: "delivery_man",
  [PreferenceKey.NAME]: "Liam Brooks",
};

/** The menu's controls, top to bottom, by the last part of their ids. */
function menuControls(prefix: string): string[] {
  // Keeps only ids of exactly two parts: "dprofile.wallet" gives "wallet", while
  // "dprofile.verifyDocument.verified" has three and is dropped as a part of its row. Buttons
  // without an id become "" and fail the prefix check.
  return screen
    .getAllByRole("button")
    .map((b) => String(b.props.testID ?? ""))
    .filter((id) => id.startsWith(`${prefix}.`) && id.split(".").length === 2)
    .map((id) => id.split(".")[1]!);
}

/**
 * The given preferences are spread after the courier's, so a test can override any of them.
 */
async function openMenu(prefs: Record<string, string | number | boolean> = {}) {
  const page = await openPage("DProfileFragment", undefined, () => ({ body: {} }), {
    prefs: { ...courier, ...prefs },
  });
  await screen.findByTestId("dprofile.scroll");
  return page;
}

test("the delivery menu's rows stand in their order, without the customer's rows", async () => {
  await openMenu();
  // Compared as a whole list: a row added, removed or moved has to be changed here too.
  expect(menuControls("dprofile")).toEqual([
    "profile",
    "earningHistory",
    "wallet",
    "bankDetails",
    "verifyDocument",
    "changePassword",
    "language",
    "theme",
    "deleteAccount",
    "privacyPolicy",
    "helpAndSupport",
    "terms",
    "aboutUs",
    "logout",
  ]);
  for (const heading of ["ORDERS, WALLET AND MORE", "ACCOUNT", "GENERAL"]) {
    expect(screen.getByText(heading)).toBeTruthy();
  }
  expect(screen.queryByText("Drafts")).toBeNull();
  expect(screen.queryByText("My Addresses")).toBeNull();
  expect(screen.getByTestId("dprofile.version")).toHaveTextContent(/^Version/);
});

// The same stored user with only the type switched to "client", so the type alone accounts for the
// missing rows.
test("the customer's account tab shows none of the delivery rows", async () => {
  await openPage("DashboardScreen", undefined, () => ({ body: {} }), {
    prefs: { ...courier, [PreferenceKey.USER_TYPE]: "client" },
  });
  await act(async () => {
    fireEvent.press(await screen.findByTestId("dashboard.tab.account"));
  });
  // Waiting for a row of the tab first makes the absence checks below meaningful; before it is
  // drawn they would pass on an empty page.
  await screen.findByTestId("account.logout");
  expect(screen.queryByText("Earning History")).toBeNull();
  expect(screen.queryByText("Verify Document")).toBeNull();
  expect(menuControls("account")).not.toEqual(
    expect.arrayContaining(["earningHistory", "verifyDocument"]),
  );
});

test.each([
  [true, true],
  [false, false],
])("verified %s: the document row ends in the green badge: %s", async (verified, badge) => {
  await openMenu({ [PreferenceKey.IS_VERIFIED_DELIVERY_MAN]: verified });
  expect(screen.queryByTestId("dprofile.verifyDocument.verified") !== null).toBe(badge);
});

test.each([
  ["dprofile.earningHistory", "EarningHistoryScreen"],
  ["dprofile.verifyDocument", "VerifyDeliveryPersonScreen"],
  ["dprofile.bankDetails", "BankDetailScreen"],
  ["dprofile.changePassword", "ChangePasswordScreen"],
  ["dprofile.language", "LanguageScreen"],
  ["dprofile.profile", "EditProfileScreen"],
])("%s opens %s", async (row, page) => {
  await openMenu();
  await act(async () => {
    fireEvent.press(screen.getByTestId(row));
  });
  // The route may change only after the press has been handled, hence the wait instead of a direct
  // check.
  await waitFor(() => expect(currentRoute().name).toBe(page));
});

test("the wallet row opens the wallet", async () => {
  await openMenu();
  await act(async () => {
    fireEvent.press(screen.getByTestId("dprofile.wallet"));
  });
  await waitFor(() => expect(currentRoute()?.name).toBe("WalletScreen"));
});

test.each([
  ["dprofile.privacyPolicy", "privacy-policy"],
  ["dprofile.helpAndSupport", "support/"],
  ["dprofile.terms", "terms-conditions"],
  ["dprofile.aboutUs", "about-us"],
])("%s opens the site's %s page", async (row, path) => {
  const { openedUrls } = await openMenu();
  await act(async () => {
    fireEvent.press(screen.getByTestId(row));
  });
  expect(openedUrls).toHaveLength(1);
  // The added "/" makes the path start at a segment boundary, so a longer word that merely ends in
  // "about-us" does not pass.
  expect(openedUrls[0]!.endsWith(`/${path}`)).toBe(true);
  expect(openedUrls[0]!).not.toMatch(/[^:]\/\/[^/]*\/\//);
});

// The table is swapped in the store while the menu stays open, with no reload, so the rows must
// follow the store by themselves.
test("a newly chosen language redraws every row", async () => {
  await openMenu();
  await act(async () => {
    testApp().store.setLanguageTable(LanguageFr);
  });
  // Searching within the row proves that this row changed, not that the French text stands
  // somewhere on the page.
  expect(
    within(screen.getByTestId("dprofile.earningHistory")).getByText(LanguageFr.earningHistory),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId("dprofile.verifyDocument")).getByText(LanguageFr.verifyDocument),
  ).toBeTruthy();
});
