/*
 * Opens a real page and switches the store's dark mode on and off, checking that the text colour
 * follows while the page and its typed input survive.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { AppTheme } from "../AppTheme";
import { openPage } from "../../testing/pages";
import { styleOf } from "../../testing/styles";

// Keeps the splash routing from doing anything during the test; Jest hoists this call above the
// imports.
jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

test("a mode switch redraws an open page in the new colours and keeps what was typed", async () => {
  const { app } = await openPage("ForgotPasswordScreen", undefined, () => ({ body: {} }));
  const field = await screen.findByTestId("forgot_password.email");
  fireEvent.changeText(field, "typed@korvani.app");
  // A function, so that each check looks the label up again and reads its current style.
  const label = () => styleOf(screen.getByText("Email")).color;
  expect(label()).toBe(AppTheme.light.textPrimary);

  await act(() => app.store.setDarkMode(true));
  expect(label()).toBe(AppTheme.dark.textPrimary);
  // The same field, not a new one: the page was redrawn, not made again.
  expect(screen.getByTestId("forgot_password.email")).toBe(field);
  expect(screen.getByTestId("forgot_password.email").props.value).toBe("typed@korvani.app");

  await act(() => app.store.setDarkMode(false));
  expect(label()).toBe(AppTheme.light.textPrimary);
});
