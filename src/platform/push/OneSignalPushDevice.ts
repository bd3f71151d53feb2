import type { PushDevice } from "./PushDevice";

/** The browser has no push SDK of the service here: the local device serves it. */
export function nativePushDevice(): PushDevice | undefined {
  return undefined;
}
