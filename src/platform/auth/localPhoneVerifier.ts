import type { ApplicationVerifier } from "firebase/auth";

import { HostedAuthError } from "./HostedAuth";

/**
 * The app verifier for the local service, which asks for no reCAPTCHA (the SDK's test path);
 * `_reset` is the SDK's own call after every use.
 */
export const localPhoneVerifier: ApplicationVerifier & { _reset(): void } = {
  type: "recaptcha",
  verify: async () => "local-stand-in",
  _reset: () => undefined,
};

/** Where no app verifier exists for the hosted service. */
export function noPhoneVerifier(): never {
  throw new HostedAuthError(
    "operation-not-allowed",
    "Phone numbers are verified with the local services only on this device.",
  );
}
