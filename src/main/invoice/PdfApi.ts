import type { FileStore, SavedFile } from "../../platform/files/FileStore";

export const PDF_MIME_TYPE = "application/pdf";

/** Writing a finished PDF and handing it to the platform's viewer. */
export interface PdfApi {
  /** Writes the document under the name, replacing an earlier file of that name. */
  saveDocument(name: string, bytes: Uint8Array): Promise<SavedFile>;
  openFile(file: SavedFile): Promise<void>;
}

export function createPdfApi(files: FileStore): PdfApi {
  return {
    saveDocument: (name, bytes) => files.save(name, bytes, PDF_MIME_TYPE),
    openFile: (file) => files.open(file),
  };
}
