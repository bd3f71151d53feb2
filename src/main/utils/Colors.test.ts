import { AppTheme } from "../AppTheme";
import {
  appColors,
  applyModeColors,
  argbColor,
  borderColor,
  bottomNavigationColor,
  colorArgb,
  colorPrimary,
  colorPrimaryLight,
  createMaterialColor,
  primarySwatch,
  withOpacity,
} from "./Colors";
import { appThemeMode, rtlLanguage } from "./Constants";
import { createTestApp } from "../../testing/createTestApp";

const appStore = createTestApp().app.store;

afterEach(() => appStore.setDarkMode(false));

describe("colour constants", () => {
  it("have the brand values", () => {
    expect(colorArgb(colorPrimary)).toBe(0xfffbb040);
    expect(colorArgb(borderColor)).toBe(0xffeaeaea);
    expect(colorArgb(colorPrimaryLight)).toBe(0xfff5f5f5);
    expect(colorArgb(bottomNavigationColor)).toBe(0xfff5debc);
  });

  it("convert between ARGB values and colour texts", () => {
    expect(argbColor(0xff0088ff)).toBe("#0088FF");
    expect(argbColor(0x1fffffff)).toBe("rgba(255,255,255,0.12)");
    expect(colorArgb("rgba(0,0,0,0.12)")).toBe(0x1f000000);
    expect(withOpacity("#FD6922", 0.1)).toBe("rgba(253,105,34,0.1)");
    expect(withOpacity("#FD6922", 1)).toBe("#FD6922");
    expect(() => colorArgb("orange")).toThrow();
  });
});

describe("primary swatch", () => {
  it("has ten shades, the 500 being the primary colour itself", () => {
    expect(Object.keys(primarySwatch).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    expect(primarySwatch[500]).toBe(colorPrimary);
  });

  it("follows c + round(k × (0.5 − s)) per channel (worked out by hand)", () => {
    expect(primarySwatch).toEqual({
      50: "#FDD496",
      100: "#FDD08C",
      200: "#FCC879",
      300: "#FCC066",
      400: "#FBB853",
      500: "#FBB040",
      600: "#E29E3A",
      700: "#C98D33",
      800: "#B07B2D",
      900: "#976A26",
    });
  });

  it.each([
    [0.05, 50],
    [0.1, 100],
    [0.2, 200],
    [0.3, 300],
    [0.4, 400],
    [0.6, 600],
    [0.7, 700],
    [0.8, 800],
    [0.9, 900],
  ])("strength %p (key %p) computed channel by channel", (s, key) => {
    const d = 0.5 - (key === 50 ? 0.05 : 0.1 * (key / 100));
    const shade = (c: number) => {
      const x = (d < 0 ? c : 255 - c) * d;
      return c + (x < 0 ? -Math.round(-x) : Math.round(x));
    };
    const expected = [251, 176, 64].map(shade);
    const v = colorArgb(primarySwatch[key as 50]);
    expect([(v >>> 16) & 255, (v >>> 8) & 255, v & 255]).toEqual(expected);
    expect(v >>> 24).toBe(255);
    expect(s).toBeGreaterThan(0);
  });

  it("of black and white", () => {
    expect(createMaterialColor("#000000")[50]).toBe("#737373");
    expect(createMaterialColor("#000000")[900]).toBe("#000000");
    expect(createMaterialColor("#FFFFFF")[50]).toBe("#FFFFFF");
    expect(createMaterialColor("#FFFFFF")[900]).toBe("#999999");
  });
});

describe("app-wide text, spinner and shadow colours", () => {
  it("dark mode swaps them; light restores all but the spinner colour", async () => {
    await appStore.setDarkMode(true);
    expect(appColors).toEqual({
      textPrimaryColor: "#FFFFFF",
      textSecondaryColor: "#EAEAEA",
      spinnerBackground: "rgba(0,0,0,0.26)",
      spinnerColor: "#FFFFFF",
      shadowColor: "rgba(255,255,255,0.12)",
    });
    await appStore.setDarkMode(false);
    expect(appColors).toEqual({
      textPrimaryColor: "#2E3033",
      textSecondaryColor: "#757575",
      spinnerBackground: "#FFFFFF",
      spinnerColor: "#FFFFFF",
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

  it("mode numbers and right-to-left codes", () => {
    expect([
      appThemeMode.themeModeSystem,
      appThemeMode.themeModeLight,
      appThemeMode.themeModeDark,
    ]).toEqual([0, 1, 2]);
    expect(rtlLanguage).toEqual(["ar", "ur", "fa"]);
  });
});
