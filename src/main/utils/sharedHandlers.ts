import type { AppContainer } from "../AppContext";
import { errorText } from "../network/AppError";

/*
 * The handlers that many pages share. None of them touches the overlay: the work that showed
 * it ends by itself, whatever its outcome.
 */

/** Toasts the failure's text and prints it to the debug output. */
export function toastAndLog(app: Pick<AppContainer, "store" | "toast">, error: unknown): void {
  const text = errorText(error, app.store.language);
  app.toast(text);
  console.warn(text);
}

/** The bell of both homes: the notification list over the current page. */
export function openNotificationScreen(app: Pick<AppContainer, "navigator">): void {
  void app.navigator.push("NotificationScreen");
}
