import { LDBaseResponse } from "../../models/BaseModels";
import { DeliveryDocumentListModel, DocumentListModel } from "../../models/DocumentModels";
import { HttpMethod, type MultipartFile, type MultipartReply } from "../HttpClient";
import { storedUserId, withQuery, type EndpointContext } from "./EndpointContext";

export interface DeliveryDocumentUpload {
  /** The upload being replaced; absent for a new document. */
  id?: number;
  /** The document type. */
  documentId: number;
  file: MultipartFile;
}

/** The courier's document types and uploads. */
export function documentEndpoints({ http, prefs }: EndpointContext) {
  return {
    /** The document types a courier has to upload. */
    getDocumentList(): Promise<DocumentListModel> {
      return http.call(
        withQuery("document-list", [
          ["status", 1],
          ["per_page", -1],
        ]),
        HttpMethod.GET,
        DocumentListModel.fromJson,
      );
    },

    /** The documents the courier has uploaded. */
    getDeliveryPersonDocumentList(): Promise<DeliveryDocumentListModel> {
      return http.call(
        withQuery("delivery-man-document-list", [["per_page", -1]]),
        HttpMethod.GET,
        DeliveryDocumentListModel.fromJson,
      );
    },

    deleteDeliveryDoc(id: number): Promise<LDBaseResponse> {
      return http.call(
        `delivery-man-document-delete/${encodeURIComponent(id)}`,
        HttpMethod.POST,
        LDBaseResponse.fromJson,
      );
    },

    /** Uploads one document of the logged-in courier; it waits for verification ("is_verified" "0"). */
    saveDeliveryDocument({
      id,
      documentId,
      file,
    }: DeliveryDocumentUpload): Promise<MultipartReply> {
      const request = http.multipart("delivery-man-document-save");
      request.fields.id = id === undefined ? "" : String(id);
      request.fields.delivery_man_id = String(storedUserId(prefs));
      request.fields.document_id = String(documentId);
      request.fields.is_verified = "0";
      request.files.push({ field: "delivery_man_document", file });
      return http.sendMultipart(request);
    },
  };
}

export type DocumentsApi = ReturnType<typeof documentEndpoints>;
