import { BackHandler } from "react-native";

/**
 * Hands the system back (Android's back button or gesture) to `handler` instead of the page
 * stack, until the returned function is called. The handler decides what back means.
 */
export function onBackPress(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
