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

/** Money in and out (wallet rows), approved and declined requests. */
export const greenColor = "#4CAF50";
export const redColor = "#F44336";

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

/** The text and shadow colours of each mode. */
export const lightTextColors = {
  textPrimaryColor: "#2E3033",
  textSecondaryColor: "#757575",
  shadowColor: "rgba(0,0,0,0.12)",
} as const;
export const darkTextColors = {
  textPrimaryColor: "#FFFFFF",
  textSecondaryColor: "#EAEAEA",
  shadowColor: "rgba(255,255,255,0.12)",
} as const;

/**
 * The default colours of the text styles, for callers without the theme at hand. Pages take
 * their colours from the theme tokens (`useTheme`); `AppStore.setDarkMode` keeps these in step
 * through `applyModeColors`, and they are observable so an observer that drew with them redraws.
 */
export const appColors = observable<{
  textPrimaryColor: string;
  textSecondaryColor: string;
  shadowColor: string;
}>({ ...lightTextColors });

/** Applies the colours of the mode (light or dark). */
export function applyModeColors(dark: boolean): void {
  Object.assign(appColors, dark ? darkTextColors : lightTextColors);
}
