/*
 * Serves the document types and a delivery person's own uploads: two paged lists, a soft delete,
 * and a save that updates a row or creates one. The user comes from currentUser, and a document
 * reached by an id in the request goes through ownedDocument, so delete and save share one
 * ownership check. Deleting only stamps deleted_at, and the queries here filter on it, so a
 * deleted row also stops counting as the existing document of its type.
 */
import type { FastifyInstance } from "fastify";
import { DOCUMENT_FOLDER } from "../documentAccess";
import { type Row, get, insert, nowText, update } from "../db";
import { Records } from "../records";
import {
  type AppContext,
  assertSelf,
  currentUser,
  fail,
  intOf,
  isEmpty,
  liveRowById,
  ok,
  ownedRow,
  pageOfRows,
  queryValue,
  readMultipart,
  storeDocumentUpload,
} from "../http";

export function registerDocumentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const ownedDocument = (me: Row, id: unknown): Row =>
    ownedRow(
      liveRowById(db, "delivery_man_documents", id),
      "delivery_man_id",
      me,
      "Document not found.",
      "The document does not belong to the logged-in user.",
    );

  app.get("/document-list", async (request) => {
    // Compared with undefined, not tested for truth, so a status of 0 would still filter.
    const status = intOf(queryValue(request, "status"));
    const page = pageOfRows(
      db,
      request,
      status === undefined
        ? { from: "document_types WHERE deleted_at IS NULL", params: [], orderBy: "id" }
        : {
            from: "document_types WHERE status = ? AND deleted_at IS NULL",
            params: [status],
            orderBy: "id",
          },
    );
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.documentType(r)) };
  });

  app.get("/delivery-man-document-list", async (request) => {
    const me = currentUser(request);
    // The query's id serves only this check; the rows below are selected by me.id.
    assertSelf(request, queryValue(request, "delivery_man_id"), "delivery_man_id");
    const page = pageOfRows(db, request, {
      from: "delivery_man_documents WHERE delivery_man_id = ? AND deleted_at IS NULL",
      params: [me.id],
      orderBy: "id",
    });
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.deliveryDocument(r)) };
  });

  app.post("/delivery-man-document-delete/:id", async (request) => {
    const me = currentUser(request);
    const doc = ownedDocument(me, (request.params as { id: string }).id);
    update(db, "delivery_man_documents", Number(doc.id), { deleted_at: nowText() });
    return ok("Document has been deleted successfully.");
  });

  app.post("/delivery-man-document-save", async (request) => {
    const me = currentUser(request);
    const { fields, files } = await readMultipart(request);
    if (me.user_type !== "delivery_man") fail(403, "Only delivery persons upload documents.");
    assertSelf(request, fields.delivery_man_id, "delivery_man_id");
    const allowed = new Set(["id", "delivery_man_id", "document_id", "is_verified"]);
    // is_verified passes this check though its value is never read, so a form that sends it is not
    // refused.
    for (const key of Object.keys(fields)) {
      if (!allowed.has(key)) fail(403, `The ${key} field cannot be set.`);
    }
    const typeId = intOf(fields.document_id);
    const type =
      typeId !== undefined
        ? get(
            db,
            "SELECT * FROM document_types WHERE id = ? AND status = 1 AND deleted_at IS NULL",
            typeId,
          )
        : undefined;
    if (!type) fail(422, "The selected document type is invalid.");
    const file = files.find((f) => f.field === "delivery_man_document");
    for (const f of files) {
      if (f.field !== "delivery_man_document")
        fail(403, `The ${f.field} file is not accepted here.`);
    }

    let existing: Row | undefined;
    // Without an id, the caller's live row of the same type is reused: a second upload for type 3
    // updates the first row.
    if (!isEmpty(fields.id)) {
      existing = ownedDocument(me, fields.id);
    } else {
      existing = get(
        db,
        "SELECT * FROM delivery_man_documents WHERE delivery_man_id = ? AND document_id = ? AND deleted_at IS NULL",
        me.id,
        typeId,
      );
    }
    // With an existing row the file is optional; values then leaves out delivery_man_document.
    if (!file && !existing) fail(422, "The document file is required.");
    const at = nowText();
    // Building this object stores the file, so it has to come after the checks: a refused request
    // leaves nothing behind.
    const values = {
      document_id: typeId,
      // Verification is the operator's decision: whatever the owner sends, a new file waits for it.
      is_verified: 0,
      ...(file ? { delivery_man_document: storeDocumentUpload(ctx, DOCUMENT_FOLDER, file) } : {}),
      updated_at: at,
    };
    // values holds no delivery_man_id, so an update cannot move a row to another owner.
    if (existing) update(db, "delivery_man_documents", Number(existing.id), values);
    else
      insert(db, "delivery_man_documents", { delivery_man_id: me.id, ...values, created_at: at });
    return ok("Document has been uploaded successfully.");
  });
}
