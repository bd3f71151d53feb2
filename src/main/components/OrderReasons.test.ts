/*
 * Checks the reason lists and the text that is finally sent for an order. "Other" is recognised by
 * comparing shown texts, so the outcome depends on the language table passed in as well as on the
 * selection.
 */
import { LanguageAr } from "../language/LanguageAr";
import { LanguageEn } from "../language/LanguageEn";
import { cancelReasons, isOtherReason, reasonToSend, returnReasons } from "./OrderReasons";

test.each([
  ["a customer", true, 7, "Place order by mistake"],
  ["a delivery person", false, 8, "Incorrect/incomplete address"],
])("%s sees %p cancel reasons, %p first and Other last", (_who, isCustomer, count, first) => {
  const reasons = cancelReasons(LanguageEn, isCustomer);
  expect(reasons).toHaveLength(count);
  expect(reasons[0]).toBe(first);
  // The count also gives the last index: 7 reasons put Other at 6, 8 put it at 7.
  expect(reasons[count - 1]).toBe("Other");
});

test("the return reasons end with Other", () => {
  expect(returnReasons(LanguageEn)).toEqual([
    "Invalid order",
    "Damage courier",
    "Sent wrong courier",
    "Not as order",
    "Other",
  ]);
});

// Blanks are trimmed only when recognising Other; the typed text is sent untouched, so "  my words
// " keeps its blanks.
test.each([
  [
    "a listed reason is sent as its text",
    "Duplicate order",
    "typed",
    LanguageEn,
    "Duplicate order",
  ],
  ["Other sends the typed text as it stands", "Other", "  my words ", LanguageEn, "  my words "],
  ["blanks only are sent as typed", "Other", "   ", LanguageEn, "   "],
  ["Other is recognised with blanks around it", " Other ", "typed", LanguageEn, "typed"],
  [
    "after a language change the new table's Other counts",
    LanguageAr.other,
    "typed",
    LanguageAr,
    "typed",
  ],
  ["the old table's Other is a plain reason then", "Other", "typed", LanguageAr, "Other"],
])("%s", (_case, selected, typed, texts, expected) => {
  expect(reasonToSend(selected, typed, texts)).toBe(expected);
});

// Undefined is ruled out before the trim, which would throw on it.
test("nothing chosen is not Other", () => {
  expect(isOtherReason(undefined, LanguageEn)).toBe(false);
});
