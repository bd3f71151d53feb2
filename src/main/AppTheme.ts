import { DarkTheme, DefaultTheme, type Theme } from "@react-navigation/native";
import { Platform } from "react-native";

import {
  blackColor,
  bottomNavigationColor,
  colorErrorDark,
  colorErrorLight,
  colorPrimary,
  colorPrimaryLight,
  colorSecondary,
  darkTextColors,
  lightTextColors,
  whiteColor,
} from "./utils/Colors";
import { defaultRadius } from "./utils/Constants";
import { LATO_BOLD, LATO_REGULAR } from "./utils/Fonts";

/** Colour and shape tokens of one theme, read by the pages' styles. */
export interface ThemeTokens {
  dark: boolean;
  primary: string;
  /** Family of all text (the bold face is `LATO_BOLD`). */
  fontFamily: string;
  pageBackground: string;
  card: string;
  dialog: string;
  dialogRadius: number;
  bottomSheet: string;
  snackBar: string;
  appBar: string;
  appBarElevation: number;
  /** The status bar is transparent, its icons light, in both themes. */
  statusBarStyle: "light" | "dark";
  icon: string;
  tabLabel: string;
  divider: string;
  unselected: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  /** A done action's note (the toast of a success), and its text. */
  success: string;
  onSuccess: string;
  /** The text of a plain note on the snack bar colour. */
  onSnackBar: string;
  /** Behind the body of the common page frame. */
  frame: string;
  /** Beside the app's column in a window wider than it. */
  desk: string;
  /** The customer home's bottom navigation bar. */
  bottomNavigation: string;
  /** Background and surface of the colour scheme (not the page background). */
  background: string;
  onBackground: string;
  /** Text of the body, of hints and captions, and the shadow of raised boxes. */
  textPrimary: string;
  textSecondary: string;
  shadow: string;
}

const light: ThemeTokens = {
  dark: false,
  primary: colorPrimary,
  fontFamily: LATO_REGULAR,
  pageBackground: "#FFFFFF",
  card: "#FFFFFF",
  dialog: "#FFFFFF",
  dialogRadius: defaultRadius,
  bottomSheet: "#FFFFFF",
  // The toolkit's default snack bar colour.
  snackBar: "#323232",
  appBar: colorPrimary,
  appBarElevation: 0,
  statusBarStyle: "light",
  icon: "#000000",
  tabLabel: "#000000",
  divider: "#EAEAEA",
  unselected: "#9E9E9E",
  onPrimary: "#FFFFFF",
  secondary: colorSecondary,
  onSecondary: "#000000",
  error: colorErrorLight,
  onError: "#FFFFFF",
  success: "#2E7D32",
  onSuccess: whiteColor,
  onSnackBar: whiteColor,
  frame: colorPrimaryLight,
  desk: "#EAEAEA",
  bottomNavigation: bottomNavigationColor,
  background: "#FFFFFF",
  onBackground: "#000000",
  textPrimary: lightTextColors.textPrimaryColor,
  textSecondary: lightTextColors.textSecondaryColor,
  shadow: lightTextColors.shadowColor,
};

const dark: ThemeTokens = {
  dark: true,
  primary: colorPrimary,
  fontFamily: LATO_REGULAR,
  pageBackground: "#090909",
  card: "#1E1E1E",
  dialog: "#1E1E1E",
  dialogRadius: defaultRadius,
  bottomSheet: "#282828",
  snackBar: "#282828",
  appBar: "#1E1E1E",
  appBarElevation: 0,
  statusBarStyle: "light",
  icon: "#FFFFFF",
  tabLabel: "#FFFFFF",
  divider: "rgba(255,255,255,0.12)",
  unselected: "rgba(255,255,255,0.6)",
  onPrimary: "#000000",
  secondary: colorSecondary,
  onSecondary: "#000000",
  error: colorErrorDark,
  onError: "#000000",
  success: "#81C784",
  onSuccess: blackColor,
  onSnackBar: whiteColor,
  frame: "#1E1E1E",
  desk: "#1A1A1A",
  // The light bar's colour would be a bright band under a dark page.
  bottomNavigation: "#1E1E1E",
  background: "#121212",
  onBackground: "#FFFFFF",
  textPrimary: darkTextColors.textPrimaryColor,
  textSecondary: darkTextColors.textSecondaryColor,
  shadow: darkTextColors.shadowColor,
};

/**
 * Page transitions: on Android (and the web) pages open upwards with a fade; on iOS the
 * horizontal iOS slide. Used as the stack's `animation` option.
 */
export const pageTransition = Platform.OS === "ios" ? "slide_from_right" : "fade_from_bottom";

function navigationTheme(tokens: ThemeTokens, base: Theme): Theme {
  return {
    ...base,
    dark: tokens.dark,
    colors: {
      ...base.colors,
      primary: tokens.primary,
      background: tokens.pageBackground,
      card: tokens.appBar,
      text: tokens.onBackground,
      border: tokens.divider,
      notification: tokens.error,
    },
    fonts: {
      regular: { fontFamily: LATO_REGULAR, fontWeight: "400" },
      medium: { fontFamily: LATO_REGULAR, fontWeight: "400" },
      bold: { fontFamily: LATO_BOLD, fontWeight: "400" },
      heavy: { fontFamily: LATO_BOLD, fontWeight: "400" },
    },
  };
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

export const AppTheme = {
  light,
  dark,
  /** The light theme as a React Navigation theme, built at its first use. */
  get lightTheme(): Theme {
    return (lightTheme ??= navigationTheme(light, DefaultTheme));
  },
  /** The dark theme as a React Navigation theme, built at its first use. */
  get darkTheme(): Theme {
    return (darkTheme ??= navigationTheme(dark, DarkTheme));
  },
  tokens(isDark: boolean): ThemeTokens {
    return isDark ? dark : light;
  },
};
