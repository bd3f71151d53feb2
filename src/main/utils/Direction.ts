import { observable, runInAction } from "mobx";
import { Platform } from "react-native";

import { rtlLanguage } from "./Constants";

/**
 * The one right-to-left rule of the app: the layout (and every piece that mirrors by hand, the
 * back arrow, the chat bubbles) runs right to left for the languages of `rtlLanguage`
 * ("ar", "ur", "fa"). An empty code is English.
 */
export function isRtlLayout(languageCode: string): boolean {
  return rtlLanguage.includes(languageCode || "en");
}

/**
 * The direction of the current layout, for the text styles that have no store at hand;
 * `AppStore.setLanguage` keeps it in step, and it is observable so observers redraw.
 */
export const layoutDirection = observable({ rtl: false });

export function applyLayoutDirection(languageCode: string): void {
  runInAction(() => {
    layoutDirection.rtl = isRtlLayout(languageCode);
  });
}

/**
 * The physical side where a line starts in the current layout. A text keeps the direction of
 * its own content (a Latin name or an address reads left to right), but lines up with its row:
 * on the right when the layout runs right to left.
 */
export function startTextAlign(rtl = layoutDirection.rtl): "left" | "right" {
  return rtl ? "right" : "left";
}

const LRI = "\u2066";
const PDI = "\u2069";

/**
 * A run that always reads left to right (a phone number, a dial code, a formatted date) kept
 * whole inside a right-to-left sentence, where "+1 555" would otherwise show as "555 1+".
 * Only right-to-left layouts get the isolate marks; other texts stay as they are.
 */
export function ltrRun(text: string, rtl = layoutDirection.rtl): string {
  return rtl && text !== "" ? `${LRI}${text}${PDI}` : text;
}

/**
 * Props of a view whose children always run left to right (a formula): react-native-web takes a
 * subtree's direction from `dir`; native platforms read the style's `direction`.
 */
export const LTR_SUBTREE: object = Platform.OS === "web" ? { dir: "ltr" } : {};

/**
 * The direction of a text by its first letter (Hebrew, Arabic and their supplements read right
 * to left), for a text drawn on its own whose overflow must be cut at its logical end.
 */
export function contentDirection(text: string): "ltr" | "rtl" {
  const strong = /[A-Za-z\u00C0-\u024F\u0370-\u1FFF\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(
    text,
  );
  if (!strong) return "ltr";
  return /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong[0]) ? "rtl" : "ltr";
}
