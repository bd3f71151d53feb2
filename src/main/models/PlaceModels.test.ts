/*
 * Checks that cities, countries and addresses survive being read from backend JSON and stored
 * again, and that wrongly typed values stop the read. Most tests send a small object through
 * `fromJson`, `toJson` or both, then compare values, key order or the error. Key lists and JSON
 * strings are compared where order matters, since `toEqual` ignores it. A failure deep in a list
 * surfaces from the outermost read, with the path to the bad value in its message.
 */
import {
  AddressListModel,
  CityDetailModel,
  CityListModel,
  CityModel,
  CountryDetailModel,
  CountryListModel,
  CountryModel,
  ExtraChargesData,
  PlaceAddressModel,
} from "./PlaceModels";
import { RecordReadError } from "./RecordMapping";

const charge = { id: 1, title: "Night Fee", charges_type: "fixed", charges: 5, city_id: 2 };
/**
 * Has no `extra_charges`, so tests add the key when they need it. The fractional 4.5 is accepted
 * for the distance rate, unlike a fractional extra charge.
 */
const city = { id: 2, name: "Pune", fixed_charges: 20, min_distance: 3, per_distance_charges: 4.5 };

describe("CityModel and its charges", () => {
  test("a city whose extra charge is 5 reads", () => {
    expect(CityModel.fromJson({ ...city, extra_charges: [charge] }).extraCharges?.[0].charges).toBe(
      5,
    );
  });

  // The same bad charge, 5.5, is placed at three depths to show that one entry fails the whole
  // reply, even when the first city in the list is valid. The reads are wrapped in functions
  // because `toThrow` has to make the call itself.
  test.each([
    [
      "the city",
      () => CityModel.fromJson({ ...city, extra_charges: [{ ...charge, charges: 5.5 }] }),
    ],
    [
      "the city list",
      () =>
        CityListModel.fromJson({
          data: [city, { ...city, extra_charges: [{ ...charge, charges: 5.5 }] }],
        }),
    ],
    [
      "the city detail",
      () => CityDetailModel.fromJson({ data: { extra_charges: [{ charges: 5.5 }] } }),
    ],
  ])("a fractional charge fails %s", (_what, read) => {
    expect(read).toThrow(RecordReadError);
    // The pattern is anchored at the end only, since the start of the path differs with the record
    // that was read.
    expect(read).toThrow(
      /extra_charges\[\d\]\.charges: expected integer, got fractional number \(in ExtraChargesData\)$/,
    );
  });

  // An absent charge list must not turn into null or an empty list in storage, so that reading it
  // back still tells "not given" from "none".
  test("a city without extra_charges is stored without the key and reads back absent", () => {
    const stored = JSON.stringify(CityModel.toJson(CityModel.fromJson(city)));
    expect(stored).not.toContain("extra_charges");
    expect(CityModel.fromJson(JSON.parse(stored)).extraCharges).toBeUndefined();
  });

  test("the stored city keeps every key in table order, extra charges in place", () => {
    // An empty list counts as present, so its key is written. The other fields are unset here and
    // their keys appear all the same.
    const keys = Object.keys(CityModel.toJson({ extraCharges: [] }));
    expect(keys).toEqual([
      "id",
      "name",
      "address",
      "country_id",
      "country_name",
      "status",
      "fixed_charges",
      "extra_charges",
      "cancel_charges",
      "min_distance",
      "min_weight",
      "per_distance_charges",
      "per_weight_charges",
      "created_at",
      "updated_at",
      "deleted_at",
    ]);
  });

  test("an absent stored city reads from the empty map as a record with nothing set", () => {
    // `toEqual` treats a property holding undefined like a missing one, so this proves that no
    // value is set, not that the record has no keys.
    expect(CityModel.fromJson({})).toEqual({});
  });

  // The rows cover a number sent as text, a boolean for the status, an object in place of the
  // list, and a list whose entry is itself an array. None of them is converted or skipped.
  test.each([
    [{ fixed_charges: "20" }],
    [{ status: true }],
    [{ extra_charges: {} }],
    [{ extra_charges: [[]] }],
  ])("%j fails the read", (json) => {
    expect(() => CityModel.fromJson(json)).toThrow(RecordReadError);
  });

  test("ExtraChargesData writes every key", () => {
    // Plain fields missing from the input, such as `country_id`, are written as null, in contrast
    // to the omitted `extra_charges` of a city.
    expect(ExtraChargesData.toJson(ExtraChargesData.fromJson(charge))).toEqual({
      id: 1,
      title: "Night Fee",
      charges_type: "fixed",
      charges: 5,
      country_id: null,
      city_id: 2,
      status: null,
      created_at: null,
      updated_at: null,
      deleted_at: null,
    });
  });
});

