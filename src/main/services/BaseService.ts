import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
} from "../../platform/documents/DocumentDatabase";

/** One collection of the document database, with writes by document id. */
export abstract class BaseService {
  protected abstract readonly ref: CollectionReference;

  /** Sets {collection}/{id} to `data`, replacing any document there, and waits for the write. */
  async addDocumentWithCustomId(id: string, data: DocumentData): Promise<DocumentReference> {
    const doc = this.ref.doc(id);
    await doc.set(data);
    return doc;
  }

  /** Changes the named fields of an existing document; the returned write may go unawaited. */
  async updateDocument(data: DocumentData, id: string): Promise<void> {
    await this.ref.doc(id).update(data);
  }

  async removeDocument(id: string): Promise<void> {
    await this.ref.doc(id).delete();
  }
}
