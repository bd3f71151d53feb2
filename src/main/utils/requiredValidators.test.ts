/*
 * Checks that both validators return the language's message for a missing value and undefined for
 * an accepted one, using the English texts.
 */
import { LanguageEn } from "../language/LanguageEn";
import { requiredSelectionValidator, requiredValidator } from "./requiredValidators";

test.each([
  ["", "This field is required"],
  [null, "This field is required"],
  [undefined, "This field is required"],
  // Not trimmed: a blank is a value.
  [" ", undefined],
  ["Documents", undefined],
])("requiredValidator(%p) is %p", (text, message) => {
  expect(requiredValidator(text, LanguageEn)).toBe(message);
});

// Zero must pass: it is a real selection, which a plain truthiness check would reject.
test.each([
  [undefined, "This field is required"],
  [null, "This field is required"],
  [0, undefined],
  [3, undefined],
])("requiredSelectionValidator(%p) is %p", (value, message) => {
  expect(requiredSelectionValidator(value, LanguageEn)).toBe(message);
});
