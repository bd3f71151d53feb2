import { reloadAppAsync } from "expo";
import { I18nManager, Platform } from "react-native";

/**
 * Makes Android's native layout run right to left exactly when the app's locale does. The
 * native direction is read when the app starts, so a change takes a reload of the app; the
 * direction is both allowed and forced so that the device's own language cannot override it
 * (which would reload for ever). The web follows the document's `dir` and never reloads.
 */
export function applyNativeDirection(rtl: boolean): void {
  if (Platform.OS !== "android") return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.isRTL !== rtl) {
    reloadAppAsync("The layout direction changed").catch((e: unknown) =>
      console.warn("Reload for the layout direction failed:", e instanceof Error ? e.message : e),
    );
  }
}
