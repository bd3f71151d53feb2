/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { DateTimePickerProvider } from "../../platform/pickers/DateTimePickerContext";
import { FakeDateTimePicker } from "../../platform/pickers/FakeDateTimePicker";
import { DateField } from "./DateField";

/**
 * The field takes its picker from the provider, so the fake passed here both answers the tap and
 * records what it was asked.
 */
function renderWith(picker: FakeDateTimePicker, field: ReactElement) {
  return render(<DateTimePickerProvider picker={picker}>{field}</DateTimePickerProvider>);
}

/**
 * The page coordinates become the anchor handed to the picker. The async `act` also lets the
 * picker's answer arrive and `onPick` run before the test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID), { nativeEvent: { pageX: 10, pageY: 20 } });
  });

test("a picked day arrives as its yyyy-MM-dd text and local midnight", async () => {
  // 10 March 2024 is the 23-hour day of New York's spring change.
  const picker = new FakeDateTimePicker().willPickDate(new Date(2024, 2, 10));
  // One mock receives both arguments: the text for the form and the local date behind it.
  const onPick = jest.fn();
  renderWith(
    picker,
    <DateField
      mode="date"
      value=""
      hint="From"
      onPick={onPick}
      minimumDate={new Date(2010, 0, 1)}
      maximumDate={new Date(2024, 5, 30)}
      testID="filter.from"
    />,
  );
  expect(screen.getByTestId("filter.from.text")).toHaveTextContent("From");
  await press("filter.from");
  expect(onPick).toHaveBeenCalledWith("2024-03-10", new Date(2024, 2, 10));
  // An empty value gives no initial day, while the limits are passed on unchanged.
  expect(picker.dateCalls).toEqual([
    {
      initial: undefined,
      minimum: new Date(2010, 0, 1),
      maximum: new Date(2024, 5, 30),
      anchor: { x: 10, y: 20 },
    },
  ]);
});

// The days are expected at local midnight. Parsing "2024-03-05" with `new Date` would mean
// midnight UTC, which in New York is still the evening of 4 March. Text that holds no day, such as
// "null", gives undefined.
test.each([
  ["a field day", "2024-03-05", new Date(2024, 2, 5)],
  ["a stored date-time", "2024-03-05 00:00:00.000", new Date(2024, 2, 5)],
  ["no day", "null", undefined],
])("the picker opens on the field's own day (%s)", async (_name, value, initial) => {
  // No answer is prepared, because only the recorded request matters here.
  const picker = new FakeDateTimePicker();
  renderWith(
    picker,
    <DateField mode="date" value={value} hint="Date" onPick={jest.fn()} testID="f" />,
  );
  await press("f");
  expect(picker.dateCalls[0]!.initial).toEqual(initial);
});

test("a dismissed picker changes nothing", async () => {
  // Undefined is the picker's answer when the user dismisses it.
  const picker = new FakeDateTimePicker().willPickDate(undefined).willPickTime(undefined);
  const onPick = jest.fn();
  renderWith(
    picker,
    <>
      <DateField mode="date" value="2024-03-05" hint="Date" onPick={onPick} testID="d" />
      <DateField mode="time" value="10:00" hint="From" onPick={onPick} testID="t" />
    </>,
  );
  await press("d");
  await press("t");
  expect(onPick).not.toHaveBeenCalled();
  expect(screen.getByTestId("d.text")).toHaveTextContent("2024-03-05");
});

test("a picked time arrives as two-digit 24-hour text", async () => {
  const picker = new FakeDateTimePicker().willPickTime({ hour: 7, minute: 5 });
  const onPick = jest.fn();
  renderWith(
    picker,
    <DateField mode="time" value="22:30" hint="From" onPick={onPick} testID="pick.from" />,
  );
  await press("pick.from");
  // The text "22:30" is split into numbers for the picker; on the way back 7 and 5 are padded to
  // "07:05", while the second argument keeps the plain numbers.
  expect(picker.timeCalls[0]!.initial).toEqual({ hour: 22, minute: 30 });
  expect(onPick).toHaveBeenCalledWith("07:05", { hour: 7, minute: 5 });
});

// The field does not compare dates itself here: the message comes in ready-made as `errorText`.
test("the validator's message shows under the field", () => {
  renderWith(
    new FakeDateTimePicker(),
    <DateField
      mode="date"
      value="2024-03-05"
      hint="To"
      onPick={jest.fn()}
      errorText="To Date must be after From Date"
      testID="filter.to"
    />,
  );
  expect(screen.getByTestId("filter.to.error")).toHaveTextContent(
    "To Date must be after From Date",
  );
});
