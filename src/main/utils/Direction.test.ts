/*
 * Checks how text direction follows from content and from the language code. The layout tests
 * first call `applyLayoutDirection`, then read the shared `layoutDirection` through the helpers'
 * default arguments.
 */
import {
  applyLayoutDirection,
  contentDirection,
  layoutDirection,
  ltrRun,
  startTextAlign,
} from "./Direction";

// `layoutDirection` belongs to the module and outlives a test, so it is put back to left to right.
afterEach(() => applyLayoutDirection("en"));

// Digits, signs and blanks are skipped: "12 Olivia" is decided by its "O".
test.each([
  ["Olivia Carter", "ltr"],
  ["مرحبًا", "rtl"],
  ["سلام Olivia", "rtl"],
  ["+1 555 0100", "ltr"],
  ["12 Olivia", "ltr"],
  ["", "ltr"],
])("the direction of %j is %s", (text, direction) => {
  expect(contentDirection(text)).toBe(direction);
});

test.each([
  ["ar", true, "right"],
  ["fa", true, "right"],
  ["ur", true, "right"],
  ["en", false, "left"],
  ["de", false, "left"],
  ["", false, "left"],
])("language %j: right to left %s, lines start on the %s", (code, rtl, side) => {
  applyLayoutDirection(code);
  expect(layoutDirection.rtl).toBe(rtl);
  expect(startTextAlign()).toBe(side);
});

test("a number inside a right-to-left sentence is kept as one left-to-right run", () => {
  applyLayoutDirection("ar");
  expect(`في ${ltrRun("+1 555 0100")}`).toBe("في \u2066+1 555 0100\u2069");
  expect(ltrRun("")).toBe("");
});

test("left-to-right layouts keep their texts untouched", () => {
  applyLayoutDirection("en");
  expect(ltrRun("+1 555 0100")).toBe("+1 555 0100");
});
