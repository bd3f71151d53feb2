/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { pageFields } from "./BaseModels";
import { defineRecord, integer, text, type RecordType } from "./RecordMapping";

/** A document type that delivery persons upload. */
export const DocumentData = defineRecord("DocumentData", {
  id: integer("id"),
  name: text("name"),
  status: integer("status"),
  isRequired: integer("is_required"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type DocumentData = RecordType<typeof DocumentData>;

/** Reply of document-list. */
export const DocumentListModel = defineRecord("DocumentListModel", {
  ...pageFields(DocumentData),
});
export type DocumentListModel = RecordType<typeof DocumentListModel>;

/** A document the delivery person uploaded. */
export const DeliveryDocumentData = defineRecord("DeliveryDocumentData", {
  id: integer("id"),
  deliveryManId: integer("delivery_man_id"),
  documentId: integer("document_id"),
  documentName: text("document_name"),
  isVerified: integer("is_verified"),
  deliveryManDocument: text("delivery_man_document"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
export type DeliveryDocumentData = RecordType<typeof DeliveryDocumentData>;

/** Reply of delivery-man-document-list. */
export const DeliveryDocumentListModel = defineRecord("DeliveryDocumentListModel", {
  ...pageFields(DeliveryDocumentData),
});
export type DeliveryDocumentListModel = RecordType<typeof DeliveryDocumentListModel>;
