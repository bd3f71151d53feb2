/*
 * Exercises the text splitter, the run reordering and the line wrapping without any real font
 * file. Each font here is a pattern over characters, so an expected run shows which font the
 * splitter asked first and which one answered. Runs from the splitter also feed the reordering
 * test, so that test depends on the splitting being right.
 */
import { REPLACEMENT, splitRuns, visualOrder, wrapText, type CoverageFont } from "./PdfText";

/** A font that draws the characters of one pattern. */
function font(name: string, covers: RegExp): CoverageFont & { name: string } {
  return { name, hasGlyph: (code) => covers.test(String.fromCodePoint(code)) };
}

const helvetica = font("helvetica", /[\x20-\x7e]/);
/**
 * It covers printable ASCII as well, which shows that the base is asked again for each character:
 * in "₹ 5.00" the blank returns to helvetica although devanagari could draw it.
 */
const devanagari = font("devanagari", /[\u0900-\u097f\u20b9\x20-\x7e]/);
const arabic = font("arabic", /[\u0600-\u06ff]/);
const symbols = font("symbols", /[\u2600-\u26ff\u2190-\u21ff]/);
/**
 * Order decides, because the first font with a glyph wins; "→" is refused by devanagari and arabic
 * before symbols takes it.
 */
const fallbacks = [devanagari, arabic, symbols];

const named = (runs: { font: { name: string }; text: string }[]) =>
  runs.map((run) => [run.font.name, run.text]);

test.each([
  ["base text stays in one run", "Total 5.00", [["helvetica", "Total 5.00"]]],
  [
    "a character missing from the base goes to the first fallback that has it",
    "₹ 5.00",
    [
      ["devanagari", "₹"],
      ["helvetica", " 5.00"],
    ],
  ],
  [
    "a later fallback serves what the earlier ones lack",
    "A→B",
    [
      ["helvetica", "A"],
      ["symbols", "→"],
      ["helvetica", "B"],
    ],
  ],
  [
    "a character no font has is replaced, not dropped",
    "a\u{1F600}b",
    [["helvetica", `a${REPLACEMENT}b`]],
  ],
  ["controls become blanks", "a\nb\tc", [["helvetica", "a b c"]]],
  [
    "a combining sign stays with the letter it joins",
    "\u0915\u093f",
    [["devanagari", "\u0915\u093f"]],
  ],
])("%s", (_case, text, expected) => {
  expect(named(splitRuns(text, helvetica, fallbacks))).toEqual(expected);
});

test("Arabic words read from the right while the rest of the line stays in order", () => {
  const runs = splitRuns(
    "No: \u0627\u0633\u0645 \u0627\u0644\u0639\u0645\u064a\u0644 7",
    helvetica,
    fallbacks,
  );
  // The lone blank counts as neutral, so runs 1 to 3 form one stretch and are reversed together.
  // The digit in " 7" counts as left-to-right and ends the stretch.
  expect(named(visualOrder(runs))).toEqual([
    ["helvetica", "No: "],
    ["arabic", "\u0627\u0644\u0639\u0645\u064a\u0644"],
    ["helvetica", " "],
    ["arabic", "\u0627\u0633\u0645"],
    ["helvetica", " 7"],
  ]);
});

describe("wrapText", () => {
  // Every character is 1 wide.
  const measure = (text: string) => Array.from(text).length;

  test.each([
    ["fits on one line", "12 Harbour Road", 20, ["12 Harbour Road"]],
    ["breaks at blanks", "12 Harbour Road Mumbai", 10, ["12 Harbour", "Road", "Mumbai"]],
    ["breaks a word only when it alone is too wide", "abcdefghij k", 4, ["abcd", "efgh", "ij k"]],
    ["keeps line breaks of the text", "a\nb", 10, ["a", "b"]],
    ["gives one empty line for an empty text", "", 10, [""]],
  ])("%s", (_case, text, width, expected) => {
    // In the width 4 case the leftover "ij" stays as the open line, so "k" still joins it: "ij k"
    // is exactly 4 wide.
    expect(wrapText(text, width, measure)).toEqual(expected);
  });
});
