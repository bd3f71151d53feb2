// The bundler picks the .native or .web file; the type checker and jest see this one.
export { onViewError, type ViewError } from "./viewErrors.web";
