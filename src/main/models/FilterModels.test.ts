/*
 * Checks when a stored order filter counts as set, and that it survives a trip through JSON text.
 * A missing date is kept as the text "null", so that text, an empty text and an absent key must
 * all count as no date.
 */
import { FilterAttributeModel, isFilterSet } from "./FilterModels";

describe("FilterAttributeModel", () => {
  test.each([
    ["an absent preference (empty map)", {}, false],
    [
      'null status and both dates "null"',
      { order_status: null, from_date: "null", to_date: "null" },
      false,
    ],
    ["empty dates", { from_date: "", to_date: "" }, false],
    ["a status", { order_status: "completed", from_date: "null", to_date: "null" }, true],
    ["a start date", { from_date: "2024-06-01 00:00:00.000", to_date: "null" }, true],
    ["an end date", { to_date: "2024-06-30 00:00:00.000" }, true],
  ])("%s: set is %s", (_what, json, set) => {
    expect(isFilterSet(FilterAttributeModel.fromJson(json))).toBe(set);
  });

  test("writes every key, an absent status as null", () => {
    expect(JSON.stringify(FilterAttributeModel.toJson({ fromDate: "null", toDate: "null" }))).toBe(
      '{"order_status":null,"from_date":"null","to_date":"null"}',
    );
  });

  // The end date must come back as the text "null"; turned into a real null it would be an absent
  // field and no longer equal the filter.
  test("a stored filter reads back as written", () => {
    const filter = {
      orderStatus: "cancelled",
      fromDate: "2024-06-01 00:00:00.000",
      toDate: "null",
    };
    expect(
      FilterAttributeModel.fromJson(
        JSON.parse(JSON.stringify(FilterAttributeModel.toJson(filter))),
      ),
    ).toEqual(filter);
  });
});
