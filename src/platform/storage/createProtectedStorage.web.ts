import { MemoryProtectedStorage, type ProtectedStorage } from "./ProtectedStorage";

/**
 * A browser has no keystore: localStorage and cookies are readable by any script of the origin,
 * so secrets stay in memory and a reload asks the user to log in again.
 */
export function createProtectedStorage(): ProtectedStorage {
  return new MemoryProtectedStorage();
}
