/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { pageFields } from "./BaseModels";
import { defineRecord, integer, object, text, textList, type RecordType } from "./RecordMapping";

/** A vehicle type; an entry of the vehicle list and `vehicle_data` of an order. */
export const VehicleData = defineRecord("VehicleData", {
  id: integer("id"),
  title: text("title"),
  type: text("type"),
  size: text("size"),
  capacity: text("capacity"),
  cityIds: textList("city_ids"),
  cityText: object("city_text"),
  status: integer("status"),
  description: text("description"),
  vehicleImage: text("vehicle_image"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type VehicleData = RecordType<typeof VehicleData>;

export const VehicleListModel = defineRecord("VehicleListModel", {
  ...pageFields(VehicleData),
});
export type VehicleListModel = RecordType<typeof VehicleListModel>;

/** A parcel type of the static data list. */
export const ParcelTypeData = defineRecord("ParcelTypeData", {
  id: integer("id"),
  type: text("type"),
  label: text("label"),
  value: text("value"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
});
export type ParcelTypeData = RecordType<typeof ParcelTypeData>;

export const ParcelTypeListModel = defineRecord("ParcelTypeListModel", {
  ...pageFields(ParcelTypeData),
});
export type ParcelTypeListModel = RecordType<typeof ParcelTypeListModel>;
