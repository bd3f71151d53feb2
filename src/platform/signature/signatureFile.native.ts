import { File, Paths } from "expo-file-system";

import { SIGNATURE_FILE_NAME, type SignatureUpload } from "./signatureFile.web";

export type { SignatureUpload };

/**
 * Android: "image.png" in the app's temporary folder, created when missing and written over
 * (empty when there are no bytes); every capture uses this one file.
 */
export async function signatureFile(bytes: Uint8Array | undefined): Promise<SignatureUpload> {
  const file = new File(Paths.cache, SIGNATURE_FILE_NAME);
  file.create({ overwrite: true });
  file.write(bytes ?? new Uint8Array(0));
  return { uri: file.uri, name: SIGNATURE_FILE_NAME, type: "image/png" };
}
