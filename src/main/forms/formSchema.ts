import { z } from "zod";

import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";

/*
 * How every form is checked: one zod schema per form, whose messages are language keys. A
 * field shows the first message its schema gives; the page turns keys into texts as it draws.
 */

export type LanguageKey = keyof BaseLanguage;

export type FormErrors<F extends string> = Partial<Record<F, LanguageKey>>;

/** A check whose failure shows `key` under its field. */
export const keyed = (key: LanguageKey) => ({ message: key });

/** Marks `field` with `key` from inside a schema's refinement. */
export function flag(ctx: z.RefinementCtx, field: string, key: LanguageKey): void {
  ctx.addIssue({ code: "custom", path: [field], message: key });
}

/** Runs a form's schema over its values: the first key per field, empty when all pass. */
export function checkForm<F extends string>(schema: z.ZodType, values: unknown): FormErrors<F> {
  const result = schema.safeParse(values);
  const errors: FormErrors<F> = {};
  if (result.success) return errors;
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? "") as F;
    if (errors[field] === undefined) errors[field] = issue.message as LanguageKey;
  }
  return errors;
}

/**
 * The texts of a form's errors in `language`; the fields in `inEnglish` speak English in every
 * language, as those boxes always have.
 */
export function messagesOf<F extends string>(
  errors: FormErrors<F>,
  language: BaseLanguage,
  inEnglish: ReadonlySet<F> = new Set(),
): Partial<Record<F, string>> {
  const out: Partial<Record<F, string>> = {};
  for (const field of Object.keys(errors) as F[]) {
    out[field] = (inEnglish.has(field) ? LanguageEn : language)[errors[field]!];
  }
  return out;
}

/** Checks the given form and gives the texts to show; for pages that show texts. */
export function formMessages<F extends string>(
  schema: z.ZodType,
  values: Record<F, unknown>,
  language: BaseLanguage,
): Partial<Record<F, string>> {
  return messagesOf(checkForm<F>(schema, values), language);
}

// Only the beginning is anchored: anything may follow a valid address.
const EMAIL_START = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_START.test(text.trim());
}

/** A text that, trimmed, is not empty. */
export const requiredText = z.string().refine((t) => t.trim() !== "", keyed("fieldRequiredMsg"));

/** A text that is not empty as typed (a blank passes). */
export const typedText = z.string().refine((t) => t !== "", keyed("fieldRequiredMsg"));

export const emailText = requiredText.refine(
  (t) => t.trim() === "" || isValidEmail(t),
  keyed("emailInvalid"),
);

export const passwordText = requiredText.refine(
  (t) => t.trim() === "" || t.trim().length >= 6,
  keyed("passwordInvalid"),
);

/** A username may not hold a blank anywhere, leading and trailing ones included. */
export const usernameText = requiredText.refine(
  (t) => t.trim() === "" || !/\s/.test(t),
  keyed("usernameInvalid"),
);
