import type { FilterAttributeModel } from "../../main/models/FilterModels";
import {
  formatOrderDateTime,
  isLaterCalendarDay,
  parseOrderDateTime,
} from "../../main/utils/orderDates";
import { OrderStatusCode as S, type OrderStatus } from "../../shared/orderStatus";

/** The statuses the filter offers, in the order shown. */
export const FILTER_STATUS_LIST: readonly OrderStatus[] = Object.freeze([
  S.create,
  S.active,
  S.cancelled,
  S.courierAssigned,
  S.courierArrived,
  S.courierPickedUp,
  S.completed,
  S.courierDeparted,
]);

/** The filter sheet's choice. */
export interface FilterChoice {
  status?: string;
  fromDate?: Date;
  toDate?: Date;
  /** The texts the From and To fields show. */
  fromText: string;
  toText: string;
}

/** The first day the date pickers offer. */
export const FILTER_FIRST_DAY = new Date(2010, 0, 1);

export const EMPTY_FILTER_CHOICE: FilterChoice = Object.freeze({ fromText: "", toText: "" });

/** The sheet's start from the stored filter: a stored date that is no date-time is no date. */
export function filterChoiceFromStored(stored: FilterAttributeModel | undefined): FilterChoice {
  const choice: FilterChoice = { fromText: "", toText: "" };
  if (stored?.orderStatus != null) choice.status = stored.orderStatus;
  const from = parseOrderDateTime(stored?.fromDate);
  if (from) {
    choice.fromDate = from;
    choice.fromText = formatOrderDateTime(from);
  }
  const to = parseOrderDateTime(stored?.toDate);
  if (to) {
    choice.toDate = to;
    choice.toText = formatOrderDateTime(to);
  }
  return choice;
}

/**
 * The To date must fall on a later calendar day than the From date (a 23-hour day across a
 * daylight-saving change counts too); with either missing there is nothing to check.
 */
export function toDateFails(choice: Pick<FilterChoice, "fromDate" | "toDate">): boolean {
  if (!choice.fromDate || !choice.toDate) return false;
  return !isLaterCalendarDay(choice.fromDate, choice.toDate);
}

/** The stored form: the status or null, each date as a date-time text or the text "null". */
export interface StoredFilterJson {
  order_status: string | null;
  from_date: string;
  to_date: string;
}

export function storedFilterJson(choice: FilterChoice): StoredFilterJson {
  return {
    order_status: choice.status ?? null,
    from_date: choice.fromDate ? formatOrderDateTime(choice.fromDate) : "null",
    to_date: choice.toDate ? formatOrderDateTime(choice.toDate) : "null",
  };
}

/** The dot on the filter icon: a status or either date is chosen. */
export function isFilterChosen(choice: FilterChoice): boolean {
  return choice.status != null || choice.fromDate != null || choice.toDate != null;
}
