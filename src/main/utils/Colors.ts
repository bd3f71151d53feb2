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

/** Money in and out (wallet rows), approved and declined requests. */
export const greenColor = "#4CAF50";
export const redColor = "#F44336";

/** Fixed colours of the palette that look the same in both modes. */
export const blackColor = "#000000";
export const blueColor = "#2196F3";
export const amberColor = "#FFC107";
/** The dot and badge of unread notifications on the app bar. */
export const badgeColor = "#FF6D00";
/** Hints of the text fields. */
export const greyColor = "#9E9E9E";
export const midGreyColor = "#BDBDBD";
export const lightGreyColor = "#D3D3D3";
/** The time under a message of the other party (at 60 % opacity). */
export const blueGreyColor = "#607D8B";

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
