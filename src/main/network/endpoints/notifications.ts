/*
 * Fetches the notification list page by page and, through the same request, can change the read
 * state.
 */
import { NotificationListModel } from "../../models/NotificationModels";
import { NotificationListRequest } from "../../models/RequestModels";
import { HttpMethod } from "../HttpClient";
import { withQuery, type EndpointContext } from "./EndpointContext";

/** The notification list. */
export function notificationEndpoints({ http }: EndpointContext) {
  return {
    /** The list page passes { type: "markas_read" } to mark every notification read. */
    getNotification(page: number, body?: NotificationListRequest): Promise<NotificationListModel> {
      // A POST although it reads a list, because it may carry a body. Limit and page still travel
      // in the query, so page 2 asks for `limit=20` and `page=2` either way.
      return http.call(
        withQuery("notification-list", [
          ["limit", 20],
          ["page", page],
        ]),
        HttpMethod.POST,
        NotificationListModel.fromJson,
        body === undefined ? undefined : NotificationListRequest.toJson(body),
      );
    },
  };
}

export type NotificationsApi = ReturnType<typeof notificationEndpoints>;
