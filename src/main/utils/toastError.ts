import type { BaseLanguage } from "../language/BaseLanguage";
import { errorText } from "../network/AppError";
import type { Toaster } from "./Toast";

/**
 * The error callback of most backend calls: the error's text in a toast. The overlay needs no
 * word from it: the work that showed it ends with the failure.
 */
export function toastError(
  app: { store: { readonly language?: BaseLanguage }; toast: Toaster },
  error: unknown,
): void {
  app.toast(errorText(error, app.store.language), "error");
}
