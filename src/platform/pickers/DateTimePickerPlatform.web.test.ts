/**
 * @jest-environment jsdom
 */
import { PICKER_INPUT_TEST_ID, platformDateTimePicker } from "./DateTimePickerPlatform.web";

/**
 * Works straight after a pick is started, without awaiting: the input is added to the page
 * synchronously. Throwing here names the cause when no pick is open.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`[data-testid="${PICKER_INPUT_TEST_ID}"]`);
  if (!input) throw new Error("no picker input is open");
  return input;
}

/**
 * Setting the value from code fires no event, so the change event the picker listens for is
 * dispatched by hand.
 */
function choose(value: string) {
  const input = openInput();
  input.value = value;
  input.dispatchEvent(new Event("change"));
}

// Runs after a failed test as well, so fake timers can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

test("a date pick offers the range and answers with the local midnight of the day", async () => {
  const picked = platformDateTimePicker.pickDate({
    initial: new Date(2024, 2, 5, 15, 0),
    minimum: new Date(2010, 0, 1),
    maximum: new Date(2024, 5, 30, 18, 45),
  });
  const input = openInput();
  expect(input.type).toBe("date");
  expect(input.getAttribute("min")).toBe("2010-01-01");
  expect(input.getAttribute("max")).toBe("2024-06-30");
  expect(input.value).toBe("2024-03-05");
  choose("2024-03-06");
  await expect(picked).resolves.toEqual(new Date(2024, 2, 6));
  // The input must leave the page once answered, or later lookups by test id could find a stale
  // one.
  expect(document.querySelector(`[data-testid="${PICKER_INPUT_TEST_ID}"]`)).toBeNull();
});

// The first two values lie one day outside either end of the range. The others name no day: an
// empty input means no choice, and a date input doesn't keep malformed text.
test.each(["2009-12-31", "2024-07-01", "", "not a day"])(
  "a value the picker would not offer (%p) picks nothing",
  async (value) => {
    const picked = platformDateTimePicker.pickDate({
      minimum: new Date(2010, 0, 1),
      maximum: new Date(2024, 5, 30),
    });
    choose(value);
    await expect(picked).resolves.toBeUndefined();
  },
);

test("a time pick answers in 24-hour hours and minutes", async () => {
  const picked = platformDateTimePicker.pickTime({ initial: { hour: 9, minute: 5 } });
  const input = openInput();
  expect(input.type).toBe("time");
  expect(input.value).toBe("09:05");
  choose("21:30");
  await expect(picked).resolves.toEqual({ hour: 21, minute: 30 });
});

test("a cancelled pick picks nothing", async () => {
  const picked = platformDateTimePicker.pickDate();
  openInput().dispatchEvent(new Event("cancel"));
  await expect(picked).resolves.toBeUndefined();
});

test("a new pick ends the unanswered one", async () => {
  const first = platformDateTimePicker.pickDate();
  const second = platformDateTimePicker.pickTime();
  // Starting the second pick settles the first before adding its own input, which is why one input
  // remains.
  await expect(first).resolves.toBeUndefined();
  expect(document.querySelectorAll(`[data-testid="${PICKER_INPUT_TEST_ID}"]`)).toHaveLength(1);
  choose("10:00");
  await expect(second).resolves.toEqual({ hour: 10, minute: 0 });
});

test("a press elsewhere on the page after the picker opened ends the pick", async () => {
  // The picker attaches its pointerdown listener from a timer. Fake timers hold that back, so the
  // test decides which press comes before it and which after.
  jest.useFakeTimers();
  const picked = platformDateTimePicker.pickDate();
  // The press that opened the pick does not end it.
  document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  jest.runOnlyPendingTimers();
  expect(openInput()).toBeTruthy();
  // The listener is attached now, and the target is the body rather than the input, so this press
  // ends the pick.
  document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  await expect(picked).resolves.toBeUndefined();
});
