/*
 * Checks the form rules against the English language table, so the expected texts are that table's
 * messages and undefined means the box passes. The e-mail, password and username rules each run
 * the required rule first, which is why empty text gives the same message in all of them.
 */
import { LanguageEn } from "../language/LanguageEn";
import { emailRule, passwordRule, requiredRule, usernameRule } from "./Validators";

describe("form rules", () => {
  // The pattern is anchored at the start alone: "mail.example.com" passes on "mail.example", while
  // "sub-domain.com" fails because the hyphen comes before the first dot.
  test.each([
    ["", "This field is required"],
    ["   ", "This field is required"],
    ["plain", "Email is invalid"],
    ["a@b", "Email is invalid"],
    ["a@b.c", undefined],
    ["  a@b.com  ", undefined],
    ["o'neil+x@mail.example.com", undefined],
    ["a@sub-domain.com", "Email is invalid"],
    ["o'neil+x@mail.com", undefined],
    ["a@b.com and anything after", undefined],
    ["ä@b.com", "Email is invalid"],
  ])("e-mail %j gives %s", (text, message) => {
    expect(emailRule(text, LanguageEn)).toBe(message);
  });

  // "  abcde  " has nine characters but counts as five, since the length is taken after trimming.
  test.each([
    ["", "This field is required"],
    ["  abcde  ", "Minimum password length should be 6"],
    ["abcdef", undefined],
  ])("password %j gives %s", (text, message) => {
    expect(passwordRule(text, LanguageEn)).toBe(message);
  });

  // Unlike the e-mail, the username is tested untrimmed, so a blank at either end fails too.
  test.each([
    ["", "This field is required"],
    ["john doe", "Username should not contain space"],
    ["john ", "Username should not contain space"],
    [" john", "Username should not contain space"],
    ["john", undefined],
  ])("username %j gives %s", (text, message) => {
    expect(usernameRule(text, LanguageEn)).toBe(message);
  });

  test("required trims", () => {
    expect(requiredRule(" x ", LanguageEn)).toBeUndefined();
  });
});
