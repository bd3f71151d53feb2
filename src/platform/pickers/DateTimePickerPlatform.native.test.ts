/*
 * Checks the Android picker against a mocked dialog module. Each test starts a pick, reads the
 * options handed to the mocked open, calls one of the handlers in them as the system would, and
 * awaits the pick's promise. The shared mock is cleared before each test, so the last recorded
 * call belongs to the test that reads it.
 */
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import { platformDateTimePicker } from "./DateTimePickerPlatform.native";

jest.mock("@react-native-community/datetimepicker", () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;

/**
 * Can be read before awaiting the pick: a promise's executor runs at once, so open has been called
 * by the time pickDate or pickTime returns.
 */
function lastDialog() {
  return open.mock.calls.at(-1)![0];
}

beforeEach(() => open.mockClear());

test("the date dialog opens within its range and answers with the day's midnight", async () => {
  const picked = platformDateTimePicker.pickDate({
    initial: new Date(2009, 5, 1),
    minimum: new Date(2010, 0, 1, 12),
    maximum: new Date(2024, 5, 30, 18),
  });
  const dialog = lastDialog();
  expect(dialog.mode).toBe("date");
  // An initial day outside the range opens on the nearest day it offers.
  expect(dialog.value).toEqual(new Date(2010, 0, 1));
  expect(dialog.minimumDate).toEqual(new Date(2010, 0, 1));
  expect(dialog.maximumDate).toEqual(new Date(2024, 5, 30));
  // The handler gets 13:45 on the chosen day, and the answer must drop that time.
  dialog.onValueChange({}, new Date(2024, 2, 6, 13, 45));
  await expect(picked).resolves.toEqual(new Date(2024, 2, 6));
});

test("the time dialog is a 24-hour dial opening on the given time", async () => {
  const picked = platformDateTimePicker.pickTime({ initial: { hour: 22, minute: 15 } });
  const dialog = lastDialog();
  expect(dialog.mode).toBe("time");
  expect(dialog.is24Hour).toBe(true);
  expect([dialog.value.getHours(), dialog.value.getMinutes()]).toEqual([22, 15]);
  dialog.onValueChange({}, new Date(2024, 2, 6, 7, 5));
  await expect(picked).resolves.toEqual({ hour: 7, minute: 5 });
});

test.each(["onDismiss", "onNeutralButtonPress", "onError"])("%s picks nothing", async (handler) => {
  const picked = platformDateTimePicker.pickDate();
  // The Error matters to onError alone; the other handlers take no notice of their argument.
  lastDialog()[handler](new Error("x"));
  await expect(picked).resolves.toBeUndefined();
});
