/*
 * Opens the cash notice through a rendered DialogHost, presses OK and checks that the dialog is
 * gone and its promise has resolved.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { DialogHost, openDialogCount } from "../../utils/DialogHost";
import { cashConfirmDialog } from "./CashConfirmDialog";
import { componentTestApp } from "../../../testing/componentTestApp";

const harness = componentTestApp();
const render = harness.render;

describe("cashConfirmDialog", () => {
  it("shows the notice over the app and closes with OK", async () => {
    render(<DialogHost />);
    let closed = false;
    // The promise is left pending on purpose: it resolves only after OK, and the flag set in its
    // callback shows that this happened.
    await act(async () => {
      void cashConfirmDialog(harness.store.language).then(() => {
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
