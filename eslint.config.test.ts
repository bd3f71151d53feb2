/**
 * @jest-environment node
 */
import path from "node:path";

import { Linter } from "eslint";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require("./eslint.config.js") as Linter.Config[];

/**
 * The code is linted from memory, so `file` need not exist: its path only decides which config
 * blocks apply. A parse error carries no rule id and is filtered out too, so each sample must be
 * valid code.
 */
function colourErrors(code: string, file: string): string[] {
  const linter = new Linter({ configType: "flat", cwd: __dirname });
  return linter
    .verify(code, config, path.join(__dirname, file))
    .filter((m) => m.ruleId === "no-restricted-syntax")
    .map((m) => m.message);
}

test.each([
  ["a text", 'export const s = { color: "#FBB040" };'],
  ["a short form", 'export const s = { borderColor: "#fff" };'],
  ["one with opacity", 'export const s = { backgroundColor: "#FBB04080" };'],
  ["a template", "export const s = { border: `1px solid #EAEAEA` };"],
])("a colour literal in a page is refused: %s", (_name, code) => {
  // "#FBB04080" counts once: the three-, four- and six-digit forms fail at the word boundary, and
  // the eight-digit one matches.
  expect(colourErrors(code, "src/main/screens/SomeScreen.tsx")).toHaveLength(1);
});

test.each([
  ["a named colour", "src/main/screens/SomeScreen.tsx", "export const s = { color: redColor };"],
  ["an order number", "src/main/screens/SomeScreen.tsx", 'export const t = "Order #12";'],
  ["a palette module", "src/main/utils/SomePalette.ts", 'export const c = "#FBB040";'],
  ["a test", "src/main/screens/SomeScreen.test.tsx", 'export const c = "#FBB040";'],
])("%s passes", (_name, file, code) => {
  // "#12" has too few digits, the palette is .ts rather than .tsx, and the test file is in the
  // block's ignores.
  expect(colourErrors(code, file)).toEqual([]);
});

test.each([
  ["a bare import", 'import { format } from "date-fns";', 1],
  ["a function's own entry", 'import { format } from "date-fns/format";', 0],
])("date-fns: %s", (_name, code, errors) => {
  const linter = new Linter({ configType: "flat", cwd: __dirname });
  const found = linter
    .verify(code, config, path.join(__dirname, "src/main/utils/SomeFormat.ts"))
    .filter((m) => m.ruleId === "no-restricted-imports");
  // The restricted path matches the exact name "date-fns", so "date-fns/format" gives 0.
  expect(found).toHaveLength(errors);
});
