// The bundler picks the .native or .web file; the type checker falls back to the browser one.
export { signatureFile } from "./signatureFile.web";
export type { SignatureUpload } from "./signatureFile.web";
