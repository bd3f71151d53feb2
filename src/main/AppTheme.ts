import { DarkTheme, DefaultTheme, type Theme } from "@react-navigation/native";

import { colorPrimary } from "./utils/Colors";

/** Colour tokens of one theme, read by the pages' styles. */
export interface ThemeTokens {
  dark: boolean;
  primary: string;
  pageBackground: string;
  card: string;
  dialog: string;
  bottomSheet: string;
  appBar: string;
  icon: string;
  divider: string;
  unselected: string;
  onPrimary: string;
  error: string;
}

const light: ThemeTokens = {
  dark: false,
  primary: colorPrimary,
  pageBackground: "#FFFFFF",
  card: "#FFFFFF",
  dialog: "#FFFFFF",
  bottomSheet: "#FFFFFF",
  appBar: colorPrimary,
  icon: "#000000",
  divider: "#EAEAEA",
  unselected: "#9E9E9E",
  onPrimary: "#FFFFFF",
  error: "#B00020",
};

const dark: ThemeTokens = {
  dark: true,
  primary: colorPrimary,
  pageBackground: "#090909",
  card: "#1E1E1E",
  dialog: "#1E1E1E",
  bottomSheet: "#282828",
  appBar: "#1E1E1E",
  icon: "#FFFFFF",
  divider: "rgba(255,255,255,0.12)",
  unselected: "rgba(255,255,255,0.6)",
  onPrimary: "#000000",
  error: "#CF6679",
};

function navigationTheme(tokens: ThemeTokens, base: Theme): Theme {
  return {
    ...base,
    dark: tokens.dark,
    colors: {
      ...base.colors,
      primary: tokens.primary,
      background: tokens.pageBackground,
      card: tokens.appBar,
      border: tokens.divider,
    },
  };
}

export const AppTheme = {
  light,
  dark,
  lightTheme: navigationTheme(light, DefaultTheme),
  darkTheme: navigationTheme(dark, DarkTheme),
  tokens(isDark: boolean): ThemeTokens {
    return isDark ? dark : light;
  },
};
