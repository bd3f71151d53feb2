import type { AppContainer } from "../AppContext";
import type { LDBaseResponse } from "../models/BaseModels";
import { errorText } from "../network/AppError";

/*
 * The result and error handlers that many backend calls share. Each clears the app-wide loading
 * flag first, so no failure path can leave the loader on.
 */

type HandlerApp = Pick<AppContainer, "store" | "toast" | "navigator">;

/** Clears the loading flag and drops the error or value. */
export function stopLoading(app: Pick<AppContainer, "store">, _ignored?: unknown): void {
  void app.store.setLoading(false);
}

/** Clears the loading flag, toasts the failure's text and prints it to the debug output. */
export function stopLoadingToastAndLog(
  app: Pick<HandlerApp, "store" | "toast">,
  error: unknown,
): void {
  void app.store.setLoading(false);
  const text = errorText(error, app.store.language);
  app.toast(text);
  console.warn(text);
}

/** Clears the loading flag and prints the failure's text to the debug output; nothing is shown. */
export function stopLoadingAndLog(app: Pick<AppContainer, "store">, error: unknown): void {
  void app.store.setLoading(false);
  console.warn(errorText(error));
}

/**
 * A payment is recorded: loading flag off, the reply's message, and the customer home as a new
 * task (the page that sent the request may already be closed).
 */
export function onPaymentSaved(app: HandlerApp, reply: LDBaseResponse): void {
  void app.store.setLoading(false);
  app.toast(reply.message);
  app.navigator.replaceAll("DashboardScreen");
}

/** The bell of both homes: the notification list over the current page. */
export function openNotificationScreen(app: Pick<AppContainer, "navigator">): void {
  void app.navigator.push("NotificationScreen");
}
