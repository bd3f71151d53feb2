/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only ships files named in a literal require */
import { readAssetBytes } from "../../platform/files/readAssetBytes";

/** The fallback font files shipped with the app, by the names the family table uses. */
export const bundledFontFiles: Readonly<Record<string, number>> = {
  "@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf": require("@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf"),
  "@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf": require("@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-math-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-math-400-normal.woff"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-braille-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-braille-400-normal.woff"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-mayan-numerals-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-mayan-numerals-400-normal.woff"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-latin-ext-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-latin-ext-400-normal.woff"),
  "@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-latin-400-normal.woff": require("@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-latin-400-normal.woff"),
  "@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf": require("@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf"),
  "@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf": require("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf"),
  "assets/fonts/Padauk-Regular.woff": require("../../../assets/fonts/Padauk-Regular.woff"),
};

/** A shipped font's bytes, read from the app's own assets. */
export async function readBundledFont(file: string): Promise<Uint8Array> {
  // The lookup needs the exact key text, package path and extension included. The record's type
  // promises a number for any string, so a name that isn't in the table gives undefined without a
  // compile error.
  const assetModule = bundledFontFiles[file];
  // Comparing with undefined instead of testing for a falsy value keeps an asset number of 0
  // valid. Because the function is async, the throw reaches the caller as a rejected promise that
  // names the file asked for, not as an exception at the call itself.
  if (assetModule === undefined) throw new Error(`Font not shipped: ${file}`);
  // Nothing is kept here, so each call asks for the asset again, and a failed read rejects the
  // promise the caller holds. generateInvoiceCall hands this function to bundledFontSource as its
  // reader and imports this module only when no other font source is given.
  return readAssetBytes(assetModule);
}
