import { textStylesOf, type TextStyles } from "../utils/TextStyles";
import { useTheme } from "./useTheme";

/** The common text styles in the current mode's colours; an observer redraws when it switches. */
export function useTextStyles(): TextStyles {
  return textStylesOf(useTheme());
}
