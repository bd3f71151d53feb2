/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppTheme } from "../../main/AppTheme";
import { LanguageEn } from "../../main/language/LanguageEn";
import { FilterAttributeModel } from "../../main/models/FilterModels";
import { DateTimePickerProvider } from "../../platform/pickers/DateTimePickerContext";
import { FakeDateTimePicker } from "../../platform/pickers/FakeDateTimePicker";
import { FilterOrderComponent } from "./FilterOrderComponent";
import type { FilterChoice } from "./filterOrderModel";

/**
 * Months count from 0 here, so this is 30 June 2024. The hour of 15:00 makes it visible whether
 * the sheet passes the value on unchanged.
 */
const TODAY = new Date(2024, 5, 30, 15, 0);
/**
 * Takes the month counted from 1, as people write it: day(3, 5) is midnight on 5 March 2024, local
 * time.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);

/**
 * Renders an already open sheet. Without an argument there is no stored filter; otherwise the
 * plain object is read through the model, as stored data would be.
 */
function renderSheet(stored?: Record<string, unknown>) {
  // Stands in for the system's picker: it gives the days it was told to give and records the
  // limits it was called with.
  const picker = new FakeDateTimePicker();
  const onApply = jest.fn<void, [FilterChoice]>();
  const onClose = jest.fn();
  render(
    <DateTimePickerProvider picker={picker}>
      <FilterOrderComponent
        visible
        stored={stored ? FilterAttributeModel.fromJson(stored) : undefined}
        today={TODAY}
        language={LanguageEn}
        theme={AppTheme.tokens(false)}
        statusLabel={(s) => `label:${s}`}
        onApply={onApply}
        onClose={onClose}
      />
    </DateTimePickerProvider>,
  );
  return { picker, onApply, onClose };
}

/**
 * The asynchronous act lets a picker's answer arrive and the sheet render again before the test
 * goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID), { nativeEvent: { pageX: 0, pageY: 0 } });
  });

/**
 * The answer has to be set before the press, because the press is what asks for it. A day left out
 * means its field isn't touched.
 */
async function pickDays(picker: FakeDateTimePicker, from?: Date, to?: Date) {
  if (from) {
    picker.willPickDate(from);
    await press("filter.from");
  }
  if (to) {
    picker.willPickDate(to);
    await press("filter.to");
  }
}

test("the statuses are offered in order, and a tapped chip stays chosen when tapped again", async () => {
  const { onApply } = renderSheet();
  // Read from the rendered tree, so the comparison covers the order on screen as well as the set
  // of statuses.
  const chips = screen.getAllByTestId(/^filter\.status\./).map((c) => c.props.testID);
  expect(chips).toEqual([
    "filter.status.create",
    "filter.status.active",
    "filter.status.cancelled",
    "filter.status.courier_assigned",
    "filter.status.courier_arrived",
    "filter.status.courier_picked_up",
    "filter.status.completed",
    "filter.status.courier_departed",
  ]);
  // Two taps on the same chip tell choosing apart from toggling: a toggle would end with nothing
  // selected.
  await press("filter.status.active");
  await press("filter.status.active");
  expect(screen.getByTestId("filter.status.active").props.accessibilityState.selected).toBe(true);
  await press("filter.apply");
  expect(onApply.mock.calls[0]![0].status).toBe("active");
});

test("the pickers offer days from 1 January 2010 to today", async () => {
  const { picker } = renderSheet();
  await pickDays(picker, day(3, 5), day(3, 6));
  // The calls of both fields are checked against the same limits; the texts below show that both
  // picks arrived.
  for (const call of picker.dateCalls) {
    expect(call.minimum).toEqual(new Date(2010, 0, 1));
    expect(call.maximum).toEqual(TODAY);
  }
  expect(screen.getByTestId("filter.from.text")).toHaveTextContent("2024-03-05");
  expect(screen.getByTestId("filter.to.text")).toHaveTextContent("2024-03-06");
});

test.each([
  ["the same day", day(3, 5), day(3, 5)],
  ["an earlier To day", day(3, 6), day(3, 5)],
])("%s is refused under the To field and the sheet stays", async (_name, from, to) => {
  // From 5 March to 5 March is refused just like 6 March to 5 March, so To has to be a later day
  // and not merely no earlier.
  const { picker, onApply, onClose } = renderSheet();
  await pickDays(picker, from, to);
  await press("filter.apply");
  expect(screen.getByTestId("filter.to.error")).toHaveTextContent(
    "To Date must be after From Date",
  );
  expect(onApply).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

// In New York the clocks went forward on 10 March 2024, so only 23 hours lie between these two
// midnights. A check that asked for a full 24 hours would refuse the range. The time zone set at
// the top of the file is what makes this case real.
test("a later calendar day across the spring change is applied, closing the sheet first", async () => {
  const { picker, onApply, onClose } = renderSheet();
  await pickDays(picker, day(3, 10), day(3, 11));
  await press("filter.apply");
  expect(onClose).toHaveBeenCalled();
  expect(onApply).toHaveBeenCalledWith({
    fromDate: day(3, 10),
    toDate: day(3, 11),
    fromText: "2024-03-10",
    toText: "2024-03-11",
  });
});

// The text "null" in to_date counts as no date, so that field falls back to its hint "To".
test("reopening starts from the stored filter", () => {
  renderSheet({
    order_status: "completed",
    from_date: "2024-03-05 00:00:00.000",
    to_date: "null",
  });
  expect(screen.getByTestId("filter.status.completed").props.accessibilityState.selected).toBe(
    true,
  );
  // A stored date shows with its time part, whereas a freshly picked day shows as "2024-03-05".
  expect(screen.getByTestId("filter.from.text")).toHaveTextContent("2024-03-05 00:00:00.000");
  expect(screen.getByTestId("filter.to.text")).toHaveTextContent("To");
});

test("Reset clears the choice without storing anything; Apply then applies nothing", async () => {
  const { onApply, onClose } = renderSheet({
    order_status: "active",
    from_date: "2024-03-05 00:00:00.000",
    to_date: "2024-03-06 00:00:00.000",
  });
  // Reset works on the sheet's draft, so neither callback may run yet.
  await press("filter.reset");
  expect(onApply).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId("filter.from.text")).toHaveTextContent("From");
  await press("filter.apply");
  // With both days gone there is no range to refuse. The status and the days are absent, or
  // undefined, which this matcher treats alike.
  expect(onApply).toHaveBeenCalledWith({ fromText: "", toText: "" });
});

test.each(["filter.close", "filter.barrier"])("%s closes without applying", async (testID) => {
  const { onApply, onClose } = renderSheet();
  // A chip is chosen first, so that there is a changed draft which closing has to drop.
  await press("filter.status.active");
  await press(testID);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onApply).not.toHaveBeenCalled();
});
