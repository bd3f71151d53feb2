import { Asset } from "expo-asset";
import { File } from "expo-file-system";

/** The bytes of a file bundled with the app (a `require`d asset), copied to the device first. */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
