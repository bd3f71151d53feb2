import type { BaseLanguage } from "../language/BaseLanguage";

/** A box rule: the message to show under the box (in `language`), or undefined when it passes. */
export type FieldRule = (text: string, language: BaseLanguage) => string | undefined;

// Only the beginning is anchored: anything may follow a valid address.
const EMAIL_START = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_START.test(text.trim());
}

export const requiredRule: FieldRule = (text, language) =>
  text.trim().length === 0 ? language.fieldRequiredMsg : undefined;

export const emailRule: FieldRule = (text, language) =>
  requiredRule(text, language) ?? (isValidEmail(text) ? undefined : language.emailInvalid);

export const passwordRule: FieldRule = (text, language) =>
  requiredRule(text, language) ?? (text.trim().length < 6 ? language.passwordInvalid : undefined);

/** A username may not hold a blank anywhere, leading and trailing ones included. */
export const usernameRule: FieldRule = (text, language) =>
  requiredRule(text, language) ?? (/\s/.test(text) ? language.usernameInvalid : undefined);

/** Runs each box's rules; returns the first message per box, or an empty map when all pass. */
export function validateForm<K extends string>(
  boxes: Record<K, { text: string; rule: FieldRule }>,
  language: BaseLanguage,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(boxes) as K[]) {
    const message = boxes[key].rule(boxes[key].text, language);
    if (message) errors[key] = message;
  }
  return errors;
}
