import { observable } from "mobx";

/**
 * Colour constants shared by every page. Colours are CSS colour texts, as React
 * Native takes them: "#RRGGBB" when opaque, "rgba(r,g,b,a)" otherwise.
 */
export const colorPrimary = "#FBB040";
export const borderColor = "#EAEAEA";
export const colorPrimaryLight = "#F5F5F5";
export const bottomNavigationColor = "#F5DEBC";

/** The colours of the two themes' colour schemes that pages may read directly. */
export const colorSecondary = "#03DAC6";
export const colorErrorLight = "#B00020";
export const colorErrorDark = "#CF6679";
/** Icons on the primary colour that stay white in both modes (the floating add buttons). */
export const whiteColor = "#FFFFFF";

/** A 32-bit ARGB value (0xAARRGGBB) as a CSS colour text. */
export function argbColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${roundAlpha(a / 255)})`;
}

/** A "#RRGGBB" (or "#AARRGGBB") colour text as its 32-bit ARGB value; full opacity for six digits. */
export function colorArgb(color: string): number {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (m) {
    const digits = m[1]!;
    return (digits.length === 6 ? parseInt(`ff${digits}`, 16) : parseInt(digits, 16)) >>> 0;
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/i.exec(color);
  if (rgba) {
    const a = rgba[4] === undefined ? 255 : Math.round(Number(rgba[4]) * 255);
    return (
      (((a & 0xff) << 24) | (Number(rgba[1]) << 16) | (Number(rgba[2]) << 8) | Number(rgba[3])) >>>
      0
    );
  }
  throw new Error(`Not a colour: ${color}`);
}

/** The colour with the given opacity (0 to 1), e.g. for the light chip background of a status. */
export function withOpacity(color: string, opacity: number): string {
  const v = colorArgb(color);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbColor(((alpha << 24) | (v & 0xffffff)) >>> 0);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, "0");
}

function roundAlpha(a: number): number {
  return Math.round(a * 100) / 100;
}

/** Dart's `round()`: halves away from zero (JavaScript's `Math.round` takes -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The ten shades of a material swatch, keyed 50, 100, 200, ..., 900. */
export type MaterialSwatch = Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
>;

/**
 * The primary swatch derived from one colour: for each strength s (0.05, 0.1, ...,
 * 0.9; key s × 1000) every channel c becomes c + round(k × d) with d = 0.5 − s, k = c when d is
 * negative and 255 − c otherwise, at full opacity. The shade 500 is the colour itself.
 */
export function createMaterialColor(color: string): MaterialSwatch {
  const v = colorArgb(color);
  const channels = [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const swatch: Record<number, string> = {};
  for (const s of strengths) {
    const d = 0.5 - s;
    const [r, g, b] = channels.map((c) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d));
    swatch[Math.round(s * 1000)] = argbColor(((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0);
  }
  return swatch as MaterialSwatch;
}

/** The primary swatch of both themes. */
export const primarySwatch: MaterialSwatch = createMaterialColor(colorPrimary);

/**
 * App-wide text, spinner and shadow colours. `AppStore.setDarkMode` swaps them through
 * `applyModeColors`; they are observable, so an observer page that drew with them redraws.
 */
export const appColors = observable({
  textPrimaryColor: "#2E3033",
  textSecondaryColor: "#757575",
  spinnerBackground: "#FFFFFF",
  /** Initially the theme's secondary colour. */
  spinnerColor: colorSecondary,
  shadowColor: "rgba(0,0,0,0.12)",
});

/** Applies the colours of the mode (light or dark). */
export function applyModeColors(dark: boolean): void {
  if (dark) {
    appColors.textPrimaryColor = "#FFFFFF";
    appColors.textSecondaryColor = "#EAEAEA";
    appColors.spinnerBackground = "rgba(0,0,0,0.26)";
    appColors.spinnerColor = "#FFFFFF";
    appColors.shadowColor = "rgba(255,255,255,0.12)";
  } else {
    // The spinner colour stays as the last dark period left it.
    appColors.textPrimaryColor = "#2E3033";
    appColors.textSecondaryColor = "#757575";
    appColors.spinnerBackground = "#FFFFFF";
    appColors.shadowColor = "rgba(0,0,0,0.12)";
  }
}
