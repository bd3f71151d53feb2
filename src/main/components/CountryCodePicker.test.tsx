import { fireEvent, screen } from "@testing-library/react-native";

import {
  CountryCodePicker,
  dialCountries,
  findDialCountry,
  searchDialCountries,
  type DialCountry,
} from "./CountryCodePicker";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

/** Renders inside a fresh app, as the pages do. */
const render = (ui: Parameters<typeof renderWithApp>[0]) => renderWithApp(ui, createTestApp().app);

test.each([
  ["+1", "US", "+1"],
  ["1", "US", "+1"],
  ["+44", "GB", "+44"],
  ["+91", "IN", "+91"],
  ["FR", "FR", "+33"],
  ["bs", "BS", "+1242"],
])("the selection %s names %s with dial code %s", (selection, code, dialCode) => {
  expect(findDialCountry(selection)).toMatchObject({ code, dialCode });
});

test.each(["", "+", "+99999", "XX"])("the selection %p names no country", (selection) => {
  expect(findDialCountry(selection)).toBeUndefined();
});

test("every dial code is a plus sign and digits only", () => {
  const odd = dialCountries.filter((c) => !/^\+\d{1,4}$/.test(c.dialCode));
  expect(odd).toEqual([]);
});

test.each<[string, string[], string[]]>([
  // [query, must be found, must not be found]
  ["india", ["IN", "IO"], ["ID", "US"]],
  ["  GERM ", ["DE"], ["FR"]],
  ["+91", ["IN"], ["US"]],
  ["91", ["IN"], ["DE"]],
  ["+1", ["US", "CA", "BS"], ["GB"]],
  ["de", ["DE", "BD"], []],
  ["zzz", [], ["US"]],
])("the search %p finds %p and not %p", (query, found, notFound) => {
  const codes = searchDialCountries(query).map((c) => c.code);
  for (const c of found) expect(codes).toContain(c);
  for (const c of notFound) expect(codes).not.toContain(c);
});

test("an empty search lists every country", () => {
  expect(searchDialCountries("  ")).toHaveLength(dialCountries.length);
});

test("the picker reports +1 at first, then the country picked from a search", () => {
  const reported: DialCountry[] = [];
  render(<CountryCodePicker testID="reg.dial" onChanged={(c) => reported.push(c)} />);
  expect(reported.map((c) => c.dialCode)).toEqual(["+1"]);
  expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+1");

  fireEvent.press(screen.getByTestId("reg.dial"));
  fireEvent.changeText(screen.getByTestId("reg.dial.search"), "kingdom");
  expect(screen.getByTestId("reg.dial.item.GB")).toBeTruthy();
  expect(screen.queryByTestId("reg.dial.item.US")).toBeNull();
  fireEvent.press(screen.getByTestId("reg.dial.item.GB"));

  expect(reported.map((c) => c.dialCode)).toEqual(["+1", "+44"]);
  expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+44");
  expect(screen.queryByTestId("reg.dial.search")).toBeNull();
});

test("closing the list keeps the country and forgets the search text", () => {
  const reported: DialCountry[] = [];
  render(
    <CountryCodePicker
      testID="reg.dial"
      initialSelection="+91"
      onChanged={(c) => reported.push(c)}
    />,
  );
  fireEvent.press(screen.getByTestId("reg.dial"));
  fireEvent.changeText(screen.getByTestId("reg.dial.search"), "japan");
  fireEvent.press(screen.getByTestId("reg.dial.close"));
  expect(screen.getByTestId("reg.dial.value")).toHaveTextContent("+91");
  expect(reported.map((c) => c.code)).toEqual(["IN"]);

  fireEvent.press(screen.getByTestId("reg.dial"));
  expect(screen.getByTestId("reg.dial.search").props.value).toBe("");
});
