/*
 * Builds the backend's order calls on top of the HTTP client and the stored preferences it is
 * given. Reads go out as GETs with their filters in the query string, and most writes are POSTs
 * whose reply a model's fromJson parses. The status change is different: it is sent as a multipart
 * form so it can carry signature files, and it judges the reply's status itself. The stored user
 * and city ids are read anew at each call that needs them, so nothing is kept between calls.
 */
import { LDBaseResponse } from "../../models/BaseModels";
import { OrderDetailModel, OrderListModel, type OrderData } from "../../models/OrderModels";
import { isEmptyText } from "../../models/RecordMapping";
import type { OrderSaveBody } from "../../models/OrderSaveBody";
import {
  AutoAssignDecline,
  OrderSaveRequest,
  ReturnOrderSaveRequest,
} from "../../models/RequestModels";
import { parseHtmlString } from "../../utils/HtmlText";
import { errorSomethingWentWrong } from "../../utils/Constants";
import { AppError } from "../AppError";
import { HttpMethod, type MultipartFile } from "../HttpClient";
import { storedCityId, storedUserId, withQuery, type EndpointContext } from "./EndpointContext";
import type { OrderStatus } from "../../../shared/orderStatus";

/**
 * Groups 1 to 3 hold the date, 4 to 6 the time, 7 the whole zone, and 8 to 10 the offset's sign,
 * hours and minutes. Group 7 set with group 8 unset therefore means "Z". Dashes and colons are
 * optional, so "20240305" matches too, and a fraction of a second is accepted but not captured.
 */
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * A date-time text as the order list's filter holds it ("2024-03-05 00:00:00.000"), written as
 * yyyy-MM-dd. A text with a zone gives the date in UTC; a text that is no valid date fails.
 */
