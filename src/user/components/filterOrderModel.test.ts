/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { FilterAttributeModel } from "../../main/models/FilterModels";
import {
  filterChoiceFromStored,
  isFilterChosen,
  storedFilterJson,
  toDateFails,
  type FilterChoice,
} from "./filterOrderModel";

/**
 * Takes the month as people count it: `day(3, 5)` is local midnight on 5 March 2024, since `Date`
 * counts months from zero.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);

describe("the To date rule", () => {
  test.each([
    ["From 5 March, To 5 March", day(3, 5), day(3, 5), true],
    ["From 5 March, To 6 March", day(3, 5), day(3, 6), false],
    ["From 6 March, To 5 March", day(3, 6), day(3, 5), true],
    // 10 March 2024 has 23 hours in New York: still a later calendar day.
    ["From 10 March, To 11 March across the spring change", day(3, 10), day(3, 11), false],
    ["only a From date", day(3, 5), undefined, false],
    ["only a To date", undefined, day(3, 5), false],
  ])("%s: refused %p", (_name, fromDate, toDate, fails) => {
    // The rule goes by calendar days, not elapsed time. From 10 March to 11 March only 23 hours
    // pass, so counting whole 24-hour spans would give 0 and wrongly refuse the pair. The same day
    // is refused because To must be later.
    expect(toDateFails({ fromDate, toDate })).toBe(fails);
  });
});

describe("the stored filter", () => {
  test.each<[string, FilterChoice, object, boolean]>([
    [
      "a status and both dates",
      { status: "active", fromDate: day(3, 5), toDate: day(3, 6), fromText: "", toText: "" },
      {
        order_status: "active",
        from_date: "2024-03-05 00:00:00.000",
        to_date: "2024-03-06 00:00:00.000",
      },
      true,
    ],
    [
      "only a From date",
      { fromDate: day(3, 5), fromText: "2024-03-05", toText: "" },
      { order_status: null, from_date: "2024-03-05 00:00:00.000", to_date: "null" },
      true,
    ],
    [
      "only a status",
      { status: "completed", fromText: "", toText: "" },
      { order_status: "completed", from_date: "null", to_date: "null" },
      true,
    ],
    [
      "nothing after a reset",
      { fromText: "", toText: "" },
      { order_status: null, from_date: "null", to_date: "null" },
      false,
    ],
  ])("%s", (_name, choice, json, dot) => {
    expect(storedFilterJson(choice)).toEqual(json);
    // `toEqual` ignores the order of keys and fields that are undefined. Comparing the texts also
    // pins the key order and the explicit null status.
    expect(JSON.stringify(storedFilterJson(choice))).toBe(JSON.stringify(json));
    expect(isFilterChosen(choice)).toBe(dot);
  });

  test("reopening shows the saved status and dates", () => {
    // The dates go out as text and come back through the model. The empty field texts given here
    // are not stored, so those expected below are built anew from the parsed dates.
    const saved = FilterAttributeModel.fromJson(
      storedFilterJson({
        status: "active",
        fromDate: day(3, 5),
        toDate: day(3, 10),
        fromText: "",
        toText: "",
      }),
    );
    expect(filterChoiceFromStored(saved)).toEqual({
      status: "active",
      fromDate: day(3, 5),
      toDate: day(3, 10),
      fromText: "2024-03-05 00:00:00.000",
      toText: "2024-03-10 00:00:00.000",
    });
  });

  test.each([
    ["nothing stored", undefined],
    [
      "the stored nulls",
      FilterAttributeModel.fromJson({ order_status: null, from_date: "null", to_date: "null" }),
    ],
    ["empty texts", FilterAttributeModel.fromJson({ from_date: "", to_date: "" })],
  ])("%s start an empty sheet", (_name, stored) => {
    // An unset date is stored as the text "null", which must read back as no date, just like an
    // empty text.
    expect(filterChoiceFromStored(stored)).toEqual({ fromText: "", toText: "" });
  });
});
