import { rtlLanguage } from "./Constants";

/** True when the selected language is one of `rtlLanguage` ("ar", "ur", "fa"). */
export function isRTL(selectedLanguage: string): boolean {
  return rtlLanguage.includes(selectedLanguage);
}

/** The languages whose locale lays the whole app out right to left. */
export const rtlLayoutLanguages: readonly string[] = ["ar", "fa"];

/**
 * Whether the layout runs right to left: the locale's direction, "ar" and "fa" (an empty code is
 * English). Pieces that mirror by hand (the back arrow) follow it.
 */
export function isRtlLayout(languageCode: string): boolean {
  return rtlLayoutLanguages.includes(languageCode || "en");
}
