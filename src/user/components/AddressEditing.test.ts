/*
 * Tests the address editor's helpers along the path a record takes: a stored record becomes form
 * fields, the fields are checked, and a valid form becomes the request's JSON. The tests use the
 * real model conversions on both ends, so key names, key order and number types are covered too. A
 * last group covers the choice of the dial-code picker's first country. No test changes shared
 * data, so their order doesn't matter.
 */
import { AddressData } from "../../main/models/PlaceModels";
import { AddressSaveRequest } from "../../main/models/RequestModels";
import {
  addressFieldError,
  addressFormOf,
  addressSaveBody,
  contactNumberError,
  dialCodeStart,
  splitContactNumber,
} from "./AddressEditing";

// In "+1 555 0210" the first blank is at index 2 and the last at 6, so the dial code ends before 2
// and the number starts at 7. In "+44 " both are the same blank, which leaves an empty number.
test.each([
  ["+91 9876543210", "+91", "9876543210"],
  ["+1 555 0210", "+1", "0210"],
  ["5550210", "5550210", "5550210"],
  ["+44 ", "+44", ""],
])("contact number %p splits into %p and %p", (contact, dialCode, number) => {
  expect(splitContactNumber(contact)).toEqual({ dialCode, number });
});

const owner = { userId: 7, cityId: 1, countryId: 2 };

test("a new address sends the empty id and both coordinates as numbers, keys in order", () => {
  const form = {
    ...addressFormOf(),
    address: "350 5th Ave",
    number: "5550210",
    latitude: 40.7,
    longitude: -73.9,
  };
  // The non-null assertion holds because the form has both coordinates; the body is undefined only
  // when one is missing.
  const body = AddressSaveRequest.toJson(addressSaveBody(form, owner)!);
  expect(body).toEqual({
    id: "",
    user_id: 7,
    address: "350 5th Ave",
    latitude: 40.7,
    longitude: -73.9,
    contact_number: "+1 5550210",
    city_id: "1",
    country_id: "2",
  });
  // `toEqual` ignores key order, so the order needs its own check.
  expect(Object.keys(body)).toEqual([
    "id",
    "user_id",
    "address",
    "latitude",
    "longitude",
    "contact_number",
    "city_id",
    "country_id",
  ]);
});

test("saving an edited address unchanged sends the same contact number and its id as text", () => {
  const stored = AddressData.fromJson({
    id: 12,
    address: "11 Wall St",
    latitude: "40.706877",
    longitude: "-74.011265",
    contact_number: "+91 9876543210",
  });
  const body = AddressSaveRequest.toJson(addressSaveBody(addressFormOf(stored), owner, stored.id)!);
  expect(body).toMatchObject({
    id: "12",
    contact_number: "+91 9876543210",
    latitude: 40.706877,
    longitude: -74.011265,
  });
});

// `Number("")` and `Number(" ")` are both 0, so blanks must be caught before conversion; "north"
// gives NaN and fails the finite check.
test.each([
  ["absent", {}],
  ["blank", { latitude: "", longitude: " " }],
  ["not numbers", { latitude: "north", longitude: "west" }],
])(
  "regression: stored coordinates that are %s stay absent and are never sent as 0, 0",
  (_name, coords) => {
    const form = addressFormOf(
      AddressData.fromJson({ id: 3, address: "Somewhere", contact_number: "+1 5", ...coords }),
    );
    expect(form.latitude).toBeUndefined();
    expect(form.longitude).toBeUndefined();
    expect(addressFieldError(form)).toBe("pleaseSelectValidAddress");
    expect(addressSaveBody(form, owner, 3)).toBeUndefined();
  },
);

// A single blank passes because the address is not trimmed, and 0, 0 passes because coordinates
// are compared with undefined, not tested for truthiness.
test.each([
  ["", 1, 2, "fieldRequiredMsg"],
  ["Main St", undefined, 2, "pleaseSelectValidAddress"],
  ["Main St", 1, undefined, "pleaseSelectValidAddress"],
  [" ", 1, 2, undefined],
  ["Main St", 0, 0, undefined],
])("address %p at %p,%p checks as %p", (address, latitude, longitude, error) => {
  expect(addressFieldError({ address, dialCode: "+1", number: "1", latitude, longitude })).toBe(
    error,
  );
});

test.each([
  ["", "fieldRequiredMsg"],
  ["   ", "fieldRequiredMsg"],
  ["5550210", undefined],
])("contact number %p checks as %p", (number, error) => {
  expect(contactNumberError({ address: "a", dialCode: "+1", number })).toBe(error);
});

test.each([
  [undefined, ""],
  ["null", ""],
  ["", ""],
  ["11 Wall St", "11 Wall St"],
])("a stored address text %p shows as %p", (address, shown) => {
  expect(addressFormOf(AddressData.fromJson({ id: 1, address })).address).toBe(shown);
});

test("an address without a contact number starts on the default dial code and an empty number", () => {
  expect(addressFormOf(AddressData.fromJson({ id: 1 }))).toMatchObject({
    dialCode: "+1",
    number: "",
  });
});

describe("the dial-code picker's first country", () => {
  // Canada stands before the United States on purpose: without `principal`, "+1" would start on
  // CA.
  const countries = [
    { code: "AF", name: "Afghanistan", dialCode: "+93" },
    { code: "CA", name: "Canada", dialCode: "+1" },
    { code: "IN", name: "India", dialCode: "+91" },
    { code: "US", name: "United States", dialCode: "+1" },
  ];
  const principal = (d: string) => (d === "+1" ? countries[3] : undefined);

  test.each([
    ["+91", "IN"],
    ["in", "IN"],
    ["INDIA", "IN"],
    ["+1", "US"],
    ["5550210", "AF"],
    ["", "AF"],
  ])("%p starts on %p", (dialCode, code) => {
    expect(dialCodeStart(dialCode, countries, principal)?.code).toBe(code);
  });
});
