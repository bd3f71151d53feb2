import { setWasmUrl } from "@lottiefiles/dotlottie-react";

/*
 * On the web lottie-react-native plays through @lottiefiles/dotlottie-react, whose renderer is a
 * WebAssembly module it would fetch from a public CDN. The app serves its own copy (a bundled
 * asset) so that nothing is downloaded from elsewhere at run time.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAsset: unknown = require("@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm");

function assetUrl(asset: unknown): string | undefined {
  if (typeof asset === "string") return asset;
  if (asset && typeof asset === "object" && "uri" in asset) {
    const uri = (asset as { uri?: unknown }).uri;
    if (typeof uri === "string") return uri;
  }
  if (typeof asset === "number") {
    // The asset registry of the bundler knows where the file is served.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const registry = require("@react-native/assets-registry/registry") as {
      getAssetByID(
        id: number,
      ): { httpServerLocation: string; name: string; type: string } | undefined;
    };
    const a = registry.getAssetByID(asset);
    if (a) return `${a.httpServerLocation}/${a.name}.${a.type}`;
  }
  return undefined;
}

const wasmUrl = assetUrl(wasmAsset);
if (wasmUrl) setWasmUrl(wasmUrl);

/** Lottie plays when the browser runs WebAssembly and the renderer is served by the app. */
export function lottieUsable(): boolean {
  return wasmUrl !== undefined && typeof WebAssembly !== "undefined";
}
