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

/** Hands out the font files of a family; a file that can't be had is left out. */
export interface FontSource {
  load(family: FallbackFamily, index: number): Promise<Uint8Array[]>;
}

/** Reads bytes, failing on any transport or status problem. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

async function settled(loads: Promise<Uint8Array>[]): Promise<Uint8Array[]> {
  const results = await Promise.allSettled(loads);
  return results.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
}

/** The files shipped with the app, read one after the other through `readFile`. */
export function bundledFontSource(readFile: (file: string) => Promise<Uint8Array>): FontSource {
  return {
    async load(family) {
      const faces: Uint8Array[] = [];
      for (const file of family.files) faces.push(...(await settled([readFile(file)])));
      return faces;
    },
  };
}

/**
 * Reads the font addresses setting: one address per family in the families' order, separated
 * by commas; an empty place keeps that family's bundled file.
 */
export function parseFontUrls(setting: string): string[] {
  if (setting.trim() === "") return [];
  return setting.split(",").map((url) => url.trim());
}

/** Each family from its address when the setting gives one, else from `fallback`. */
export function urlFontSource(
  urls: readonly string[],
  fetchBytes: FetchBytes,
  fallback: FontSource,
): FontSource {
  return {
    load(family, index) {
      const url = urls[index];
      if (!url) return fallback.load(family, index);
      return settled([fetchBytes(url)]);
    },
  };
}
