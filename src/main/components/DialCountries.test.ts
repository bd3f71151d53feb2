/*
 * Checks how a selection or search text resolves against the real country-codes-list data, so an
 * update of that library can change these results. Selections try the ISO code before the digits;
 * searches match digits as a dial-code prefix and other text by name or ISO code.
 */
import { dialCountries, findDialCountry, searchDialCountries } from "./DialCountries";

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

// "+" and "XX" hold no digits, so the lookup stops there; "+99999" has digits that match no entry.
test.each(["", "+", "+99999", "XX"])("the selection %p names no country", (selection) => {
  expect(findDialCountry(selection)).toBeUndefined();
});

test("every dial code is a plus sign and digits only", () => {
  const odd = dialCountries.filter((c) => !/^\+\d{1,4}$/.test(c.dialCode));
  expect(odd).toEqual([]);
});

// "de" finds DE by its code and BD through "Bangladesh".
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
