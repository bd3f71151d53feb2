/**
 * The invoice's fallback fonts, in the order a character missing from Helvetica looks for a
 * glyph. Each family ships with the app as one or more files (a family split by the font
 * package into script ranges has several); a setting can name one address per family instead.
 */
export interface FallbackFamily {
  readonly name: string;
  /** Bundled files, named by their package path (or `assets/...` for one shipped here). */
  readonly files: readonly string[];
}

const SYMBOLS_2 = "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2";

export const FALLBACK_FAMILIES: readonly FallbackFamily[] = [
  { name: "Hind", files: ["@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf"] },
  {
    name: "IBM Plex Sans Arabic",
    files: ["@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf"],
  },
  {
    name: "Noto Sans Symbols 2",
    files: [
      `${SYMBOLS_2}-symbols-400-normal.woff`,
      `${SYMBOLS_2}-math-400-normal.woff`,
      `${SYMBOLS_2}-braille-400-normal.woff`,
      `${SYMBOLS_2}-mayan-numerals-400-normal.woff`,
      `${SYMBOLS_2}-latin-ext-400-normal.woff`,
      `${SYMBOLS_2}-latin-400-normal.woff`,
    ],
  },
  {
    name: "Be Vietnam Pro",
    files: ["@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf"],
  },
  { name: "Roboto", files: ["@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf"] },
  // No npm package carries Padauk; the file and its licence sit in assets/fonts.
  { name: "Padauk", files: ["assets/fonts/Padauk-Regular.woff"] },
];
