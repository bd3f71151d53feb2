import * as ExpoImagePicker from "expo-image-picker";
import { Platform } from "react-native";

/** A picture chosen on the device, in the form an upload needs on this platform. */
export interface PickedImage {
  /** Shows the picture (a file URI on Android, a blob: URL in the browser). */
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
  /** The picture's bytes where the platform hands them over (the browser); absent on Android. */
  blob?: Blob;
}

export interface GalleryOptions {
  /** 0 to 100, as the pages state it. */
  quality: number;
}

/** Picking pictures from the device's gallery. */
export interface ImagePicker {
  /** Resolves with the chosen picture, or undefined when the user cancels. */
  pickFromGallery(options: GalleryOptions): Promise<PickedImage | undefined>;
}

const FALLBACK_TYPE = "image/jpeg";

function extensionOf(type: string): string {
  const sub = type.split("/")[1] ?? "jpeg";
  return sub === "jpeg" ? "jpg" : sub.replace(/[^a-z0-9]/gi, "") || "jpg";
}

/** The picture a picker asset describes; the name falls back to the URI's last segment. */
export function pickedImageOf(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  const type = asset.mimeType || asset.file?.type || FALLBACK_TYPE;
  const fromUri =
    asset.uri.startsWith("blob:") || asset.uri.startsWith("data:")
      ? ""
      : (asset.uri
          .replace(/[?#].*$/, "")
          .split("/")
          .filter(Boolean)
          .pop() ?? "");
  const name = asset.fileName || asset.file?.name || fromUri || `image.${extensionOf(type)}`;
  const picked: PickedImage = { uri: asset.uri, name, type };
  if (asset.file) picked.blob = asset.file;
  return picked;
}

/** expo-image-picker: the system photo picker on Android, a file chooser in the browser. */
export const expoImagePicker: ImagePicker = {
  async pickFromGallery({ quality }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      quality: Math.min(Math.max(quality, 0), 100) / 100,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    const picked = pickedImageOf(asset);
    // A browser picker that handed over no file: its object URL still holds the bytes.
    if (Platform.OS === "web" && !picked.blob) picked.blob = await (await fetch(asset.uri)).blob();
    return picked;
  },
};

let current: ImagePicker = expoImagePicker;

/** The app's image picker; tests install a fake. */
export function imagePicker(): ImagePicker {
  return current;
}

/** Installs a picker (none restores expo-image-picker). */
export function installImagePicker(picker?: ImagePicker): void {
  current = picker ?? expoImagePicker;
}
