import * as ExpoDocumentPicker from "expo-document-picker";

/** A document chosen on the device, in the form an upload needs on this platform. */
export interface PickedDocument {
  /** A file URI on Android, a blob: URL in the browser. */
  readonly uri: string;
  readonly name: string;
  /** One of the accepted types, taken from the name's extension. */
  readonly type: AcceptedDocumentType;
  readonly size?: number;
  /** The document's bytes where the platform hands them over (the browser). */
  readonly blob?: Blob;
}

export type DocumentPick =
  | { readonly kind: "picked"; readonly document: PickedDocument }
  | { readonly kind: "cancelled" }
  /** A file of another type: the page says which types it takes. */
  | { readonly kind: "unsupported"; readonly name: string };

/** Picking one document (a photo or a PDF) from the device's files. */
export interface DocumentPicker {
  pickDocument(): Promise<DocumentPick>;
}

const TYPE_BY_EXTENSION = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  pdf: "application/pdf",
} as const;

export type AcceptedDocumentType = (typeof TYPE_BY_EXTENSION)[keyof typeof TYPE_BY_EXTENSION];

/** The extensions a document may have, as the pages list them. */
export const ACCEPTED_EXTENSIONS: readonly string[] = Object.keys(TYPE_BY_EXTENSION);

const ACCEPTED_TYPES = [...new Set(Object.values(TYPE_BY_EXTENSION))];

function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined;
}

/**
 * The accepted type of a file: by its extension when it has one (a provider's type can be
 * vague, "application/octet-stream"), else by its reported type.
 */
export function acceptedTypeOf(name: string, mimeType?: string): AcceptedDocumentType | undefined {
  const extension = extensionOf(name);
  if (extension !== undefined) {
    return (TYPE_BY_EXTENSION as Record<string, AcceptedDocumentType>)[extension];
  }
  const type = (mimeType ?? "").toLowerCase();
  return ACCEPTED_TYPES.find((accepted) => accepted === type);
}

/** The pick a picker asset makes: the document when its type is taken, else its name. */
export function documentPickOf(asset: ExpoDocumentPicker.DocumentPickerAsset): DocumentPick {
  const type = acceptedTypeOf(asset.name, asset.mimeType ?? asset.file?.type);
  if (!type) return { kind: "unsupported", name: asset.name };
  const document: PickedDocument = {
    uri: asset.uri,
    name: asset.name,
    type,
    ...(asset.size !== undefined ? { size: asset.size } : {}),
    ...(asset.file ? { blob: asset.file } : {}),
  };
  return { kind: "picked", document };
}

/**
 * expo-document-picker: the system's document chooser on Android (the file copied into the
 * app's cache so it can be uploaded), the browser's file input on the web.
 */
export const expoDocumentPicker: DocumentPicker = {
  async pickDocument() {
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: [...ACCEPTED_TYPES, ...ACCEPTED_EXTENSIONS.map((extension) => `.${extension}`)],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? documentPickOf(asset) : { kind: "cancelled" };
  },
};

let current: DocumentPicker = expoDocumentPicker;

/** The app's document picker; tests install a fake. */
export function documentPicker(): DocumentPicker {
  return current;
}

/** Installs a picker (none restores expo-document-picker). */
export function installDocumentPicker(picker?: DocumentPicker): void {
  current = picker ?? expoDocumentPicker;
}
