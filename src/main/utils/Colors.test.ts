import { AppTheme } from "../AppTheme";
import {
  appColors,
  applyModeColors,
  argbColor,
  colorArgb,
  colorPrimary,
  withOpacity,
} from "./Colors";
import { createTestApp } from "../../testing/createTestApp";

const appStore = createTestApp().app.store;

afterEach(() => appStore.setDarkMode(false));

describe("colour constants", () => {
  it("convert between ARGB values and colour texts", () => {
    expect(argbColor(0xff0088ff)).toBe("#0088FF");
    expect(argbColor(0x1fffffff)).toBe("rgba(255,255,255,0.12)");
    expect(colorArgb("rgba(0,0,0,0.12)")).toBe(0x1f000000);
    expect(withOpacity("#FD6922", 0.1)).toBe("rgba(253,105,34,0.1)");
    expect(withOpacity("#FD6922", 1)).toBe("#FD6922");
    expect(() => colorArgb("orange")).toThrow();
  });
});

describe("app-wide text and shadow colours", () => {
  it("dark mode swaps them; light restores them all", async () => {
    await appStore.setDarkMode(true);
    expect(appColors).toEqual({
      textPrimaryColor: "#FFFFFF",
      textSecondaryColor: "#EAEAEA",
      shadowColor: "rgba(255,255,255,0.12)",
    });
    await appStore.setDarkMode(false);
    expect(appColors).toEqual({
      textPrimaryColor: "#2E3033",
      textSecondaryColor: "#757575",
      shadowColor: "rgba(0,0,0,0.12)",
    });
  });

  it("applyModeColors is what setDarkMode applies", () => {
    applyModeColors(true);
    expect(appColors.textPrimaryColor).toBe("#FFFFFF");
    applyModeColors(false);
    expect(appColors.textPrimaryColor).toBe("#2E3033");
  });
});

describe("themes", () => {
  it.each([false, true])(
    "dark %p: the text style defaults agree with the theme tokens",
    async (dark) => {
      await appStore.setDarkMode(dark);
      const tokens = appStore.theme;
      expect(appColors).toEqual({
        textPrimaryColor: tokens.textPrimary,
        textSecondaryColor: tokens.textSecondary,
        shadowColor: tokens.shadow,
      });
      expect(tokens.textPrimary).not.toBe(AppTheme.tokens(!dark).textPrimary);
    },
  );

  it("light and dark tokens", () => {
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
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme.dark).toBe(false);
    expect(AppTheme.darkTheme.dark).toBe(true);
    expect(AppTheme.lightTheme.colors.background).toBe("#FFFFFF");
    expect(AppTheme.darkTheme.colors.background).toBe("#090909");
    expect(AppTheme.darkTheme.colors.primary).toBe(colorPrimary);
    expect(AppTheme.lightTheme.fonts.regular.fontFamily).toBe("Lato");
  });
});
