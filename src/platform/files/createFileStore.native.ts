import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { checkFileName, type FileStore } from "./FileStore";

/**
 * Android: the app's document folder (Expo reaches no shared external folder), then the share
 * sheet, which lists the installed viewers and lets them read the file.
 */
export function createFileStore(): FileStore {
  return {
    async save(name, bytes, mimeType) {
      const file = new File(Paths.document, checkFileName(name));
      file.create({ overwrite: true });
      file.write(bytes);
      return { name, uri: file.uri, mimeType, size: bytes.length };
    },
    async open(file) {
      if (!(await Sharing.isAvailableAsync())) throw new Error("No app can open the file");
      await Sharing.shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: file.name });
    },
  };
}
