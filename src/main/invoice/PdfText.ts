/** A font as the text splitter sees it: whether it can draw a character. */
export interface CoverageFont {
  hasGlyph(codePoint: number): boolean;
}

/** A piece of a line drawn with one font. */
export interface TextRun<F> {
  readonly font: F;
  readonly text: string;
}

/** Drawn for a character that no font can draw. */
export const REPLACEMENT = "?";

const MARK = /^[\p{M}\u200C\u200D\uFE00-\uFE0F]$/u;
const CONTROL = /^[\p{Cc}\u2028\u2029]$/u;
const RTL_STRONG = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const HAS_LTR_STRONG = /[\p{L}\p{N}]/u;

function codePointOf(char: string): number {
  return char.codePointAt(0) ?? 0;
}

/**
 * Splits a text into runs of one font each: every character goes to the base font when it has
 * a glyph there, otherwise to the first fallback that has one. Combining marks and joiners stay
 * with the font of the character they attach to when it can draw them, so a cluster is shaped
 * by one font. A character no font covers is replaced, controls become blanks.
 */
export function splitRuns<F extends CoverageFont>(
  text: string,
  base: F,
  fallbacks: readonly F[],
): TextRun<F>[] {
  const runs: { font: F; text: string }[] = [];
  let previous: F | undefined;
  for (const raw of text) {
    const char = CONTROL.test(raw) ? " " : raw;
    const code = codePointOf(char);
    let font: F | undefined;
    if (previous && MARK.test(char) && previous.hasGlyph(code)) font = previous;
    else if (base.hasGlyph(code)) font = base;
    else font = fallbacks.find((candidate) => candidate.hasGlyph(code));
    const shown = font ? char : REPLACEMENT;
    const runFont = font ?? base;
    const last = runs[runs.length - 1];
    if (last && last.font === runFont) last.text += shown;
    else runs.push({ font: runFont, text: shown });
    previous = runFont;
  }
  return runs;
}

type Direction = "rtl" | "ltr" | "neutral";

function directionOf(text: string): Direction {
  if (RTL_STRONG.test(text)) return "rtl";
  return HAS_LTR_STRONG.test(text) ? "ltr" : "neutral";
}

/**
 * Puts runs into drawing order on a left-to-right line: a stretch of right-to-left runs (with
 * only blanks and punctuation between them) is drawn in reverse, so the words of an Arabic text
 * read from the right. The shaper already orders the glyphs inside each run.
 */
export function visualOrder<F>(runs: readonly TextRun<F>[]): TextRun<F>[] {
  const directions = runs.map((run) => directionOf(run.text));
  const result: TextRun<F>[] = [];
  let i = 0;
  while (i < runs.length) {
    if (directions[i] !== "rtl") {
      result.push(runs[i]);
      i += 1;
      continue;
    }
    let end = i;
    for (let j = i + 1; j < runs.length && directions[j] !== "ltr"; j += 1) {
      if (directions[j] === "rtl") end = j;
    }
    result.push(...runs.slice(i, end + 1).reverse());
    i = end + 1;
  }
  return result;
}

/**
 * Breaks a text into lines no wider than `maxWidth`, at blanks where it can and inside a word
 * only when the word alone is too wide. An empty text gives one empty line.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    const words = paragraph.split(" ");
    let line = "";
    for (const word of words) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== "") lines.push(line);
      line = "";
      let rest = word;
      while (rest !== "" && measure(rest) > maxWidth) {
        const chars = Array.from(rest);
        let take = 1;
        while (take < chars.length && measure(chars.slice(0, take + 1).join("")) <= maxWidth) {
          take += 1;
        }
        lines.push(chars.slice(0, take).join(""));
        rest = chars.slice(take).join("");
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}
