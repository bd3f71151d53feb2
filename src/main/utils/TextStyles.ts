import type { TextStyle } from "react-native";

import { appColors } from "./Colors";
import { startTextAlign } from "./Direction";
import { latoFamily } from "./Fonts";

export interface TextStyleOptions {
  color?: string;
  size?: number;
  weight?: "normal" | "bold";
}

/**
 * The common text styles of all pages, in Lato. Each call reads the app-wide text colours that
 * `AppStore.setDarkMode` applies, so a page that observes `isDarkMode` draws with the new ones.
 */
export function textStyle({
  color,
  size = 14,
  weight = "normal",
}: TextStyleOptions = {}): TextStyle {
  const bold = weight === "bold";
  const family = latoFamily(bold);
  return {
    color: color ?? appColors.textPrimaryColor,
    fontSize: size,
    // Lines start on the row's side whatever the direction of their own content.
    textAlign: startTextAlign(),
    // With Lato the bold face is its own family; without it the system font is made bold.
    ...(family ? { fontFamily: family } : bold ? { fontWeight: "bold" } : {}),
  };
}

/** Primary text: size 14 (default) in the primary text colour. */
export function primaryTextStyle(options: Omit<TextStyleOptions, "weight"> = {}): TextStyle {
  return textStyle({ ...options, weight: "normal" });
}

/** Bold text: size 16 (default) in the primary text colour. */
export function boldTextStyle(options: Omit<TextStyleOptions, "weight"> = {}): TextStyle {
  return textStyle({ ...options, size: options.size ?? 16, weight: "bold" });
}

/** Secondary text: size 14 (default) in the secondary text colour. */
export function secondaryTextStyle(options: Omit<TextStyleOptions, "weight"> = {}): TextStyle {
  return textStyle({
    ...options,
    color: options.color ?? appColors.textSecondaryColor,
    weight: "normal",
  });
}
