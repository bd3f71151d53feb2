/*
 * Checks the vehicle and parcel type records, above all that city ids must be texts and that one
 * bad entry makes the read of a whole list reply throw. Single vehicles go through VehicleData
 * directly, while the list models read the entries under data with the same record definitions.
 */
import { ParcelTypeListModel, VehicleData, VehicleListModel } from "./CatalogueModels";
import { RecordReadError } from "./RecordMapping";

describe("VehicleData", () => {
  test("city_ids as an array of texts reads", () => {
    expect(
      VehicleData.fromJson({ id: 1, city_ids: ["1", "12"], city_text: { "1": "Pune" } }),
    ).toEqual({
      id: 1,
      cityIds: ["1", "12"],
      cityText: { "1": "Pune" },
    });
  });

  // The index in city_ids[0] shows that entries are checked one by one, so [1, 12] is reported at
  // its first integer.
  test.each([
    [{ city_ids: [1, 12] }, "VehicleData.city_ids[0]: expected text, got integer"],
    [{ city_ids: "1,12" }, "VehicleData.city_ids: expected array of text, got text"],
    [{ city_text: ["Pune"] }, "VehicleData.city_text: expected object, got array"],
    [{ status: "1" }, "VehicleData.status: expected integer, got text"],
  ])("%j fails the read", (json, message) => {
    expect(() => VehicleData.fromJson(json)).toThrow(message);
  });

  test("writes every key in table order", () => {
    expect(Object.keys(VehicleData.toJson({}))).toEqual([
      "id",
      "title",
      "type",
      "size",
      "capacity",
      "city_ids",
      "city_text",
      "status",
      "description",
      "vehicle_image",
      "created_at",
      "updated_at",
      "deleted_at",
    ]);
  });
});

describe("list replies", () => {
  // Rows hold functions, so the read runs inside expect and not while the table is being built.
  test.each([
    ["vehicles", () => VehicleListModel.fromJson({ data: [{ city_ids: [2] }] })],
    ["parcel types", () => ParcelTypeListModel.fromJson({ data: [{ label: 3 }] })],
  ])("a bad entry fails the list of %s", (_what, read) => {
    expect(read).toThrow(RecordReadError);
  });

  test("parcel types read their labels", () => {
    expect(
      ParcelTypeListModel.fromJson({
        data: [{ id: 1, type: "parcel_type", label: "Documents", value: "documents" }],
      }).data?.[0].label,
    ).toBe("Documents");
  });
});
