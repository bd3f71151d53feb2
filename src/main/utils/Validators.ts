import type { z } from "zod";

import {
  emailText,
  passwordText,
  requiredText,
  usernameText,
  type LanguageKey,
} from "../forms/formSchema";
import type { BaseLanguage } from "../language/BaseLanguage";

/** One field's check as a box shows it: the message in `language`, or undefined when it passes. */
export type FieldRule = (text: string, language: BaseLanguage) => string | undefined;

/** A field schema as a box rule, for a page that checks one box alone. */
function ruleOf(schema: z.ZodType<string>): FieldRule {
  return (text, language) => {
    const result = schema.safeParse(text);
    return result.success ? undefined : language[result.error.issues[0]!.message as LanguageKey];
  };
}

export const requiredRule = ruleOf(requiredText);
export const emailRule = ruleOf(emailText);
export const passwordRule = ruleOf(passwordText);
export const usernameRule = ruleOf(usernameText);
