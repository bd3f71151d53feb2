/*
 * Passes each storage call straight to expo-secure-store, keeping no copy, so a failed keystore
 * call rejects to the caller.
 */
import * as SecureStore from "expo-secure-store";

import type { ProtectedStorage } from "./ProtectedStorage";

/** The device keystore through expo-secure-store. */
export function createProtectedStorage(): ProtectedStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
