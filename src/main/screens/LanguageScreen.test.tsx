/*
 * Checks that a tap on a language saves its code, loads its texts, tells the listeners and closes
 * the page. openLanguages opens the page with an optional saved code and adds to heard the
 * language name the store holds at each update event. The tests compare that list with the marked
 * row, the direction of the root and the current route.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { StyleSheet } from "react-native";

import { AppLocalizations } from "../language/AppLocalizations";
import { LanguageAr } from "../language/LanguageAr";
import { LanguageEn } from "../language/LanguageEn";
import { LanguageFa } from "../language/LanguageFa";
import { LanguageFr } from "../language/LanguageFr";
import { LanguageHi } from "../language/LanguageHi";
import { PreferenceKey, UPDATE_LANGUAGE } from "../utils/Constants";
import { currentRoute, openPage, testApp } from "../../testing/pages";

jest.mock("./SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * Shared by the bus listener and the tests, and renewed before each test, because exact
 * comparisons would fail on entries left by an earlier one.
 */
let heard: string[];

beforeEach(() => {
  heard = [];
});

function rootDirection(): unknown {
  // The style may be an array, so it is merged into one object before the direction is read.
  return StyleSheet.flatten(screen.getByTestId("app.root").props.style).direction;
}

async function openLanguages(saved?: string) {
  const page = await openPage("LanguageScreen", undefined, () => ({}), {
    prefs: saved ? { [PreferenceKey.SELECTED_LANGUAGE_CODE]: saved } : {},
  });
  await screen.findByTestId("language.item.en");
  // The listeners of "UpdateLanguage" read the texts the store holds by then.
  page.app.bus.on(UPDATE_LANGUAGE, () => heard.push(page.app.store.language.language));
  return page;
}

test("the six offered languages are listed in order, English marked when nothing is saved", async () => {
  await openLanguages();
  for (const code of ["en", "hi", "ar", "es", "fr", "fa"]) {
    expect(screen.getByTestId(`language.item.${code}`)).toBeTruthy();
  }
  expect(screen.getByTestId("language.item.en.selected")).toBeTruthy();
  // Six rows less the marked one make five. The pattern is anchored at both ends, so the ids of
  // the rows themselves do not count.
  expect(screen.getAllByTestId(/^language\.item\.[a-z]+\.unselected$/)).toHaveLength(5);
  expect(screen.getByText("Persian")).toBeTruthy();
});

test("the marked row follows the saved choice, not the store", async () => {
  await openLanguages("fr");
  await act(async () => {
    // Puts the store at "en" while "fr" stays saved, so a row marked from the store would fail the
    // checks below.
    runInAction(() => {
      testApp().store.selectedLanguage = "en";
    });
  });
  expect(screen.getByTestId("language.item.fr.selected")).toBeTruthy();
  expect(screen.getByTestId("language.item.en.unselected")).toBeTruthy();
});

test.each([
  ["ar", LanguageAr, "rtl"],
  ["fa", LanguageFa, "rtl"],
  ["hi", LanguageHi, "ltr"],
])(
  "choosing %p saves it, hands the listeners its texts, sets the direction and closes",
  async (code, table, direction) => {
    await openLanguages();
    expect(rootDirection()).toBe("ltr");
    await act(async () => fireEvent.press(screen.getByTestId(`language.item.${code}`)));

    expect(testApp().prefs.getString(PreferenceKey.SELECTED_LANGUAGE_CODE)).toBe(code);
    expect(testApp().store.selectedLanguage).toBe(code);
    // Exactly one entry, and already in the new language: the store had changed before the event
    // went out.
    expect(heard).toEqual([table.language]);
    await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
    expect(rootDirection()).toBe(direction);
  },
);

test("Arabic and back to English turns the layout right to left and back", async () => {
  await openLanguages("ar");
  // Opening with "ar" only writes the preference; this call, which takes no code, brings the store
  // in line with it.
  await act(async () => testApp().store.setLanguage());
  expect(rootDirection()).toBe("rtl");
  expect(screen.getByTestId("language.item.ar.selected")).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId("language.item.en")));
  expect(rootDirection()).toBe("ltr");
  // The direct setLanguage call above adds no entry, since the event comes from the tap.
  expect(heard).toEqual([LanguageEn.language]);
});

test("choosing the language already saved runs the same steps", async () => {
  await openLanguages("es");
  await act(async () => fireEvent.press(screen.getByTestId("language.item.es")));
  expect(heard).toHaveLength(1);
  await waitFor(() => expect(currentRoute()?.name).toBe("SplashScreen"));
});

test("the loader shows while the chosen table is fetched, and the listeners get it after", async () => {
  // Does nothing until the slowed load runs and puts the resolver of its promise here.
  let arrive: () => void = () => undefined;
  // The real function is kept before the spy replaces it; calling AppLocalizations.load inside the
  // mock would call the mock again.
  const load = AppLocalizations.load.bind(AppLocalizations);
  const slow = jest.spyOn(AppLocalizations, "load").mockImplementation(async (code) => {
    await new Promise<void>((r) => (arrive = r));
    return load(code);
  });
  try {
    await openLanguages();
    await act(async () => fireEvent.press(screen.getByTestId("language.item.fr")));
    expect(screen.getByTestId("loadingOverlay")).toBeTruthy();
    // The tap is still waiting for the table, so the event has not been sent.
    expect(heard).toEqual([]);
    await act(async () => arrive());
    await waitFor(() => expect(heard).toEqual([LanguageFr.language]));
    expect(testApp().store.isLoading).toBe(false);
  } finally {
    // Restored even when an expectation throws, so that load does not stay slowed.
    slow.mockRestore();
  }
});
