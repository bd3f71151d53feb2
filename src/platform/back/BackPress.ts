import { BackHandler } from "react-native";

import type { BackHandlerFn, RemovablePage } from "./BackPress.types";

export type { BackHandlerFn, RemovablePage } from "./BackPress.types";

/**
 * Hands the system back (Android's back button or gesture) to `handler` instead of the page
 * stack, until the returned function is called. The handler decides what back means.
 */
export function onBackPress(handler: BackHandlerFn, _page: RemovablePage): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => handler() !== false);
  return () => subscription.remove();
}
