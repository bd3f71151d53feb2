/** @jest-environment node */
import { problemsOf } from "./check-test-assertions";

/**
 * Keeps only the message: "case.test.ts:1: the test ..." is cut at ": " and the second part taken.
 * A message that itself held ": " would lose its end.
 */
const found = (source: string) => problemsOf("case.test.ts", source).map((p) => p.split(": ")[1]);

describe("tests that can pass without checking anything", () => {
  // Each row is a label, the source to examine and the messages expected, where an empty list
  // means the source is accepted. The sources are strings, so the checker does not take the calls
  // inside them for tests of this file.
  test.each<[string, string, string[]]>([
    ["a test with an expect", `test("a", () => { expect(f()).toBe(1); });`, []],
    ["a test with none", `test("a", () => { f(); });`, ['the test "a" checks nothing']],
    [
      "a comment is no check",
      `it("a", () => { f(); /* expect(x) */ });`,
      ['the test "a" checks nothing'],
    ],
    ["node's assert", `test("a", () => { assert.equal(f(), 1); });`, []],
    [
      "a helper of the file that asserts",
      `function same(x) { expect(x).toBe(1); }\ntest("a", () => same(f()));`,
      [],
    ],
    [
      "a helper that asserts nothing",
      `function run(x) { return f(x); }\ntest("a", () => run(1));`,
      ['the test "a" checks nothing'],
    ],
    [
      "table rows that check",
      `const rows = [["x", (r) => expect(r).toBe(1)]];\ntest.each(rows)("%s", (_n, check) => check(f()));`,
      [],
    ],
    [
      "table rows that check nothing",
      `const rows = [["x", (r) => r]];\ntest.each(rows)("%s", (_n, check) => check(f()));`,
      ['the test "%s" checks nothing'],
    ],
    ["a dangling expect", `test("a", () => { expect(f()); });`, ["expect(...) without a matcher"]],
    [
      "an unawaited rejects",
      `test("a", async () => { expect(f()).rejects.toThrow("x"); });`,
      ["a .resolves/.rejects check not awaited"],
    ],
    [
      "an awaited rejects",
      `test("a", async () => { await expect(f()).rejects.toThrow("x"); });`,
      [],
    ],
    ["a returned resolves", `test("a", () => expect(f()).resolves.toBe(1));`, []],
    ["a todo has no body", `test.todo("later");`, []],
  ])("%s", (_name, source, problems) => {
    // Compares the whole list, so a surplus message fails too. The dangling expect, for one,
    // counts as an assertion and must yield the matcher message alone.
    expect(found(source)).toEqual(problems);
  });
});
