/*
 * Checks the path from form values to shown texts: a zod schema yields language keys, and a
 * language turns them into words. The time window rules are tested on their own, without a schema.
 */
import { z } from "zod";

import { LanguageEn } from "../language/LanguageEn";
import { LanguageEs } from "../language/LanguageEs";
import { checkForm, emailText, flag, formMessages, passwordText } from "./formSchema";
import { scheduleIssues, windowEndKey } from "./timeWindow";

const schema = z
  .object({ email: emailText, password: passwordText, confirm: z.string() })
  .superRefine((v, ctx) => {
    // Compares two fields, so it sits on the object; flag puts the issue under confirm.
    if (v.confirm !== v.password) flag(ctx, "confirm", "passwordNotMatch");
  });

test("each field shows the first key its schema gives; a passing form gives none", () => {
  // The empty email gives just the required key, because the format check lets blanks pass. "abc"
  // has 3 characters of the 6 needed, and "x" differs from it.
  expect(checkForm(schema, { email: "", password: "abc", confirm: "x" })).toEqual({
    email: "fieldRequiredMsg",
    password: "passwordInvalid",
    confirm: "passwordNotMatch",
  });
  expect(checkForm(schema, { email: "a@b.co", password: "secret", confirm: "secret" })).toEqual({});
});

test("the keys turn into the texts of the language the page shows", () => {
  const values = { email: "plain", password: "secret", confirm: "secret" };
  expect(formMessages(schema, values, LanguageEn)).toEqual({ email: "Email is invalid" });
  expect(formMessages(schema, values, LanguageEs)).toEqual({ email: LanguageEs.emailInvalid });
});

const at = (hour: number, minute = 0) => ({ hour, minute });

// The To must be later than its From, to the minute: 12:30 passes after 11:00, while 11:00 and
// 10:59 fail. Without a From there is nothing to compare.
test.each([
  ["an empty To", false, at(11), undefined, "fieldRequiredMsg"],
  ["a To without its From", true, undefined, at(9), undefined],
  ["a To after its From", true, at(11), at(12, 30), undefined],
  ["a To equal to its From", true, at(11), at(11), "endTimeValidationMsg"],
  ["a To before its From", true, at(11), at(10, 59), "endTimeValidationMsg"],
] as const)("%s: %s", (_name, given, from, to, key) => {
  expect(windowEndKey(given, from, to)).toBe(key);
});

test("an empty schedule asks for every field of both windows", () => {
  const empty = { dateGiven: false, fromGiven: false, toGiven: false };
  // toEqual also fixes the order: pick before deliver, and date, from, to within each.
  expect(scheduleIssues({ pick: empty, deliver: empty }).map((i) => i.field)).toEqual([
    "pickDate",
    "pickFromTime",
    "pickToTime",
    "deliverDate",
    "deliverFromTime",
    "deliverToTime",
  ]);
});
