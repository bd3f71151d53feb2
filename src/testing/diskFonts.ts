import { readFile } from "node:fs/promises";
import path from "node:path";

import { bundledFontSource, type FontSource } from "../main/invoice/InvoiceFonts";

const ROOT = path.resolve(__dirname, "../..");

/** Where a bundled font file lies in this checkout. */
export function fontPath(file: string): string {
  return file.startsWith("assets/") ? path.join(ROOT, file) : path.join(ROOT, "node_modules", file);
}

/** The app's shipped fonts, read from disk as the bundler would ship them. */
export const diskFontSource: FontSource = bundledFontSource(
  async (file) => new Uint8Array(await readFile(fontPath(file))),
);
