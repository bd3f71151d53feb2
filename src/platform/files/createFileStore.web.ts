import { checkFileName, type FileStore } from "./FileStore";

/**
 * The browser: the bytes become an object URL kept per name (a new file of the same name frees
 * the earlier one), and opening starts the download under that name.
 */
export function createFileStore(): FileStore {
  const urls = new Map<string, string>();
  return {
    async save(name, bytes, mimeType) {
      checkFileName(name);
      const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
      const earlier = urls.get(name);
      if (earlier) URL.revokeObjectURL(earlier);
      const uri = URL.createObjectURL(blob);
      urls.set(name, uri);
      return { name, uri, mimeType, size: bytes.length };
    },
    async open(file) {
      if (typeof document === "undefined") throw new Error("No page to download the file from");
      const link = document.createElement("a");
      link.href = file.uri;
      link.download = file.name;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
