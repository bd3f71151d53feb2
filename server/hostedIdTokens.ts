import type { AppContext } from "./http";
import { normalisePhone } from "./hosted/engine/AuthEngine";
import { hostedState } from "./routes/hosted/state";

export { HOSTED_ID_TOKEN_HEADER } from "../src/shared/hostedAuth";

/** What a hosted id token proves: the hosted account, and the number and address it holds. */
export interface HostedIdentity {
  uid: string;
  /** A number the hosted service verified by SMS, in E.164 form; null when none. */
  phoneNumber: string | null;
  email: string | null;
}

/**
 * The one place the backend believes a hosted id token. Resolves with what the token proves, or
 * undefined for a missing, unknown, expired or forged token.
 */
export interface HostedIdTokenVerifier {
  verify(idToken: string | null | undefined): Promise<HostedIdentity | undefined>;
}

/** Over the stand-in's own sessions: a token is good while the session behind it lives. */
export function standInIdTokens(ctx: AppContext): HostedIdTokenVerifier {
  return {
    async verify(idToken) {
      const user = idToken ? hostedState(ctx).auth.userForToken(idToken) : undefined;
      if (!user) return undefined;
      return {
        uid: user.uid,
        // Only a phone sign-in proves a number; one a Google profile brought was never checked.
        phoneNumber: user.providers.includes("phone") ? user.phoneNumber : null,
        email: user.email,
      };
    },
  };
}

const verifiers = new WeakMap<AppContext, HostedIdTokenVerifier>();

/** The verifier of one backend, made on first use. */
export function hostedIdTokens(ctx: AppContext): HostedIdTokenVerifier {
  let verifier = verifiers.get(ctx);
  if (!verifier) {
    verifier = standInIdTokens(ctx);
    verifiers.set(ctx, verifier);
  }
  return verifier;
}

/** Whether a verified identity proves the number (any spelling of it). */
export function provesPhone(identity: HostedIdentity | undefined, number: unknown): boolean {
  if (!identity?.phoneNumber) return false;
  try {
    return normalisePhone(identity.phoneNumber) === normalisePhone(number);
  } catch {
    return false;
  }
}
