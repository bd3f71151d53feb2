/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { defineRecord, isEmptyText, text, type RecordType } from "./RecordMapping";

/** The customer's order-list filter, stored as FILTER_DATA; a missing date is stored as "null". */
export const FilterAttributeModel = defineRecord("FilterAttributeModel", {
  orderStatus: text("order_status"),
  fromDate: text("from_date"),
  toDate: text("to_date"),
});
export type FilterAttributeModel = RecordType<typeof FilterAttributeModel>;

/** A filter narrows the list when it names a status or either date is not empty. */
export function isFilterSet(filter: FilterAttributeModel): boolean {
  return filter.orderStatus != null || !isEmptyText(filter.fromDate) || !isEmptyText(filter.toDate);
}
