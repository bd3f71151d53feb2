// The bundler picks the .native or .web file; the type checker and jest fall back to memory.
export { createProtectedStorage } from "./createProtectedStorage.web";
