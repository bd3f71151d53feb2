import type { ReactElement } from "react";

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
