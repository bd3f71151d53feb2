/*
 * Checks the shipped icon fonts against the icon lists, then one rendered icon. The first test
 * runs once per icon set: it compares the glyph table with the list of names, and reads the font's
 * own character map through codePoints to see that the table's codes are mapped and little else
 * is. The second renders an icon and checks its text, font family, size and colour.
 */
import { render, screen } from "@testing-library/react-native";
import { readFileSync } from "node:fs";
import path from "node:path";
import { StyleSheet } from "react-native";

import { MaterialIcons } from "./AppIcons";
import { appIconGlyphs } from "./appIconGlyphs";
import { appIconNames, type AppIconSet } from "./appIconNames";

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
function codePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte table records start at byte 12. In each, the
  // tag is the first four bytes and the table's offset is at byte 8. Numbers in the font are
  // big-endian.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString("latin1", at, at + 4) === "cmap") cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each subtable record is 8 bytes, with its offset in the last four, counted from the start of
    // cmap rather than of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The start codes follow the end codes and a two-byte pad: with 2 segments, ends begin at at
      // + 14 and starts at at + 20.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        // Format 4 closes with a segment starting at 0xffff that marks the end and is no
        // character.
        if (start === 0xffff) continue;
        for (let c = start; c <= end; c++) found.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

const sets = Object.keys(appIconNames) as AppIconSet[];

test.each(sets)("the shipped %s font draws every listed icon, and only those", (set) => {
  const font = readFileSync(path.join(__dirname, `../../../assets/fonts/${set}.subset.ttf`));
  const glyphs: Record<string, number> = appIconGlyphs[set];
  // The Set drops names listed twice, and sorting makes the comparison independent of order.
  expect(Object.keys(glyphs).sort()).toEqual([...new Set<string>(appIconNames[set])].sort());
  const mapped = codePoints(font);
  for (const code of Object.values(glyphs)) expect(mapped.has(code)).toBe(true);
  // Each icon maps one code point; nothing else of the full set comes along.
  expect(mapped.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 1);
});

test("an icon is its glyph in the set's font", async () => {
  render(<MaterialIcons name="close" size={22} color="#123456" testID="icon" />);
  // findByText retries until the glyph appears, so the test does not need it on the first render.
  const icon = await screen.findByText(String.fromCodePoint(appIconGlyphs.MaterialIcons.close));
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: "material",
    fontSize: 22,
    color: "#123456",
  });
});
