import { act, fireEvent, screen } from "@testing-library/react-native";
import type React from "react";

import type { AppContainer } from "../../AppContext";
import { DialogHost, closeAllDialogs, openDialogCount } from "../../utils/DialogHost";
import { loadAppFonts } from "../../utils/Fonts";
import { cashConfirmDialog } from "./CashConfirmDialog";
import { createTestApp } from "../../../testing/createTestApp";
import { renderWithApp } from "../../../testing/renderWithApp";

let app: AppContainer;
let appStore: AppContainer["store"];
const render = (ui: React.ReactElement) => renderWithApp(ui, app);

// Icon fonts loaded up front, as start-up does, so icons draw at once.
beforeAll(() => loadAppFonts());

beforeEach(() => {
  const t = createTestApp();
  app = t.app;
  appStore = app.store;
});

afterEach(() => {
  closeAllDialogs();
  app.dispose();
});

describe("cashConfirmDialog", () => {
  it("shows the notice over the app and closes with OK", async () => {
    render(<DialogHost />);
    let closed = false;
    await act(async () => {
      void cashConfirmDialog(appStore.language).then(() => {
        closed = true;
      });
    });
    expect(
      screen.getByText("Balance is insufficient,Order is created with Cash Payment."),
    ).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    await act(async () => fireEvent.press(screen.getByText("OK")));
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByTestId("cashConfirmDialog")).toBeNull();
    expect(closed).toBe(true);
  });
});
