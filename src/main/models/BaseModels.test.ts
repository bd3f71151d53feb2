/*
 * Checks how the small shared reply records read decoded JSON and write it back. Cases hand a
 * plain object to fromJson and compare the record or the error thrown; some pass a record on to
 * toJson and compare the text. A value of the wrong type must throw, a key that is absent or null
 * must leave its field absent, and toJson must write such a field as null.
 */
import { ChangePasswordResponseModel, LDBaseResponse, PaginationModel } from "./BaseModels";
import { RecordReadError } from "./RecordMapping";

describe("LDBaseResponse", () => {
  test("reads an integer order id, the flag and the message", () => {
    expect(
      LDBaseResponse.fromJson(JSON.parse('{"order_id":12,"status":true,"message":"Saved"}')),
    ).toEqual({ orderId: 12, status: true, message: "Saved" });
  });

  // A decoded 12.0 is the number 12, which is a whole number and reads.
  test("reads 12.0 from the reply text as 12", () => {
    expect(LDBaseResponse.fromJson(JSON.parse('{"order_id":12.0}')).orderId).toBe(12);
  });

  // The pattern is anchored at the start, so the error must open with the record name and the
  // backend key order_id, not the field name orderId. The text "12" is refused too: texts are not
  // converted to numbers.
  test.each([[12.5], ["12"], [true]])("fails when order_id is %j", (orderId) => {
    expect(() => LDBaseResponse.fromJson({ order_id: orderId, status: true })).toThrow(
      /^LDBaseResponse\.order_id: expected integer/,
    );
  });

  test.each([[1], ["true"]])("fails when status is %j", (status) => {
    expect(() => LDBaseResponse.fromJson({ status })).toThrow(RecordReadError);
  });

  // The input names message before status, yet the text must follow the order of the definition.
  // Comparing strings instead of objects is what makes the order count.
  test("writes back in the same key order", () => {
    expect(JSON.stringify(LDBaseResponse.toJson({ message: "m", status: false }))).toBe(
      '{"order_id":null,"status":false,"message":"m"}',
    );
  });
});

describe("PaginationModel", () => {
  test("reads per_page as an integer and leaves total_items absent", () => {
    const page = PaginationModel.fromJson({ currentPage: 1, per_page: 10, totalPages: 3 });
    expect(page).toEqual({ currentPage: 1, perPage: 10, totalPages: 3 });
    expect(JSON.stringify(PaginationModel.toJson(page))).toBe(
      '{"currentPage":1,"per_page":10,"totalPages":3,"total_items":null}',
    );
  });

  test("a per_page sent as text fails the read", () => {
    expect(() => PaginationModel.fromJson({ per_page: "10" })).toThrow(
      "PaginationModel.per_page: expected integer, got text",
    );
  });

  test.each([
    [{ per_page: -1 }, -1],
    [{ per_page: 20 }, 20],
    [{ per_page: null }, undefined],
  ])("per_page of %j is held as %j", (json, perPage) => {
    expect(PaginationModel.fromJson(json).perPage).toEqual(perPage);
  });

  test.each([
    ["currentPage", "1"],
    ["totalPages", 2.5],
    ["total_items", false],
  ])("fails when %s is %j", (key, value) => {
    expect(() => PaginationModel.fromJson({ [key]: value })).toThrow(
      `PaginationModel.${key}: expected integer`,
    );
  });

  // Unknown keys raise no error, so a misspelt key shows up only as an absent field.
  test("snake_case keys are not read from camelCase spellings", () => {
    expect(PaginationModel.fromJson({ current_page: 2, perPage: 5 })).toEqual({});
  });
});

describe("ChangePasswordResponseModel", () => {
  test.each([
    [{ message: "Password changed" }, { message: "Password changed" }],
    [{}, {}],
  ])("reads %j", (json, expected) => {
    expect(ChangePasswordResponseModel.fromJson(json)).toEqual(expected);
  });

  test("writes its one key, null when absent", () => {
    expect(ChangePasswordResponseModel.toJson({})).toEqual({ message: null });
  });
});
