/*
 * Pins down how the wallet's amount fields filter typing and how a tap on withdraw reads the text,
 * mostly as tables of input and expected result.
 */
import { floorToCents, readWithdrawInput, topUpText, withdrawFieldText } from "./walletAmounts";

// Reaching the balance counts as exceeding it, so 150.5 becomes "150.50". With 10.005, typing 99
// gives 1000.5 hundredths, floored to 1000 and shown as "10.00".
test.each([
  // previous, typed, balance, shown
  ["", "12.34", 500, "12.34"],
  ["12.34", "12.345", 500, "12.34"],
  ["12", "12..", 500, "12"],
  ["", "-5", 500, ""],
  ["", ".", 500, "."],
  ["20", "200", 150.5, "150.50"],
  ["150.", "150.5", 150.5, "150.50"],
  ["", "99", 10.005, "10.00"],
  ["", "10.01", 150.3, "10.01"],
  ["", "151", 150.3, "150.30"],
])("withdraw field: %p then %p with balance %p shows %p", (previous, typed, balance, shown) => {
  expect(withdrawFieldText(previous, typed, balance)).toBe(shown);
});

// Rounding 1234.567 to the nearest hundredth would give 1234.57, above the balance; flooring gives
// 1234.56.
test("the capped amount never exceeds the balance", () => {
  for (const balance of [0.01, 10.005, 150.3, 19.99, 1234.567]) {
    expect(floorToCents(balance)).toBeLessThanOrEqual(balance);
    expect(Number(withdrawFieldText("", "99999", balance))).toBeLessThanOrEqual(balance);
  }
});

test.each([
  ["", { kind: "empty" }],
  ["0", { kind: "empty" }],
  ["0.00", { kind: "empty" }],
  [".", { kind: "invalid" }],
  ["12.50", { kind: "amount", amount: 12.5 }],
  ["7", { kind: "amount", amount: 7 }],
])("withdraw tap with %p", (text, expected) => {
  expect(readWithdrawInput(text)).toEqual(expected);
});

test("the top-up field keeps digits only", () => {
  expect(topUpText("2a5.0-")).toBe("250");
});
