import { Asset } from "expo-asset";

/** The bytes of a file bundled with the app (a `require`d asset), fetched from where it is served. */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(assetModule);
  const reply = await fetch(asset.uri);
  if (!reply.ok) throw new Error(`Asset not served (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}
