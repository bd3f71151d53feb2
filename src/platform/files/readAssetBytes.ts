// The bundler picks the .native or .web file; the type checker falls back to the browser one.
export { readAssetBytes } from "./readAssetBytes.web";
