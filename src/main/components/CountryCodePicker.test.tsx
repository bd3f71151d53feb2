/*
 * Drives the picker as a user would: wait for the list, open it, search, then pick or close. Each
 * test collects the `onChanged` calls in `reported`, so both the countries and the number of
 * reports are checked.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { CountryCodePicker, type DialCountry } from "./CountryCodePicker";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

/** Renders inside a fresh app, as the pages do. */
const render = (ui: Parameters<typeof renderWithApp>[0]) => renderWithApp(ui, createTestApp().app);

test("the picker reports +1 once the list has arrived, then the country picked from a search", async () => {
  const reported: DialCountry[] = [];
  render(<CountryCodePicker testID="reg.dial" onChanged={(c) => reported.push(c)} />);
  // The list is imported on demand, so the first render may still have no dial code to show.
  await waitFor(() => expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+1"));
  expect(reported.map((c) => c.dialCode)).toEqual(["+1"]);

  fireEvent.press(screen.getByTestId("reg.dial"));
  // The search matches part of the name and ignores case: "kingdom" finds United Kingdom.
  fireEvent.changeText(screen.getByTestId("reg.dial.search"), "kingdom");
  expect(screen.getByTestId("reg.dial.item.GB")).toBeTruthy();
  expect(screen.queryByTestId("reg.dial.item.US")).toBeNull();
  fireEvent.press(screen.getByTestId("reg.dial.item.GB"));

  expect(reported.map((c) => c.dialCode)).toEqual(["+1", "+44"]);
  expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+44");
  expect(screen.queryByTestId("reg.dial.search")).toBeNull();
});

test("closing the list keeps the country and forgets the search text", async () => {
  const reported: DialCountry[] = [];
  render(
    <CountryCodePicker
      testID="reg.dial"
      initialSelection="+91"
      onChanged={(c) => reported.push(c)}
    />,
  );
  await waitFor(() => expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+91"));
  fireEvent.press(screen.getByTestId("reg.dial"));
  fireEvent.changeText(screen.getByTestId("reg.dial.search"), "japan");
  fireEvent.press(screen.getByTestId("reg.dial.close"));
  expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+91");
  // Only the initial country was reported; closing without a pick adds nothing.
  expect(reported.map((c) => c.code)).toEqual(["IN"]);

  fireEvent.press(screen.getByTestId("reg.dial"));
  // The picker stays mounted while closed, so an old query would reappear here if closing did not
  // clear it.
  expect(screen.getByTestId("reg.dial.search").props.value).toBe("");
});
