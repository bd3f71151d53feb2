import type { ThemeTokens } from "../AppTheme";
import { useApp } from "../AppContext";

/** The colour and shape tokens of the current mode; an observer page redraws when it switches. */
export function useTheme(): ThemeTokens {
  return useApp().store.theme;
}
