import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from "jose";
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

/**
 * Over the stand-in's own tokens: signed by its key, and good while the session behind it lives
 * (signing out and deleting the account end it, where the hosted service waits for the expiry).
 */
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

/** The claims of a hosted id token that the backend reads. */
interface HostedClaims {
  sub?: unknown;
  email?: unknown;
  phone_number?: unknown;
  firebase?: { sign_in_provider?: unknown };
}

/**
 * Over the hosted service's signatures: RS256 tokens of the project (its issuer and audience),
 * unexpired, signed by a key of the published set. `keys` resolves a token's key id.
 */
export function signedIdTokens(options: {
  projectId: string;
  keys: JWTVerifyGetKey;
  /** Seconds since the epoch; the clock by default. */
  now?: () => number;
}): HostedIdTokenVerifier {
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  return {
    async verify(idToken) {
      if (!idToken || idToken.length > 8192) return undefined;
      let claims: HostedClaims;
      try {
        ({ payload: claims } = await jwtVerify(idToken, options.keys, {
          issuer,
          audience: options.projectId,
          algorithms: ["RS256"],
          currentDate: options.now ? new Date(options.now() * 1000) : undefined,
        }));
      } catch {
        return undefined;
      }
      if (typeof claims.sub !== "string" || claims.sub === "") return undefined;
      const phone = typeof claims.phone_number === "string" ? claims.phone_number : null;
      return {
        uid: claims.sub,
        phoneNumber: claims.firebase?.sign_in_provider === "phone" ? phone : null,
        email: typeof claims.email === "string" ? claims.email.toLowerCase() : null,
      };
    },
  };
}

function verifierOf(ctx: AppContext): HostedIdTokenVerifier {
  const { settings } = ctx;
  if (settings.hostedServices === "firebase") {
    return signedIdTokens({
      projectId: settings.firebaseProjectId,
      // The key set is fetched once and again when a token names a key it does not hold.
      keys: createRemoteJWKSet(new URL(settings.hostedIdTokenKeysUrl)),
    });
  }
  return standInIdTokens(ctx);
}

const verifiers = new WeakMap<AppContext, HostedIdTokenVerifier>();

/** The verifier of one backend, made on first use. */
export function hostedIdTokens(ctx: AppContext): HostedIdTokenVerifier {
  let verifier = verifiers.get(ctx);
  if (!verifier) {
    verifier = verifierOf(ctx);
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
