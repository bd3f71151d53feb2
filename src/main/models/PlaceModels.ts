/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { PaginationModel, pageFields } from "./BaseModels";
import {
  anyValue,
  defineRecord,
  floating,
  integer,
  number,
  record,
  recordList,
  text,
  type RecordType,
} from "./RecordMapping";

/** A country the service runs in; also the stored COUNTRY_DATA. */
export const CountryModel = defineRecord("CountryModel", {
  createdAt: text("created_at"),
  deletedAt: text("deleted_at"),
  distanceType: text("distance_type"),
  id: integer("id"),
  links: anyValue("links"),
  name: text("name"),
  status: integer("status"),
  updatedAt: text("updated_at"),
  weightType: text("weight_type"),
  code: text("code"),
});
export type CountryModel = RecordType<typeof CountryModel>;

export const CountryDetailModel = defineRecord("CountryDetailModel", {
  data: record("data", CountryModel),
});
export type CountryDetailModel = RecordType<typeof CountryDetailModel>;

export const CountryListModel = defineRecord("CountryListModel", {
  // Records first, in the order the reply has them.
  data: recordList("data", CountryModel),
  pagination: record("pagination", PaginationModel),
});
export type CountryListModel = RecordType<typeof CountryListModel>;

/** One extra charge of a city. */
export const ExtraChargesData = defineRecord("ExtraChargesData", {
  id: integer("id"),
  title: text("title"),
  chargesType: text("charges_type"),
  charges: integer("charges"),
  countryId: integer("country_id"),
  cityId: integer("city_id"),
  status: integer("status"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type ExtraChargesData = RecordType<typeof ExtraChargesData>;

/** A city with the charge settings that price its orders; also the stored CITY_DATA. */
export const CityModel = defineRecord("CityModel", {
  id: integer("id"),
  name: text("name"),
  address: text("address"),
  countryId: integer("country_id"),
  countryName: text("country_name"),
  status: integer("status"),
  fixedCharges: number("fixed_charges"),
  extraCharges: recordList("extra_charges", ExtraChargesData),
  cancelCharges: number("cancel_charges"),
  minDistance: number("min_distance"),
  minWeight: number("min_weight"),
  perDistanceCharges: number("per_distance_charges"),
  perWeightCharges: number("per_weight_charges"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type CityModel = RecordType<typeof CityModel>;

export const CityDetailModel = defineRecord("CityDetailModel", {
  data: record("data", CityModel),
});
export type CityDetailModel = RecordType<typeof CityDetailModel>;

export const CityListModel = defineRecord("CityListModel", {
  ...pageFields(CityModel),
});
export type CityListModel = RecordType<typeof CityListModel>;

/** An address of the user's address book; coordinates travel as texts. */
export const AddressData = defineRecord("AddressData", {
  id: integer("id"),
  userId: integer("user_id"),
  userName: text("user_name"),
  countryId: integer("country_id"),
  countryName: text("country_name"),
  cityId: integer("city_id"),
  cityName: text("city_name"),
  address: text("address"),
  latitude: text("latitude"),
  longitude: text("longitude"),
  contactNumber: text("contact_number"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type AddressData = RecordType<typeof AddressData>;

export const AddressListModel = defineRecord("AddressListModel", {
  ...pageFields(AddressData),
});
export type AddressListModel = RecordType<typeof AddressListModel>;

/** A place picked on the map; entries of RECENT_ADDRESS_LIST are its JSON texts. */
export const PlaceAddressModel = defineRecord("PlaceAddressModel", {
  latitude: floating("latitude"),
  longitude: floating("longitude"),
  placeId: text("placeId"),
  placeAddress: text("placeAddress"),
});
export type PlaceAddressModel = RecordType<typeof PlaceAddressModel>;
