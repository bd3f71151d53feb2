import { isRtlLayout } from "./Direction";

test.each([
  ["ar", true],
  ["fa", true],
  ["ur", true],
  ["en", false],
  ["hi", false],
  ["es", false],
  ["fr", false],
  ["", false],
])("the layout for %p runs right to left: %p", (code, rtl) => {
  expect(isRtlLayout(code)).toBe(rtl);
});
