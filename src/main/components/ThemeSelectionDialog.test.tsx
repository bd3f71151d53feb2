/*
 * Exercises the theme dialog inside a rendered app, from opening it to the effects of a tap. Most
 * of the work is in openDialog, which builds an app, optionally stores a mode, counts UPDATE_THEME
 * events, renders and opens the dialog over the splash page. The tests then press rows by testID
 * and check the store, the stored index, the event count and the splash background. The last one
 * starts a second app over the first one's backend to see the choice read back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Appearance, StyleSheet } from "react-native";

import { startup } from "../../app/startup";
import { PreferenceKey, UPDATE_THEME } from "../utils/Constants";
import { closeAllDialogs } from "../utils/DialogHost";
import { Preferences } from "../utils/Preferences";
import { createTestApp } from "../../testing/createTestApp";
import { renderApp, testApp } from "../../testing/pages";
import { MemoryProtectedStorage } from "../../platform/storage/ProtectedStorage";
import { showThemeSelectionDialog } from "./ThemeSelectionDialog";

// Routing away from the splash is stubbed, because openDialog waits for the splash element and
// splashBackground reads its colour.
jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

let events: number;
const appStore = () => testApp().store;
const prefs = () => testApp().prefs;

beforeEach(() => {
  events = 0;
});

// The spy on Appearance.getColorScheme would otherwise leak into later tests, and so would a
// dialog left open.
afterEach(() => {
  closeAllDialogs();
  jest.restoreAllMocks();
});

/**
 * Leaving out the argument keeps the preference unset, which is a different case from storing 0.
 */
async function openDialog(stored?: number) {
  const seams = createTestApp();
  if (stored !== undefined) void seams.prefs.setValue(PreferenceKey.THEME_MODE_INDEX, stored);
  seams.app.bus.on(UPDATE_THEME, () => events++);
  renderApp(seams.app);
  await screen.findByTestId("splash");
  // The promise settles only when the dialog closes, so awaiting it here would hang the test.
  await act(async () => {
    void showThemeSelectionDialog();
  });
  await screen.findByTestId("theme");
  return seams;
}

function splashBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId("splash").props.style).backgroundColor;
}

test.each([
  [undefined, "theme.system"],
  [0, "theme.system"],
  [1, "theme.light"],
  [2, "theme.dark"],
])("with %p stored the row %p is chosen", async (stored, row) => {
  await openDialog(stored);
  for (const id of ["theme.system", "theme.light", "theme.dark"]) {
    if (id === row) expect(screen.getByTestId(id)).toBeChecked();
    else expect(screen.getByTestId(id)).not.toBeChecked();
  }
  expect(screen.getByText("System Default")).toBeTruthy();
});

test("choosing Dark redraws the app dark at once, stores 2, tells the pages and closes", async () => {
  await openDialog();
  expect(splashBackground()).toBe("#FFFFFF");
  await act(async () => fireEvent.press(screen.getByTestId("theme.dark")));
  expect(appStore().isDarkMode).toBe(true);
  expect(splashBackground()).toBe("#090909");
  expect(prefs().getInt(PreferenceKey.THEME_MODE_INDEX)).toBe(2);
  expect(events).toBe(1);
  expect(screen.queryByTestId("theme")).toBeNull();
});

test.each([
  ["dark", true],
  ["light", false],
])("System Default on a %s device follows the device and stores 0", async (scheme, dark) => {
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme as "dark" | "light");
  // Starts from the opposite fixed theme: 1 on a dark device, 2 on a light one. Neither is 0, so
  // the press is a real change and not the early return.
  await openDialog(dark ? 1 : 2);
  // The store is set to the wrong value first, so the expected one can only come from the press.
  await act(async () => appStore().setDarkMode(!dark));
  await act(async () => fireEvent.press(screen.getByTestId("theme.system")));
  expect(appStore().isDarkMode).toBe(dark);
  // The fallback of -1 tells a stored 0 from a preference that was not written.
  expect(prefs().getInt(PreferenceKey.THEME_MODE_INDEX, -1)).toBe(0);
});

test("the row already chosen changes nothing and leaves the dialog open; close leaves without a choice", async () => {
  await openDialog(2);
  await act(async () => fireEvent.press(screen.getByTestId("theme.dark")));
  expect(events).toBe(0);
  expect(screen.getByTestId("theme")).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId("theme.close")));
  expect(screen.queryByTestId("theme")).toBeNull();
  expect(prefs().getInt(PreferenceKey.THEME_MODE_INDEX)).toBe(2);
  // Still light although 2 is stored: the press returned before setDarkMode.
  expect(appStore().isDarkMode).toBe(false);
});

test("the chosen theme survives a restart", async () => {
  const { backend } = await openDialog(1);
  await act(async () => fireEvent.press(screen.getByTestId("theme.dark")));
  // The dialog closes without waiting for its write, so the backend has to be polled; it holds the
  // index as text.
  await waitFor(() =>
    expect(backend.items.get(`korvani.${PreferenceKey.THEME_MODE_INDEX}`)).toBe("2"),
  );

  // A new start of the app over the same stored preferences.
  const restarted = createTestApp({
    overrides: { prefs: new Preferences(backend, new MemoryProtectedStorage()) },
  });
  await act(async () => startup(restarted.app));
  expect(restarted.app.store.isDarkMode).toBe(true);
  restarted.app.dispose();
});
