// The bundler picks the .native or .web file; the type checker falls back to the browser one.
export { createCheckoutPageOpener } from "./CheckoutPageOpener.web";
