/*
 * Checks how a gallery asset becomes a picture ready for upload, first through the pure conversion
 * with a table of assets, then through a whole pick with expo-image-picker mocked. The mock
 * records the launch options, which lets the last test check the quality conversion as well as the
 * answers.
 */
import * as ExpoImagePicker from "expo-image-picker";

import { expoImagePicker, pickedImageOf } from "./ImagePicker";

jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The defaults leave out the name, type and file, so each case states only what it is about.
 */
function asset(
  overrides: Partial<ExpoImagePicker.ImagePickerAsset>,
): ExpoImagePicker.ImagePickerAsset {
  return { uri: "file:///cache/ImagePicker/abc.jpg", width: 10, height: 10, ...overrides };
}

const webFile = new File(["png"], "me.png", { type: "image/png" });

// The name is sought in order: the asset's fileName, the file's own name, the URI's last segment,
// then "image." plus an extension from the type. A blob: URL skips the segment step, since its
// "1234" is an id and no file name. A query is cut from the name, while the uri keeps it.
test.each([
  [
    "an Android pick with its name and type",
    asset({ fileName: "IMG_1.jpg", mimeType: "image/jpeg" }),
    { uri: "file:///cache/ImagePicker/abc.jpg", name: "IMG_1.jpg", type: "image/jpeg" },
  ],
  [
    "an Android pick without a name takes the URI's last segment",
    asset({ fileName: null, mimeType: "image/png", uri: "file:///cache/ImagePicker/x.png?v=1" }),
    { uri: "file:///cache/ImagePicker/x.png?v=1", name: "x.png", type: "image/png" },
  ],
  [
    "a pick without a type counts as JPEG",
    asset({}),
    { uri: "file:///cache/ImagePicker/abc.jpg", name: "abc.jpg", type: "image/jpeg" },
  ],
  [
    "a browser pick carries the file itself",
    asset({ uri: "blob:http://localhost/1234", file: webFile, mimeType: "image/png" }),
    { uri: "blob:http://localhost/1234", name: "me.png", type: "image/png", blob: webFile },
  ],
  [
    "a browser pick without any name is named after its type",
    asset({ uri: "blob:http://localhost/1234", mimeType: "image/webp" }),
    { uri: "blob:http://localhost/1234", name: "image.webp", type: "image/webp" },
  ],
])("%s", (_case, given, expected) => {
  expect(pickedImageOf(given)).toEqual(expected);
});

test("the gallery opens for one image at the asked quality; a cancel gives nothing", async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(expoImagePicker.pickFromGallery({ quality: 100 })).resolves.toBeUndefined();
  // Pages state quality from 0 to 100 and the library takes 0 to 1, so 100 becomes 1 here and 50
  // becomes 0.5 below.
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ["images"],
    quality: 1,
    allowsMultipleSelection: false,
  });

  // This asset has no file; its URI would be fetched for the bytes only on the web, so the native
  // pick needs no network.
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [asset({ fileName: "a.jpg", mimeType: "image/jpeg" })],
  });
  await expect(expoImagePicker.pickFromGallery({ quality: 50 })).resolves.toMatchObject({
    name: "a.jpg",
  });
  expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ quality: 0.5 }));
});
