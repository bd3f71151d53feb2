import type { BaseLanguage } from "../language/BaseLanguage";

/** Text, date and time fields: required, without trimming (a blank passes). */
export function requiredValidator(
  text: string | null | undefined,
  language: Pick<BaseLanguage, "fieldRequiredMsg">,
): string | undefined {
  return text == null || text === "" ? language.fieldRequiredMsg : undefined;
}

/** Drop-downs: required while nothing is chosen. */
export function requiredSelectionValidator(
  value: unknown,
  language: Pick<BaseLanguage, "fieldRequiredMsg">,
): string | undefined {
  return value == null ? language.fieldRequiredMsg : undefined;
}
