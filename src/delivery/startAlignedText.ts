import { Platform, type TextStyle } from "react-native";

/**
 * Aligns a text to the line's start, whatever its content. The browser sets each text's own
 * direction from its first letters, so a Latin address in an Arabic row would sit at the far
 * (left) end, away from its icon; native platforms read "left" as the start already.
 */
export function startAlignedText(rtl: boolean): TextStyle {
  return { textAlign: Platform.OS === "web" && rtl ? "right" : "left" };
}
