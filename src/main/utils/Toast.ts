import Toast from "react-native-toast-message";

import { isEmptyText } from "../models/RecordMapping";

type Toaster = (text: string) => void;

const libraryToaster: Toaster = (text) =>
  Toast.show({ type: "info", text1: text, position: "bottom", visibilityTime: 2500 });

let toaster: Toaster = libraryToaster;

/** Shows a short message; an empty text or "null" shows nothing. */
export function toast(text: string | null | undefined): void {
  if (text == null || isEmptyText(text)) return;
  toaster(text);
}

/** Tests capture toasts through this seam. */
export function setToaster(next: Toaster | null): void {
  toaster = next ?? libraryToaster;
}
