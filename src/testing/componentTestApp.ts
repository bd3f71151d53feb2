import type { ReactElement } from "react";

import type { BaseLanguage } from "../main/language/BaseLanguage";
import { LanguageEn } from "../main/language/LanguageEn";
import { closeAllDialogs } from "../main/utils/DialogHost";
import { loadAppFonts } from "../main/utils/Fonts";
import { createTestApp, type TestApp } from "./createTestApp";
import { renderWithApp } from "./renderWithApp";

/**
 * The setup component tests share, called once at the top of the file: icon fonts loaded up
 * front (as start-up does, so icons draw at once), a fresh app for each test, and after it any
 * open dialog closed and the app disposed. `render` draws inside the current test's app.
 */
export function componentTestApp() {
  let made: TestApp | undefined;
  const current = (): TestApp => {
    if (!made) throw new Error("componentTestApp: read outside a test");
    return made;
  };

  beforeAll(() => loadAppFonts());
  beforeEach(() => {
    made = createTestApp();
  });
  afterEach(() => {
    closeAllDialogs();
    made?.app.dispose();
    made = undefined;
  });

  return {
    get app() {
      return current().app;
    },
    get store() {
      return current().app.store;
    },
    get toasts() {
      return current().toasts;
    },
    render: (ui: ReactElement) => renderWithApp(ui, current().app),
  };
}

/**
 * A fresh app for each test with the English table selected, disposed after it: for logic that
 * reads the store's texts or settings.
 */
export function englishTestApp() {
  let made: TestApp | undefined;
  const current = (): TestApp => {
    if (!made) throw new Error("englishTestApp: read outside a test");
    return made;
  };

  beforeEach(() => {
    made = createTestApp();
    made.app.store.setLanguageTable(LanguageEn);
  });
  afterEach(() => {
    made?.app.dispose();
    made = undefined;
  });

  return {
    get store() {
      return current().app.store;
    },
    language: (): BaseLanguage => current().app.store.language,
    setLanguageTable: (table: BaseLanguage) => current().app.store.setLanguageTable(table),
  };
}
