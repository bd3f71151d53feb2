/*
 * Reports the browser's online state as a connection kind, by query and by subscription.
 */
import type { Connectivity, ConnectionKind } from "./Connectivity";

/** The browser's own view: navigator.onLine and the window's online/offline events. */
export function createConnectivity(): Connectivity {
  // Only an explicit `false` means "none"; a missing `navigator` counts as connected, and the kind
  // of network is not told.
  const current = (): ConnectionKind =>
    typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "other";
  return {
    check: async () => current(),
    subscribe(listener) {
      // Outside a browser there is nothing to listen to, so the caller gets an unsubscribe that
      // does nothing.
      if (typeof window === "undefined") return () => undefined;
      const onChange = () => listener(current());
      window.addEventListener("online", onChange);
      window.addEventListener("offline", onChange);
      return () => {
        window.removeEventListener("online", onChange);
        window.removeEventListener("offline", onChange);
      };
    },
  };
}
