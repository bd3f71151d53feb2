/*
 * Tests the code boxes at two levels. A table runs `applyInput` as a plain function, comparing the
 * new box values and the box to focus next; the remaining tests draw the component and send it
 * text and key events. Those read the boxes' `value` props and a mocked `onCompleted` to see what
 * the user and the page would get.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { OtpCodeBoxes, applyInput, type OtpCodeBoxesHandle } from "./OtpCodeBoxes";
import { createTestApp } from "../../testing/createTestApp";
import { renderWithApp } from "../../testing/renderWithApp";

/** Renders inside a fresh app, as the pages do. */
const render = (ui: Parameters<typeof renderWithApp>[0]) => renderWithApp(ui, createTestApp().app);

const empty = (n: number) => Array.from({ length: n }, () => "");

// Two digits in a filled box count as old plus new, so "17" and "71" over "1" both leave "7". In
// an empty box "78" is a partial paste and fills boxes 2 and 3. Text with at least as many digits
// as boxes starts at box 0 and is cut to fit. The focus index stops at the last box.
test.each<[string, string[], number, string, string[], number]>([
  // [case, before, box, text, after, focus]
  ["a digit in an empty box", empty(5), 0, "4", ["4", "", "", "", ""], 1],
  ["a digit in the last box", ["1", "2", "3", "4", ""], 4, "5", ["1", "2", "3", "4", "5"], 4],
  [
    "typing over a filled box, caret after",
    ["1", "", "", "", ""],
    0,
    "17",
    ["7", "", "", "", ""],
    1,
  ],
  [
    "typing over a filled box, caret before",
    ["1", "", "", "", ""],
    0,
    "71",
    ["7", "", "", "", ""],
    1,
  ],
  ["letters are dropped", empty(5), 0, "a", empty(5), 0],
  ["clearing a box", ["1", "2", "", "", ""], 1, "", ["1", "", "", "", ""], 1],
  [
    "a whole code pasted anywhere fills from the first box",
    empty(5),
    3,
    "12345",
    ["1", "2", "3", "4", "5"],
    4,
  ],
  ["a longer paste keeps the first digits", empty(5), 0, "123456789", ["1", "2", "3", "4", "5"], 4],
  [
    "a pasted code with blanks and dashes",
    empty(6),
    0,
    "123-456 ",
    ["1", "2", "3", "4", "5", "6"],
    5,
  ],
  ["a part pasted mid-row fills from that box", empty(5), 2, "78", ["", "", "7", "8", ""], 4],
])("%s", (_case, before, box, text, after, focus) => {
  expect(applyInput(before, box, text)).toEqual({ values: after, next: focus });
});

function renderBoxes(length = 5) {
  const onCompleted = jest.fn();
  const ref = createRef<OtpCodeBoxesHandle>();
  render(<OtpCodeBoxes length={length} onCompleted={onCompleted} testID="otp" ref={ref} />);
  // Looks the box up on every call, so assertions read its props after the latest update.
  const box = (i: number) => screen.getByTestId(`otp.${i}`);
  return { onCompleted, ref, box };
}

test("typing digit by digit reports the code once, when the last box is filled", () => {
  const { onCompleted, box } = renderBoxes(5);
  "1234".split("").forEach((d, i) => fireEvent.changeText(box(i), d));
  expect(onCompleted).not.toHaveBeenCalled();
  fireEvent.changeText(box(4), "5");
  expect(onCompleted).toHaveBeenCalledTimes(1);
  expect(onCompleted).toHaveBeenLastCalledWith("12345");
});

test("a pasted code fills all boxes and is reported", () => {
  const { onCompleted, box } = renderBoxes(6);
  fireEvent.changeText(box(0), "987654");
  expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join("")).toBe("987654");
  expect(onCompleted).toHaveBeenCalledWith("987654");
});

// The second call comes because the full code differs from the previous one. Clearing box 4 leaves
// a gap, so the count stays at 2.
test("changing one digit of a complete code reports the new code; clearing one reports nothing", () => {
  const { onCompleted, box } = renderBoxes(5);
  fireEvent.changeText(box(0), "12345");
  fireEvent.changeText(box(2), "9");
  expect(onCompleted).toHaveBeenLastCalledWith("12945");
  fireEvent.changeText(box(4), "");
  expect(onCompleted).toHaveBeenCalledTimes(2);
});

// An empty box has no text to change, so the key press itself must do the work: box 2 is empty,
// and box 1 loses its digit.
test("backspace in an empty box clears the box before it", () => {
  const { box } = renderBoxes(5);
  fireEvent.changeText(box(0), "1");
  fireEvent.changeText(box(1), "2");
  fireEvent(box(2), "keyPress", { nativeEvent: { key: "Backspace" } });
  expect(box(1).props.value).toBe("");
  expect(box(0).props.value).toBe("1");
});

test("clear() empties every box", () => {
  const { ref, box } = renderBoxes(5);
  fireEvent.changeText(box(0), "12345");
  // `clear` sets state from outside an event, so `act` is needed to apply the update before the
  // boxes are read.
  act(() => ref.current?.clear());
  expect([0, 1, 2, 3, 4].map((i) => box(i).props.value)).toEqual(empty(5));
});

test("the boxes offer a numeric keyboard", () => {
  const { box } = renderBoxes(6);
  expect(box(3).props.keyboardType).toBe("number-pad");
});
