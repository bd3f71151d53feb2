import type { FallbackFamily } from "./InvoiceFontFamilies";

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
