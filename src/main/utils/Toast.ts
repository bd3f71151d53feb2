import Toast from "react-native-toast-message";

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

/** The toaster of the running app: a short message, drawn by the app's own toast host. */
export const libraryToaster: Toaster = makeToaster((text, kind) =>
  Toast.show({ type: kind, text1: text, position: "bottom", visibilityTime: 2500 }),
);
