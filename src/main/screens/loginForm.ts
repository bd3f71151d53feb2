import { z } from "zod";

import { emailText, formMessages, passwordText } from "../forms/formSchema";
import type { BaseLanguage } from "../language/BaseLanguage";

/*
 * The login form's check, apart from the page: the login page comes with the first load, and the
 * forms library with the first tap on Sign In (or sooner, with the pages fetched behind it).
 */

const loginSchema = z.object({ email: emailText, password: passwordText });

export function loginMessages(
  values: { email: string; password: string },
  language: BaseLanguage,
): Partial<Record<"email" | "password", string>> {
  return formMessages(loginSchema, values, language);
}
