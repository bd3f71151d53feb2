/*
 * Checks the conversions between colour texts and ARGB values, then the tokens and navigation
 * themes of both modes. The text style test switches the mode through the store and reads the
 * theme from there, while the later tests ask AppTheme directly.
 */
import { AppTheme } from "../AppTheme";
import { argbColor, colorArgb, colorPrimary, withOpacity } from "./Colors";
import { textStylesOf } from "./TextStyles";
import { createTestApp } from "../../testing/createTestApp";

const appStore = createTestApp().app.store;

// The store is shared by the whole file, so dark mode is switched off after each test. Returning
// the setter's result lets Jest wait for it when it is a promise.
afterEach(() => appStore.setDarkMode(false));

describe("colour constants", () => {
  it("convert between ARGB values and colour texts", () => {
    expect(argbColor(0xff0088ff)).toBe("#0088FF");
    // 0x1f is 31, and 31 / 255 rounds to 0.12. The way back gives 0.12 * 255 = 30.6, which rounds
    // to 31 again, so this alpha survives the round trip.
    expect(argbColor(0x1fffffff)).toBe("rgba(255,255,255,0.12)");
    expect(colorArgb("rgba(0,0,0,0.12)")).toBe(0x1f000000);
    expect(withOpacity("#FD6922", 0.1)).toBe("rgba(253,105,34,0.1)");
    expect(withOpacity("#FD6922", 1)).toBe("#FD6922");
    // Colour names match neither the hex nor the rgba pattern, and the function throws instead of
    // falling back to a default.
    expect(() => colorArgb("orange")).toThrow();
  });
});

describe("themes", () => {
  it.each([false, true])(
    "dark %p: the text styles default to the theme's own text colours",
    async (dark) => {
      await appStore.setDarkMode(dark);
      const tokens = appStore.theme;
      const styles = textStylesOf(tokens);
      expect(styles.primaryTextStyle().color).toBe(tokens.textPrimary);
      expect(styles.boldTextStyle().color).toBe(tokens.textPrimary);
      expect(styles.secondaryTextStyle().color).toBe(tokens.textSecondary);
      // Without this check a theme that ignored the mode would still pass the three comparisons
      // above.
      expect(tokens.textPrimary).not.toBe(AppTheme.tokens(!dark).textPrimary);
    },
  );

  it("light and dark tokens", () => {
    // toMatchObject ignores tokens that are not listed, so a new token does not break this test
    // but is not covered either.
    expect(AppTheme.tokens(false)).toMatchObject({
      dark: false,
      primary: colorPrimary,
      pageBackground: "#FFFFFF",
      card: "#FFFFFF",
      bottomSheet: "#FFFFFF",
      appBar: colorPrimary,
      icon: "#000000",
      divider: "#EAEAEA",
      unselected: "#9E9E9E",
      onPrimary: "#FFFFFF",
      secondary: "#03DAC6",
      error: "#B00020",
      dialogRadius: 10,
      appBarElevation: 0,
      statusBarStyle: "light",
      fontFamily: "Lato",
    });
    expect(AppTheme.tokens(true)).toMatchObject({
      dark: true,
      primary: colorPrimary,
      pageBackground: "#090909",
      card: "#1E1E1E",
      dialog: "#1E1E1E",
      bottomSheet: "#282828",
      snackBar: "#282828",
      appBar: "#1E1E1E",
      icon: "#FFFFFF",
      divider: "rgba(255,255,255,0.12)",
      unselected: "rgba(255,255,255,0.6)",
      onPrimary: "#000000",
      error: "#CF6679",
      onError: "#000000",
      background: "#121212",
    });
  });

  it("navigation themes are built once and carry the page background", () => {
    // toBe compares identity: a theme rebuilt on each read would fail here even with equal
    // colours.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme.dark).toBe(false);
    expect(AppTheme.darkTheme.dark).toBe(true);
    expect(AppTheme.lightTheme.colors.background).toBe("#FFFFFF");
    expect(AppTheme.darkTheme.colors.background).toBe("#090909");
    expect(AppTheme.darkTheme.colors.primary).toBe(colorPrimary);
    expect(AppTheme.lightTheme.fonts.regular.fontFamily).toBe("Lato");
  });
});
