import type { PaymentCheckouts } from "../Checkouts";

/** The browser build has no provider SDKs; its checkouts are always the local ones. */
export function nativeCheckouts(): PaymentCheckouts | undefined {
  return undefined;
}