function queryDate(value: string): string {
  const m = DATE_TIME.exec(value.trim());
  if (!m) throw new AppError(`Invalid date format: ${value}`);
  // Time parts missing from the text leave their groups undefined and count as 0, so a bare date
  // is read as midnight.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // Day 0 of a month is the last day of the month before. The month counts from 1 here and from 0
  // in Date.UTC, so 2024 and 2 ask for day 0 of March and give 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Date.UTC rolls impossible values over instead of failing, so without this check "2024-02-30Z"
  // style input would quietly become a day in March.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new AppError(`Invalid date format: ${value}`);
  }
  // Without a zone the date is given back as written and no Date is involved, so the device's own
  // time zone cannot shift it.
  if (m[7] === undefined) return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  // Signed minutes ahead of UTC: "+05:30" gives 330, "-03:00" gives -180 and "Z" gives 0.
  const offsetMinutes =
    m[8] === undefined ? 0 : (m[8] === "-" ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10] ?? 0));
  // Taking the offset away may leave the minutes negative, which Date.UTC carries into hours and
  // days. "2024-03-05 02:00+05:30" becomes 20:30 on the day before, so the result is "2024-03-04".
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second));
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}`;
}

function isGiven(value: string | null | undefined): value is string {
  return !isEmptyText(value);
}

/**
 * The two dates count only as a pair; one given alone is ignored.
 */
export interface OrderListFilter {
  excludeStatus?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
}

/**
 * A field left out is not sent at all, which differs from sending false or an empty text.
 */
export interface OrderUpdate {
  pickupDatetime?: string;
  deliveryDatetime?: string;
  /** Sent as "pickup_confirm_by_client". */
  clientName?: boolean;
  /** Sent as "pickup_confirm_by_delivery_man". */
  deliveryman?: boolean;
  reason?: string;
  picUpSignature?: MultipartFile;
  deliverySignature?: MultipartFile;
}

/**
 * The message may contain HTML, so it is reduced to plain text first. A null reply, a message that
 * is not a string, or one that is blank after trimming gives the general error text.
 */
function replyFailureText(json: unknown): string {
  const message = (json as { message?: unknown } | null)?.message;
  const text = typeof message === "string" ? parseHtmlString(message).trim() : "";
  return text || errorSomethingWentWrong;
}

/** The order lists, an order's detail, and the order's writes. */
export function orderEndpoints({ http, prefs }: EndpointContext) {
  return {
    /** The customer's orders in the stored city. Empty filters ("" or "null", as stored) are left out. */
    getOrderList(
      status: string | null | undefined,
      page: number,
      { excludeStatus, fromDate, toDate }: OrderListFilter = {},
    ): Promise<OrderListModel> {
      const params: [string, string | number][] = [
        ["client_id", storedUserId(prefs)],
        ["city_id", storedCityId(prefs)],
        ["page", page],
      ];
      if (isGiven(status)) params.push(["status", status]);
      if (isGiven(excludeStatus)) params.push(["exclude_status", excludeStatus]);
      if (isGiven(fromDate) && isGiven(toDate)) {
        // The method is not async, so an invalid date would throw straight at the caller. Turning
        // it into a rejected promise leaves callers one way to handle failures.
        try {
          params.push(["from_date", queryDate(fromDate)], ["to_date", queryDate(toDate)]);
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return http.call(withQuery("order-list", params), HttpMethod.GET, OrderListModel.fromJson);
    },

    // Unlike getOrderList, the ids come from the caller, and the status is passed on even when it
    // is "".
    getDeliveryBoyOrderList(
      city: number,
      countryId: number,
      deliveryManId: number,
      /** "" asks for every status. */
      status: OrderStatus | "",
      page: number,
    ): Promise<OrderListModel> {
      return http.call(
        withQuery("order-list", [
          ["delivery_man_id", deliveryManId],
          ["page", page],
          ["city_id", city],
          ["country_id", countryId],
          ["status", status],
        ]),
        HttpMethod.GET,
        OrderListModel.fromJson,
      );
    },

    getOrderDetails(id: number): Promise<OrderDetailModel> {
      return http.call(
        withQuery("order-detail", [["id", id]]),
        HttpMethod.GET,
        OrderDetailModel.fromJson,
      );
    },

    createOrder(body: OrderSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "order-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        OrderSaveRequest.toJson(body),
      );
    },

    /** Saves the return of a delivered order (order-save with the return's own body). */
    createReturnOrder(body: ReturnOrderSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "order-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        ReturnOrderSaveRequest.toJson(body),
      );
    },

    /** The wizard's order or draft, its body written key by key as the backend reads it. */
    saveOrder(body: OrderSaveBody): Promise<LDBaseResponse> {
      // The body goes out as it is, with no toJson step, because its keys are already the ones to
      // send.
      return http.call("order-save", HttpMethod.POST, LDBaseResponse.fromJson, body);
    },

    /**
     * Moves an order to `status`. Fails with a text when the send fails or the backend refuses
     * the update, so a courier never sees a step as done that was not recorded.
     */
    async updateOrder(
      orderId: number,
      status: OrderStatus,
      {
        pickupDatetime,
        deliveryDatetime,
        clientName,
        deliveryman,
        reason,
        picUpSignature,
        deliverySignature,
      }: OrderUpdate = {},
    ): Promise<void> {
      const request = http.multipart(`order-update/${encodeURIComponent(orderId)}`);
      const fields = request.fields;
      // The checks are against null and undefined, not falsiness, so a clientName of false is
      // still sent as "0" and an empty reason is still sent.
      if (pickupDatetime != null) fields.pickup_datetime = pickupDatetime;
      if (deliveryDatetime != null) fields.delivery_datetime = deliveryDatetime;
      if (clientName != null) fields.pickup_confirm_by_client = clientName ? "1" : "0";
      if (deliveryman != null) fields.pickup_confirm_by_delivery_man = deliveryman ? "1" : "0";
      if (reason != null) fields.reason = reason;
      fields.status = status;
      if (picUpSignature)
        request.files.push({ field: "pickup_time_signature", file: picUpSignature });
      if (deliverySignature) {
        request.files.push({ field: "delivery_time_signature", file: deliverySignature });
      }
      // A failed send rejects here and passes through to the caller. A reply that did arrive
      // counts as done only with a status from 200 to 206; a 422, for example, throws with the
      // backend's message.
      const { status: replyStatus, json } = await http.sendMultipart(request);
      if (replyStatus < 200 || replyStatus > 206) throw new AppError(replyFailureText(json));
    },

    deleteOrder(id: number): Promise<LDBaseResponse> {
      return http.call(
        `order-delete/${encodeURIComponent(id)}`,
        HttpMethod.POST,
        LDBaseResponse.fromJson,
      );
    },

    /** The body of `cancelAutoAssignOrder` when the logged-in courier declines `order`. */
    declinedOrderRequest(order: OrderData): AutoAssignDecline {
      // Builds a new array so the order's own list stays unchanged. Earlier ids [4, 9] and a
      // stored user id of 12 give [4, 9, 12]; a missing list gives [12].
      return {
        id: order.id,
        cancelledDeliveryManIds: [...(order.cancelledDeliveryManIds ?? []), storedUserId(prefs)],
      };
    },

    cancelAutoAssignOrder(body: AutoAssignDecline): Promise<LDBaseResponse> {
      return http.call(
        "order-auto-assign",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        AutoAssignDecline.toJson(body),
      );
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type by itself.
 */
export type OrdersApi = ReturnType<typeof orderEndpoints>;
