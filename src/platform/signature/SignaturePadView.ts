// The bundler picks the .native or .web file; the type checker falls back to the browser one.
export { SignaturePadView } from "./SignaturePadView.web";
