import type { BaseLanguage } from "../language/BaseLanguage";
import { errorText } from "../network/AppError";
import type { Toaster } from "./Toast";

/** The error callback of most backend calls: loading flag off, then the error's text in a toast. */
export function stopLoadingAndToast(
  app: {
    store: { setLoading(value: boolean): Promise<void>; readonly language?: BaseLanguage };
    toast: Toaster;
  },
  error: unknown,
): void {
  void app.store.setLoading(false);
  app.toast(errorText(error, app.store.language), "error");
}
