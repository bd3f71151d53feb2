/*
 * Checks the fallback fonts at two levels: the real files on disk, and the logic that picks and
 * loads them. The first tests go through the family list, confirm that its files are bundled and
 * present, and open them with fontkit to look for sample glyphs. The later ones use no real fonts:
 * short texts encoded as bytes stand for font files, so decoding the result shows which source
 * answered and in what order.
 */
import { existsSync, readFileSync } from "node:fs";

import fontkit from "@pdf-lib/fontkit";

import { fontPath } from "../../testing/diskFonts";
import { bundledFontFiles } from "./bundledFontFiles";
import { FALLBACK_FAMILIES } from "./InvoiceFontFamilies";
import { bundledFontSource, parseFontUrls, urlFontSource, type FontSource } from "./InvoiceFonts";

const bytes = (text: string) => new TextEncoder().encode(text);
const decoded = (faces: Uint8Array[]) => faces.map((face) => new TextDecoder().decode(face));

// One case per file, not per family, so a failing case names the exact file.
test.each(FALLBACK_FAMILIES.flatMap((family) => family.files.map((file) => [family.name, file])))(
  "%s ships %s with the app",
  (_family, file) => {
    expect(bundledFontFiles[file]).toBeDefined();
    expect(existsSync(fontPath(file))).toBe(true);
  },
);

test.each([
  ["Hind", "₹ क"],
  ["IBM Plex Sans Arabic", "ع"],
  ["Noto Sans Symbols 2", "★"],
  ["Be Vietnam Pro", "ễ"],
  ["Roboto", "Ж"],
  ["Padauk", "မ"],
])("%s draws %s", (name, sample) => {
  // A name that is not in the family list yields undefined here, so the test fails on the next
  // line.
  const family = FALLBACK_FAMILIES.find((f) => f.name === name)!;
  const faces = family.files.map((file) => fontkit.create(readFileSync(fontPath(file))));
  // The space in a sample such as "₹ क" is a separator, not a glyph to look for. One file of the
  // family is enough for each character, because a split family spreads its ranges over several
  // files.
  for (const char of sample.replace(/ /g, "")) {
    expect(faces.some((face) => face.hasGlyphForCodePoint(char.codePointAt(0)!))).toBe(true);
  }
});

test("a bundled file that can't be read is left out; the family's other files still load", async () => {
  const source = bundledFontSource(async (file) => {
    if (file.endsWith("math-400-normal.woff")) throw new Error("missing");
    // Takes the third part from the end as the label: "…-latin-ext-400-normal.woff" gives "ext"
    // and "…-mayan-numerals-400-normal.woff" gives "numerals".
    return bytes(file.split("-").slice(-3, -2)[0]);
  });
  const symbols = FALLBACK_FAMILIES[2];
  expect(decoded(await source.load(symbols, 2))).toEqual([
    "symbols",
    "braille",
    "numerals",
    "ext",
    "latin",
  ]);
});

describe("font addresses from the settings", () => {
  const bundled: FontSource = { load: async (family) => [bytes(`bundled ${family.name}`)] };
  const fetched: string[] = [];
  const fetchBytes = async (url: string) => {
    fetched.push(url);
    if (url.includes("down")) throw new Error("unreachable");
    return bytes(`from ${url}`);
  };

  test.each([
    ["", []],
    ["  ", []],
    ["https://f/hind.ttf", ["https://f/hind.ttf"]],
    ["https://f/a.ttf, ,https://f/c.ttf", ["https://f/a.ttf", "", "https://f/c.ttf"]],
  ])("%p reads as %p", (setting, expected) => {
    expect(parseFontUrls(setting)).toEqual(expected);
  });

  test("a family with an address is fetched, one without keeps its bundled file", async () => {
    const source = urlFontSource(["https://f/hind.ttf", ""], fetchBytes, bundled);
    expect(decoded(await source.load(FALLBACK_FAMILIES[0], 0))).toEqual([
      "from https://f/hind.ttf",
    ]);
    expect(decoded(await source.load(FALLBACK_FAMILIES[1], 1))).toEqual([
      "bundled IBM Plex Sans Arabic",
    ]);
    // Index 5 lies past the end of the two addresses, which counts the same as an empty place.
    expect(decoded(await source.load(FALLBACK_FAMILIES[5], 5))).toEqual(["bundled Padauk"]);
  });

  test("an address that can't be fetched leaves the family out, so Helvetica stands", async () => {
    const source = urlFontSource(["https://down/hind.ttf"], fetchBytes, bundled);
    // The load resolves to an empty list: a failed address neither rejects nor falls back to the
    // bundled file.
    await expect(source.load(FALLBACK_FAMILIES[0], 0)).resolves.toEqual([]);
  });
});