describe("CountryModel", () => {
  const country = {
    created_at: "c",
    deleted_at: null,
    distance_type: "km",
    id: 1,
    links: { self: "/c/1" },
    name: "India",
    status: 1,
    updated_at: "u",
    weight_type: "kg",
    code: "IN",
  };

  // Comparing strings checks the key order along with the values, including the nested `links`
  // object and the null `deleted_at`. The sample must therefore list its keys in stored order.
  test("round-trips as the stored COUNTRY_DATA, code last", () => {
    expect(JSON.stringify(CountryModel.toJson(CountryModel.fromJson(country)))).toBe(
      JSON.stringify(country),
    );
  });

  test("a country list whose data is an object fails", () => {
    expect(() => CountryListModel.fromJson({ data: country })).toThrow(
      "CountryListModel.data: expected array of CountryModel, got object",
    );
  });

  // An absent part stays absent and an empty list stays empty; neither is filled with a default.
  test.each([
    [{}, {}],
    [{ data: [] }, { data: [] }],
    [
      { pagination: { currentPage: 1 }, data: [{ id: 1 }] },
      { data: [{ id: 1 }], pagination: { currentPage: 1 } },
    ],
  ])("country list %j reads as %j", (json, expected) => {
    expect(CountryListModel.fromJson(json)).toEqual(expected);
  });

  test("the country list writes data first", () => {
    // The input names `pagination` first, so the expected order must come from the record's
    // definition and not from the object passed in.
    expect(Object.keys(CountryListModel.toJson({ pagination: {}, data: [] }))).toEqual([
      "data",
      "pagination",
    ]);
  });

  test("country detail writes data only when present", () => {
    // An empty detail writes no `data` key at all, while an empty record under `data` still counts
    // as present.
    expect(CountryDetailModel.toJson({})).toEqual({});
    expect(Object.keys(CountryDetailModel.toJson({ data: {} }))).toEqual(["data"]);
  });
});

describe("AddressListModel", () => {
  test("coordinates are texts", () => {
    expect(
      AddressListModel.fromJson({ data: [{ id: 1, latitude: "18.5", longitude: "73.8" }] })
        .data?.[0],
    ).toEqual({
      id: 1,
      latitude: "18.5",
      longitude: "73.8",
    });
    // A numeric latitude is refused rather than turned into text, and the path includes the
    // entry's position in the list.
    expect(() => AddressListModel.fromJson({ data: [{ latitude: 18.5 }] })).toThrow(
      "AddressListModel.data[0].latitude: expected text, got fractional number (in AddressData)",
    );
  });
});

describe("PlaceAddressModel", () => {
  // JSON writes a whole number without a fraction, so longitude 73 comes back as an integer and
  // must still be accepted.
  test("a whole-degree longitude is stored and reads back", () => {
    const stored = JSON.stringify(
      PlaceAddressModel.toJson({ latitude: 18.52, longitude: 73, placeId: "p1" }),
    );
    expect(stored).toBe('{"latitude":18.52,"longitude":73,"placeId":"p1","placeAddress":null}');
    // The unset `placeAddress` was stored as null but reads back as absent; a null left in the
    // record would fail this comparison.
    expect(PlaceAddressModel.fromJson(JSON.parse(stored))).toEqual({
      latitude: 18.52,
      longitude: 73,
      placeId: "p1",
    });
  });

  // Stored JSON cannot tell 18 from 18.0 once decoded, so integer coordinates are accepted.
  test("a stored integer latitude reads", () => {
    expect(PlaceAddressModel.fromJson({ latitude: 18 }).latitude).toBe(18);
  });

  // Coordinates here are numbers, the reverse of the address list, so the text "18.5" that is
  // valid there fails here.
  test.each([[{ latitude: "18.5" }], [{ longitude: true }], [{ placeId: 5 }]])(
    "%j fails the read",
    (json) => {
      expect(() => PlaceAddressModel.fromJson(json)).toThrow(RecordReadError);
    },
  );
});
