/*
 * Runs the font loader and the text styles over a fake expo-font that succeeds, fails or hangs.
 * Each test gets fresh copies of both modules, calls `loadAppFonts`, then checks its result and,
 * except for the hang, the families the styles pick.
 */
import { AppTheme } from "../AppTheme";

const light = AppTheme.tokens(false);

type FontModule = { loadAsync: jest.Mock; isLoaded: jest.Mock };

/** Loads ./Fonts and ./TextStyles afresh over a fake expo-font. */
function withFakeFontModule(fake: FontModule) {
  // `Fonts` keeps its load promise and `fontState` at module level; without the reset a later test
  // would get the first test's result.
  jest.resetModules();
  // `doMock` is not hoisted, so it can use `fake`, but it must run before the requires below.
  jest.doMock("expo-font", () => fake);
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules over the fake */
  return {
    fonts: require("./Fonts") as typeof import("./Fonts"),
    styles: (require("./TextStyles") as typeof import("./TextStyles")).textStylesOf(light),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

afterEach(() => {
  jest.dontMock("expo-font");
  jest.restoreAllMocks();
});

describe("loadAppFonts", () => {
  it("loads Lato (two faces) and the icon fonts, once; the text styles then use Lato", async () => {
    const fake = {
      loadAsync: jest.fn().mockResolvedValue(undefined),
      isLoaded: jest.fn(() => true),
    };
    const { fonts, styles } = withFakeFontModule(fake);
    // The styles object was built before this load, yet uses Lato afterwards: the family is looked
    // up when a style is asked for.
    await expect(fonts.loadAppFonts()).resolves.toBe(true);
    expect(fonts.fontState.latoLoaded).toBe(true);
    const families = fake.loadAsync.mock.calls.flatMap((c) => Object.keys(c[0] as object));
    expect(families).toEqual(expect.arrayContaining(["Lato", "Lato-Bold", "feather", "material"]));
    expect(styles.primaryTextStyle()).toEqual({
      color: "#2E3033",
      fontSize: 14,
      textAlign: "left",
      fontFamily: "Lato",
    });
    expect(styles.boldTextStyle()).toEqual({
      color: "#2E3033",
      fontSize: 16,
      textAlign: "left",
      fontFamily: "Lato-Bold",
    });
    expect(styles.secondaryTextStyle({ size: 12 })).toEqual({
      color: "#757575",
      fontSize: 12,
      textAlign: "left",
      fontFamily: "Lato",
    });
    await fonts.loadAppFonts();
    // Two calls are one for the icon fonts and one for Lato; the second `loadAppFonts` returns the
    // stored promise and adds none.
    expect(fake.loadAsync).toHaveBeenCalledTimes(2);
  });

  it("a failed load resolves false and the styles fall back to the system font", async () => {
    // `isLoaded` must be false too, since a true there would count Lato as loaded despite the
    // rejection.
    const fake = {
      loadAsync: jest.fn().mockRejectedValue(new Error("no fonts here")),
      isLoaded: jest.fn(() => false),
    };
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { fonts, styles } = withFakeFontModule(fake);
    await expect(fonts.loadAppFonts()).resolves.toBe(false);
    expect(fonts.latoFamily()).toBeUndefined();
    expect(styles.primaryTextStyle()).toEqual({
      color: "#2E3033",
      fontSize: 14,
      textAlign: "left",
    });
    // Without a bold family the weight is set through `fontWeight`, which the Lato style leaves
    // out.
    expect(styles.boldTextStyle({ color: "#FFFFFF" })).toEqual({
      color: "#FFFFFF",
      fontSize: 16,
      textAlign: "left",
      fontWeight: "bold",
    });
    expect(warn).toHaveBeenCalled();
  });

  it("a load that hangs gives up after the time-out", async () => {
    const fake = {
      loadAsync: jest.fn(() => new Promise(() => undefined)),
      isLoaded: jest.fn(() => false),
    };
    const { fonts } = withFakeFontModule(fake);
    // The load never settles, so the 20 ms timer wins the race; the default would wait 5000 ms.
    await expect(fonts.loadAppFonts(20)).resolves.toBe(false);
  });
});
