/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { defineRecord, integer, record, recordList, text, type RecordType } from "./RecordMapping";

/** What a notification is about; `id` is the order a tap opens. */
export const NotificationOrderData = defineRecord("NotificationOrderData", {
  id: integer("id"),
  message: text("message"),
  subject: text("subject"),
  type: text("type"),
});
export type NotificationOrderData = RecordType<typeof NotificationOrderData>;

/** One notification; its id is a text, not a number. */
export const NotificationData = defineRecord(
  "NotificationData",
  {
    data: record("data", NotificationOrderData),
    createdAt: text("created_at"),
    id: text("id"),
    readAt: text("read_at"),
  },
  { writeOrder: ["createdAt", "id", "readAt", "data"] },
);
export type NotificationData = RecordType<typeof NotificationData>;

/** Reply of notification-list; it has no page block. */
export const NotificationListModel = defineRecord("NotificationListModel", {
  allUnreadCount: integer("all_unread_count"),
  notificationData: recordList("notification_data", NotificationData),
});
export type NotificationListModel = RecordType<typeof NotificationListModel>;
