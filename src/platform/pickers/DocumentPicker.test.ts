/*
 * Covers the path from a chooser's asset to the app's own pick: first the type decision alone,
 * then the document built from an asset, then the whole pick through a mocked
 * expo-document-picker. The mock is given one queued result per pick, so no real chooser opens.
 */
import * as ExpoDocumentPicker from "expo-document-picker";

import { acceptedTypeOf, documentPickOf, expoDocumentPicker } from "./DocumentPicker";

jest.mock("expo-document-picker", () => ({ getDocumentAsync: jest.fn() }));

const getDocument = ExpoDocumentPicker.getDocumentAsync as jest.Mock;

function asset(
  overrides: Partial<ExpoDocumentPicker.DocumentPickerAsset>,
): ExpoDocumentPicker.DocumentPickerAsset {
  // Overrides are spread last so that they win. The default name "x" has no extension, so a test
  // that cares about the type gives its own name.
  return { uri: "file:///cache/DocumentPicker/x", name: "x", lastModified: 0, ...overrides };
}

// The last extension decides whatever type is reported: "notes.txt" is refused even as a PDF, and
// "archive.pdf.zip" counts as zip. The reported type is consulted only for names without an
// extension.
test.each([
  ["licence.JPG", undefined, "image/jpeg"],
  ["scan.jpeg", "image/jpeg", "image/jpeg"],
  ["card.png", "application/octet-stream", "image/png"],
  ["insurance.pdf", "application/pdf", "application/pdf"],
  ["no-extension", "application/pdf", "application/pdf"],
  ["photo.heic", "image/heic", undefined],
  ["notes.txt", "application/pdf", undefined],
  ["archive.pdf.zip", "application/zip", undefined],
  ["no-extension", "text/plain", undefined],
])("%s reported as %p is taken as %p", (name, mimeType, expected) => {
  expect(acceptedTypeOf(name, mimeType)).toBe(expected);
});

test("a picked PDF keeps its file for the browser's upload; another type is refused by name", () => {
  const file = new File(["%PDF-1.7"], "rc.pdf", { type: "application/pdf" });
  // The blob must be the browser's own File, and the asset's size is carried over with it.
  expect(documentPickOf(asset({ name: "rc.pdf", uri: "blob:x", size: 8, file }))).toEqual({
    kind: "picked",
    document: { uri: "blob:x", name: "rc.pdf", type: "application/pdf", size: 8, blob: file },
  });
  expect(documentPickOf(asset({ name: "clip.mp4", mimeType: "video/mp4" }))).toEqual({
    kind: "unsupported",
    name: "clip.mp4",
  });
});

test("the chooser offers one file of the four kinds; a cancel gives a cancel", async () => {
  getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(expoDocumentPicker.pickDocument()).resolves.toEqual({ kind: "cancelled" });
  // Seven entries: jpg and jpeg share one MIME type, leaving three types, followed by the four
  // extensions with their dots.
  expect(getDocument).toHaveBeenCalledWith({
    type: ["image/jpeg", "image/png", "application/pdf", ".jpg", ".jpeg", ".png", ".pdf"],
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });

  getDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [asset({ name: "dl.png", mimeType: "image/png" })],
  });
  await expect(expoDocumentPicker.pickDocument()).resolves.toMatchObject({
    kind: "picked",
    document: { name: "dl.png", type: "image/png" },
  });
});
