/*
 * Runs the real start-up on an app built from fakes and checks what the store holds afterwards:
 * login, e-mail, photo, filter, theme and language, and whether the hosted sign-in was restored.
 * Stored preferences are seeded into the fake backend before `startup` runs, because it loads them
 * once at its beginning and restores from that load. The newest app and its store sit in module
 * variables that the helpers replace, the assertions read and the clean-up disposes. The last
 * group skips start-up and calls the store directly.
 */
import { startup } from "./startup";
import type { AppContainer } from "../main/AppContext";
import { AppLocalizations } from "../main/language/AppLocalizations";
import { LanguageAr } from "../main/language/LanguageAr";
import { PreferenceKey } from "../main/utils/Constants";
import { createTestApp } from "../testing/createTestApp";

let appStore: AppContainer["store"];
let app: AppContainer;
/**
 * Read through a function because the table changes while a test runs: each call gets the one the
 * current store holds at that moment.
 */
const language = () => appStore.language;

function installFakeSeams() {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
  return t;
}

// The optional call covers a test that failed before any app was built.
afterEach(() => app?.dispose());

async function startWith(stored: Record<string, unknown>) {
  const seams = installFakeSeams();
  for (const [key, value] of Object.entries(stored)) seams.backend.seed(key, value);
  // Seeding has to be finished here: a key added after the load inside `startup` would not be
  // restored.
  await startup(seams.app);
  // The language table arrives when its load completes.
  await new Promise((r) => setTimeout(r, 0));
  return seams;
}

describe("start-up restore", () => {
  test("a first start with empty preferences", async () => {
    await startWith({});
    expect(appStore.isLoggedIn).toBe(false);
    expect(appStore.userEmail).toBe("");
    expect(appStore.userProfile).toBe("");
    expect(appStore.selectedLanguage).toBe("en");
    expect(appStore.isFiltering).toBe(false);
    expect(appStore.isDarkMode).toBe(false);
    expect(language().walkThrough1Title).toBe("Select Pickup Location");
  });

  // The e-mail comes back through the session and the other two straight from the preferences, yet
  // the backend must still hold exactly the three seeded keys.
  test("restores the login flag, e-mail and photo without writing them back", async () => {
    const { backend } = await startWith({
      [PreferenceKey.IS_LOGIN]: true,
      [PreferenceKey.USER_EMAIL]: "a@b.c",
      [PreferenceKey.USER_PROFILE_PHOTO]: "https://img.test/p.png",
    });
    expect(appStore.isLoggedIn).toBe(true);
    expect(appStore.userEmail).toBe("a@b.c");
    expect(appStore.userProfile).toBe("https://img.test/p.png");
    expect([...backend.items.keys()].sort()).toEqual(
      ["korvani.IS_LOGIN", "korvani.USER_EMAIL", "korvani.USER_PROFILE_PHOTO"].sort(),
    );
  });

  // The text "null" and an empty string both count as unset, just like a real null; one real value
  // among the three fields is enough to turn filtering on.
  test.each([
    [
      "no status, a from_date of null and an empty to_date",
      { order_status: null, from_date: "null", to_date: "" },
      false,
    ],
    [
      "a to_date set",
      { order_status: null, from_date: "null", to_date: "2026-01-02 00:00:00.000" },
      true,
    ],
    ["a status set", { order_status: "completed", from_date: "null", to_date: "null" }, true],
  ])("a stored filter with %s", async (_n, filter, expected) => {
    // The filter is stored as JSON text, so it is seeded as a string and not as an object.
    await startWith({ [PreferenceKey.FILTER_DATA]: JSON.stringify(filter) });
    expect(appStore.isFiltering).toBe(expected);
  });

  test.each([
    [2, true],
    [1, false],
  ])("theme mode %i gives dark %s from the first frame", async (mode, dark) => {
    await startWith({ [PreferenceKey.THEME_MODE_INDEX]: mode });
    expect(appStore.isDarkMode).toBe(dark);
    expect(appStore.theme.textPrimary).toBe(dark ? "#FFFFFF" : "#2E3033");
  });

  // A code that is not offered falls back to English, and "de" is treated here just like the
  // unknown "xx". The title is checked besides the code, so that the table itself must have
  // changed too.
  test.each([
    ["ar", "ar"],
    ["fa", "fa"],
    ["de", "en"],
    ["xx", "en"],
  ])("a saved language %s is applied as %s", async (saved, applied) => {
    await startWith({ [PreferenceKey.SELECTED_LANGUAGE_CODE]: saved });
    expect(appStore.selectedLanguage).toBe(applied);
    if (applied === "en") expect(language().walkThrough1Title).toBe("Select Pickup Location");
    else expect(language().walkThrough1Title).not.toBe("Select Pickup Location");
  });
});

test("start-up waits for a saved table that is still being fetched", async () => {
  // Bound before the spy replaces `load`; calling `AppLocalizations.load` inside the mock would
  // call the mock again without end.
  const load = AppLocalizations.load.bind(AppLocalizations);
  const slow = jest.spyOn(AppLocalizations, "load").mockImplementation(async (code) => {
    await new Promise((r) => setTimeout(r, 30));
    return load(code);
  });
  try {
    // Uses no `startWith`, whose extra timer turn comes after start-up: the Arabic title must be
    // there as soon as `startup` resolves, though the table takes 30 ms longer.
    const t = installFakeSeams();
    t.backend.seed(PreferenceKey.SELECTED_LANGUAGE_CODE, "ar");
    await startup(t.app);
    expect(language().walkThrough1Title).toBe(LanguageAr.walkThrough1Title);
  } finally {
    slow.mockRestore();
  }
});

// Either the login flag or a stored uid counts as a session, so the third case restores with no
// login flag set.
test.each([
  ["a visitor without a session", {}, 0],
  ["a logged-in user", { [PreferenceKey.IS_LOGIN]: true }, 1],
  ["a session still being verified", { [PreferenceKey.UID]: "hosted-uid" }, 1],
])("%s restores the hosted sign-in %i times", async (_n, stored, restores) => {
  const t = installFakeSeams();
  for (const [key, value] of Object.entries(stored)) t.backend.seed(key, value);
  const restore = jest.spyOn(t.app.hosted.auth, "restore");
  await startup(t.app);
  // The restore runs in a detached step that `startup` does not await; this timer turn lets it get
  // as far as the call.
  await new Promise((r) => setTimeout(r, 0));
  expect(restore).toHaveBeenCalledTimes(restores);
});

describe("the store", () => {
  test("setLogin stores IS_LOGIN unless restoring", async () => {
    const { prefs } = installFakeSeams();
    await appStore.setLogin(true, { isInitializing: true });
    expect(prefs.has(PreferenceKey.IS_LOGIN)).toBe(false);
    await appStore.setLogin(true);
    expect(prefs.getBool(PreferenceKey.IS_LOGIN)).toBe(true);
  });

  // Builds no app of its own: it works on the store that the test run before it left in
  // `appStore`.
  test("setDarkMode false after a dark period brings back the light text colours", async () => {
    await appStore.setDarkMode(true);
    await appStore.setDarkMode(false);
    expect(appStore.theme.textPrimary).toBe("#2E3033");
    expect(appStore.theme.textSecondary).toBe("#757575");
  });

  test("its text form lists the fields in order", () => {
    const text = String(appStore);
    expect(text.startsWith("isLoading: false,\nisLoggedIn:")).toBe(true);
    // The closing newline and four spaces belong to the expected text, so changing the layout of
    // the store's template breaks this.
    expect(text.endsWith("\n    ")).toBe(true);
  });
});
