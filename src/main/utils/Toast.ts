import { isEmptyText } from "../models/RecordMapping";

/** How a message is drawn: a plain note, or in the theme's success or error colour. */
export type ToastKind = "info" | "success" | "error";

/** Shows a short message; an empty text or "null" shows nothing. */
export type Toaster = (text: string | null | undefined, kind?: ToastKind) => void;

/** A toaster over `show` that drops empty texts, so callers need not check. */
export function makeToaster(show: (text: string, kind: ToastKind) => void): Toaster {
  return (text, kind = "info") => {
    if (text == null || isEmptyText(text)) return;
    show(text, kind);
  };
}

type ToastModule = typeof import("react-native-toast-message");

let library: Promise<ToastModule> | undefined;
let hostUp!: () => void;
let askedYet = false;
const askListeners = new Set<() => void>();

/**
 * Calls `listener` on every message asked for (at once when one was asked before), so the toast
 * host fetches its library with the first, and again after a failed fetch; returns the stop.
 */
export function onToastAsked(listener: () => void): () => void {
  askListeners.add(listener);
  if (askedYet) listener();
  return () => askListeners.delete(listener);
}

const hostShown = new Promise<void>((resolve) => {
  hostUp = resolve;
});

/** The toast library, fetched with the first message, so the first page is drawn without it. */
export function loadToastLibrary(): Promise<ToastModule> {
  library ??= import("react-native-toast-message").catch((e: unknown) => {
    library = undefined;
    throw e;
  });
  return library;
}

/** Called by the app's toast host once the library's view is on screen. */
export function toastHostShown(): void {
  hostUp();
}

/**
 * The toaster of the running app: a short message, drawn by the app's own toast host; the
 * messages asked for while the host's library is on its way show as soon as it is up.
 */
export const libraryToaster: Toaster = makeToaster((text, kind) => {
  askedYet = true;
  for (const listener of askListeners) listener();
  void Promise.all([loadToastLibrary(), hostShown]).then(
    ([{ default: Toast }]) =>
      Toast.show({ type: kind, text1: text, position: "bottom", visibilityTime: 2500 }),
    () => undefined,
  );
});
