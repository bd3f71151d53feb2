// Writes the app's icon fonts: for each icon set, a subset of the set's font holding only the
// glyphs listed in src/main/components/appIconNames.ts, and the glyph table of the icon module.
//   npx tsx scripts/make-icon-fonts.ts           rewrite the fonts and the table
//   npx tsx scripts/make-icon-fonts.ts --check   fail when the committed ones differ from the list
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { format, resolveConfig } from "prettier";
import subsetFont from "subset-font";

import { appIconNames, type AppIconSet } from "../src/main/components/appIconNames";

const ROOT = path.resolve(__dirname, "..");
const VENDOR = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons",
);
const TABLE = path.join(ROOT, "src/main/components/appIconGlyphs.ts");

/** The font and the glyph map each icon set ships with. */
const sources: Record<AppIconSet, { font: string; glyphs: string }> = {
  MaterialIcons: { font: "Fonts/MaterialIcons.ttf", glyphs: "glyphmaps/MaterialIcons.json" },
  MaterialCommunityIcons: {
    font: "Fonts/MaterialCommunityIcons.ttf",
    glyphs: "glyphmaps/MaterialCommunityIcons.json",
  },
  Feather: { font: "Fonts/Feather.ttf", glyphs: "glyphmaps/Feather.json" },
};

export function subsetFontPath(set: AppIconSet): string {
  return path.join(ROOT, "assets/fonts", `${set}.subset.ttf`);
}

/**
 * A finished file held in memory. Nothing is written while building, so `--check` and a rewrite
 * can share the same build.
 */
interface Output {
  file: string;
  bytes: Buffer;
}

async function build(): Promise<Output[]> {
  const outputs: Output[] = [];
  const tables: string[] = [];
  for (const set of Object.keys(appIconNames) as AppIconSet[]) {
    const glyphMap = JSON.parse(
      readFileSync(path.join(VENDOR, sources[set].glyphs), "utf8"),
    ) as Record<string, number>;
    // Duplicates go and the order is fixed, so rearranging the icon list does not change the
    // output.
    const names = [...new Set<string>(appIconNames[set])].sort();
    // Collects the unknown names of a set before failing, so one run reports them together.
    const unknown = names.filter((n) => typeof glyphMap[n] !== "number");
    if (unknown.length > 0) throw new Error(`${set} has no icon named ${unknown.join(", ")}`);
    // The subset tool chooses glyphs by text, so the icons are spelled as characters.
    // `fromCodePoint` also handles code points above 0xFFFF, which `fromCharCode` would cut short.
    const text = names.map((n) => String.fromCodePoint(glyphMap[n]!)).join("");
    const font = await subsetFont(readFileSync(path.join(VENDOR, sources[set].font)), text, {
      targetFormat: "sfnt",
    });
    outputs.push({ file: subsetFontPath(set), bytes: font });
    tables.push(
      `  ${set}: {\n${names.map((n) => `    ${JSON.stringify(n)}: ${glyphMap[n]},`).join("\n")}\n  },`,
    );
  }
  const table = `// Written by scripts/make-icon-fonts.ts from appIconNames.ts: edit the list, not this file.
/** The code point of every shipped icon glyph, by icon set. */
export const appIconGlyphs = {
${tables.join("\n")}
} as const;
`;
  // Formatted with the repository's own settings, because the check compares bytes: a table
  // formatted differently would count as out of date. `filepath` also tells prettier which parser
  // to use.
  const formatted = await format(table, { ...(await resolveConfig(TABLE)), filepath: TABLE });
  outputs.push({ file: TABLE, bytes: Buffer.from(formatted) });
  return outputs;
}

async function main(): Promise<void> {
  const check = process.argv.includes("--check");
  const outputs = await build();
  // A file that does not exist counts as stale. The existence test comes first because reading a
  // missing file would throw.
  const stale = outputs.filter((o) => !existsSync(o.file) || !readFileSync(o.file).equals(o.bytes));
  if (check) {
    if (stale.length > 0) {
      console.error(
        `Out of date with appIconNames.ts: ${stale.map((o) => path.relative(ROOT, o.file)).join(", ")}\n` +
          "Run `npx tsx scripts/make-icon-fonts.ts` and commit the result.",
      );
      // Ends before the writing below, so a check leaves the committed files as they are.
      process.exit(1);
    }
    console.log("icon fonts match the icon list");
    return;
  }
  // Reached only after the build has succeeded for all sets, so an unknown icon name leaves the
  // old fonts and table untouched. Files that were already current are written again too.
  for (const o of outputs) writeFileSync(o.file, o.bytes);
  for (const o of outputs)
    console.log(`wrote ${path.relative(ROOT, o.file)} (${o.bytes.length} bytes)`);
}

// An unknown icon name or an unreadable font ends here, with its message and status 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
