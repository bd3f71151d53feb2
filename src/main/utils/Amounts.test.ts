/*
 * Runs amountOf over numbers, texts and other values, where blank, unreadable and non-finite input
 * gives 0 rather than NaN.
 */
import { amountOf } from "./Amounts";

describe("amountOf", () => {
  it.each([
    [12.5, 12.5],
    ["12.50", 12.5],
    [" 7 ", 7],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["Infinity", 0],
  ])("reads %p as %p", (value, expected) => {
    expect(amountOf(value as never)).toBe(expected);
  });
});
