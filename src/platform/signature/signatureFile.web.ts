/** A captured signature ready for a multipart upload: a file URI on Android, a Blob on the web. */
export type SignatureUpload =
  { uri: string; name: string; type: string } | { blob: Blob; name: string };

export const SIGNATURE_FILE_NAME = "image.png";

/** The browser: the PNG bytes as a Blob named like the file Android writes. */
export async function signatureFile(bytes: Uint8Array | undefined): Promise<SignatureUpload> {
  return {
    blob: new Blob([new Uint8Array(bytes ?? [])], { type: "image/png" }),
    name: SIGNATURE_FILE_NAME,
  };
}
