import { rtlLanguage } from "./Constants";

/**
 * The one right-to-left rule of the app: the layout (and every piece that mirrors by hand, the
 * back arrow, the chat bubbles) runs right to left for the languages of `rtlLanguage`
 * ("ar", "ur", "fa"). An empty code is English.
 */
export function isRtlLayout(languageCode: string): boolean {
  return rtlLanguage.includes(languageCode || "en");
}
