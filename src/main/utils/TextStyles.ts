import type { TextStyle } from "react-native";

import type { ThemeTokens } from "../AppTheme";
import { startTextAlign } from "./Direction";
import { latoFamily } from "./Fonts";

export interface TextStyleOptions {
  color?: string;
  size?: number;
  weight?: "normal" | "bold";
}

type StyleOptions = Omit<TextStyleOptions, "weight">;

/** The two text colours of a theme the common styles default to. */
export type TextColors = Pick<ThemeTokens, "textPrimary" | "textSecondary">;

/** The common text styles of all pages, in Lato, in the text colours of one theme. */
export function textStyle(
  colors: TextColors,
  { color, size = 14, weight = "normal" }: TextStyleOptions = {},
): TextStyle {
  const bold = weight === "bold";
  const family = latoFamily(bold);
  return {
    color: color ?? colors.textPrimary,
    fontSize: size,
    // Lines start on the row's side whatever the direction of their own content.
    textAlign: startTextAlign(),
    // With Lato the bold face is its own family; without it the system font is made bold.
    ...(family ? { fontFamily: family } : bold ? { fontWeight: "bold" } : {}),
  };
}

/** Primary text: size 14 (default) in the primary text colour. */
export function primaryTextStyle(colors: TextColors, options: StyleOptions = {}): TextStyle {
  return textStyle(colors, { ...options, weight: "normal" });
}

/** Bold text: size 16 (default) in the primary text colour. */
export function boldTextStyle(colors: TextColors, options: StyleOptions = {}): TextStyle {
  return textStyle(colors, { ...options, size: options.size ?? 16, weight: "bold" });
}

/** Secondary text: size 14 (default) in the secondary text colour. */
export function secondaryTextStyle(colors: TextColors, options: StyleOptions = {}): TextStyle {
  return textStyle(colors, {
    ...options,
    color: options.color ?? colors.textSecondary,
    weight: "normal",
  });
}

/** The common text styles bound to one theme, as a page calls them. */
export interface TextStyles {
  textStyle(options?: TextStyleOptions): TextStyle;
  primaryTextStyle(options?: StyleOptions): TextStyle;
  boldTextStyle(options?: StyleOptions): TextStyle;
  secondaryTextStyle(options?: StyleOptions): TextStyle;
}

const bound = new WeakMap<TextColors, TextStyles>();

/** The text styles of a theme; the same object for the same tokens, so memoised children keep. */
export function textStylesOf(colors: TextColors): TextStyles {
  let styles = bound.get(colors);
  if (!styles) {
    styles = {
      textStyle: (options) => textStyle(colors, options),
      primaryTextStyle: (options) => primaryTextStyle(colors, options),
      boldTextStyle: (options) => boldTextStyle(colors, options),
      secondaryTextStyle: (options) => secondaryTextStyle(colors, options),
    };
    bound.set(colors, styles);
  }
  return styles;
}
