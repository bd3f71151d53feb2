/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import {
  boolean,
  defineRecord,
  integer,
  record,
  recordList,
  text,
  type RecordReader,
  type RecordType,
} from "./RecordMapping";

/** Reply of the write endpoints. */
export const LDBaseResponse = defineRecord("LDBaseResponse", {
  orderId: integer("order_id"),
  status: boolean("status"),
  message: text("message"),
});
export type LDBaseResponse = RecordType<typeof LDBaseResponse>;

/** Page block of every list reply; its keys mix camelCase and snake_case as the backend sends them. */
export const PaginationModel = defineRecord("PaginationModel", {
  currentPage: integer("currentPage"),
  perPage: integer("per_page"),
  totalPages: integer("totalPages"),
  totalItems: integer("total_items"),
});
export type PaginationModel = RecordType<typeof PaginationModel>;

/** The fields every paged list reply has: its page block and the page's records. */
export function pageFields<T>(item: RecordReader<T>) {
  return {
    pagination: record("pagination", PaginationModel),
    data: recordList("data", item),
  };
}

/** Reply of change-password and forget-password. */
export const ChangePasswordResponseModel = defineRecord("ChangePasswordResponseModel", {
  message: text("message"),
});
export type ChangePasswordResponseModel = RecordType<typeof ChangePasswordResponseModel>;
