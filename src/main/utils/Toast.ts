import Toast from "react-native-toast-message";

import { isEmptyText } from "../models/RecordMapping";

/** Shows a short message; an empty text or "null" shows nothing. */
export type Toaster = (text: string | null | undefined) => void;

/** A toaster over `show` that drops empty texts, so callers need not check. */
export function makeToaster(show: (text: string) => void): Toaster {
  return (text) => {
    if (text == null || isEmptyText(text)) return;
    show(text);
  };
}

/** The toaster of the running app: a short message at the bottom. */
export const libraryToaster: Toaster = makeToaster((text) =>
  Toast.show({ type: "info", text1: text, position: "bottom", visibilityTime: 2500 }),
);
