/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import {
  boolean,
  defineRecord,
  defineWriteOnlyRecord,
  integer,
  local,
  text,
  timestamp,
  type DocumentTimestamp,
  type RecordType,
} from "./RecordMapping";

/** One chat message document (one copy per side of the conversation). */
export const ChatMessageModel = defineRecord(
  "ChatMessageModel",
  {
    id: text("id"),
    senderId: text("senderId"),
    receiverId: text("receiverId"),
    photoUrl: text("photoUrl"),
    messageType: text("messageType"),
    /** Set by the chat screen for its own messages; never stored. */
    isMe: local<boolean>(),
    isMessageRead: boolean("isMessageRead"),
    message: text("message"),
    /** Milliseconds since the epoch; threads are ordered by it. */
    createdAt: integer("createdAt"),
  },
  {
    writeOrder: [
      "id",
      "createdAt",
      "message",
      "senderId",
      "isMessageRead",
      "receiverId",
      "photoUrl",
      "messageType",
    ],
  },
);
export type ChatMessageModel = RecordType<typeof ChatMessageModel>;

/** A chat contact document; only ever written, with the database's own time stamp. */
export const ContactModel = defineWriteOnlyRecord("ContactModel", {
  uid: text("uid"),
  addedOn: timestamp<DocumentTimestamp>("addedOn"),
});
export type ContactModel = RecordType<typeof ContactModel>;
