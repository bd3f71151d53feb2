import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../../auth";
import { type AppContext, type Json, jsonBody } from "../../http";
import {
  HostedAuthError,
  type AuthSessionInfo,
  type AuthUserRecord,
} from "../../hosted/engine/AuthEngine";
import { ID_TOKEN_LIFETIME_S } from "../../hosted/engine/HostedTokens";
import { LOCAL_AUTH_PROJECT_ID } from "../../../src/shared/hostedAuth";
import type { HostedState } from "./state";

/**
 * The authentication stand-in in the hosted service's own REST shapes (accounts:* and the token
 * endpoint), at the root paths the official SDK calls once pointed at an emulator. Refusals are
 * `{ error: { code, message: "EMAIL_EXISTS" } }`, which the SDK turns into its error codes.
 */

// "::" is a literal colon in a route path.
const ACCOUNTS = "/identitytoolkit.googleapis.com/v1/accounts";
const TOKEN = "/securetoken.googleapis.com/v1/token";

/** Our codes whose wire names the SDK reads specially; every other goes upper-cased. */
const WIRE_CODES: Record<string, string> = {
  "email-already-in-use": "EMAIL_EXISTS",
  "wrong-password": "INVALID_PASSWORD",
  "user-not-found": "EMAIL_NOT_FOUND",
  "invalid-verification-code": "INVALID_CODE",
  "invalid-verification-id": "INVALID_SESSION_INFO",
  "session-expired": "SESSION_EXPIRED",
  "invalid-credential": "INVALID_IDP_RESPONSE",
  "too-many-requests": "TOO_MANY_ATTEMPTS_TRY_LATER",
  "user-token-expired": "USER_NOT_FOUND",
  "invalid-refresh-token": "INVALID_REFRESH_TOKEN",
};

function wireError(code: string, message: string): { error: Json } {
  const name = WIRE_CODES[code] ?? code.toUpperCase().replace(/-/g, "_");
  const status = code === "too-many-requests" ? 429 : 400;
  return { error: { code: status, message: `${name} : ${message}`, errors: [] } };
}

const field = (body: Json, name: string) =>
  typeof body[name] === "string" ? (body[name] as string) : undefined;

function providerInfo(user: AuthUserRecord): Json[] {
  return user.providers.map((providerId) => ({
    providerId: providerId === "google" ? "google.com" : providerId,
    rawId: providerId === "phone" ? user.phoneNumber : (user.email ?? user.uid),
    federatedId: user.email ?? user.phoneNumber ?? user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    phoneNumber: providerId === "phone" ? user.phoneNumber : undefined,
  }));
}

function accountOf(user: AuthUserRecord): Json {
  return {
    localId: user.uid,
    email: user.email ?? undefined,
    emailVerified: false,
    displayName: user.displayName ?? undefined,
    photoUrl: user.photoURL ?? undefined,
    phoneNumber: user.phoneNumber ?? undefined,
    providerUserInfo: providerInfo(user),
    passwordHash: user.passwordHash ? "UkVEQUNURUQ=" : undefined,
    disabled: user.disabled,
    createdAt: String(user.createdAt),
    lastLoginAt: String(Date.now()),
  };
}

function signedIn(session: AuthSessionInfo, extra: Json = {}): Json {
  return {
    kind: "identitytoolkit#VerifyPasswordResponse",
    localId: session.user.uid,
    email: session.user.email ?? "",
    displayName: session.user.displayName ?? "",
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: String(ID_TOKEN_LIFETIME_S),
    registered: true,
    ...extra,
  };
}

/** The Google credential the SDK sends as a form-encoded `postBody`. */
function googleCredentialOf(body: Json): { idToken?: string; accessToken?: string } {
  const params = new URLSearchParams(field(body, "postBody") ?? "");
  return {
    idToken: params.get("id_token") ?? undefined,
    accessToken: params.get("access_token") ?? undefined,
  };
}

export function registerIdentityToolkit(
  app: FastifyInstance,
  ctx: AppContext,
  state: HostedState,
): void {
  const { auth } = state;
  const emailOf = (request: FastifyRequest) => {
    const email = jsonBody(request).email;
    return typeof email === "string" ? email.trim().toLowerCase() : null;
  };
  const signInTries = ctx.limits.tries("hosted-sign-in", emailOf);
  const codeTries = ctx.limits.tries("hosted-phone");
  const body = (request: FastifyRequest): Json => {
    const b = request.body;
    return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Json) : {};
  };
  const userOfToken = (idToken: unknown): AuthUserRecord => {
    const user = auth.userForToken(idToken);
    if (!user) {
      throw new HostedAuthError("invalid-id-token", "The user's credential is no longer valid.");
    }
    return user;
  };
  const bodyLimit = 16 * 1024;

  app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof HostedAuthError) {
        const wire = wireError(error.code, error.message);
        return reply.code((wire.error as { code: number }).code).send(wire);
      }
      const status =
        error instanceof HttpError
          ? error.statusCode
          : (error as { statusCode?: number }).statusCode;
      if (status === 429) {
        return reply
          .code(429)
          .send(wireError("too-many-requests", "Too many attempts. Please try again later."));
      }
      if (typeof status === "number" && status >= 400 && status < 500) {
        return reply.code(400).send(wireError("invalid-argument", "Bad request."));
      }
      return reply.code(500).send(wireError("internal-error", "Server error."));
    });

    scope.post(`${ACCOUNTS}::signUp`, { bodyLimit, ...signInTries }, async (request) => {
      const b = body(request);
      return signedIn(await auth.createUser(b.email, b.password), {
        kind: "identitytoolkit#SignupNewUserResponse",
      });
    });
    scope.post(
      `${ACCOUNTS}::signInWithPassword`,
      { bodyLimit, ...signInTries },
      async (request) => {
        const b = body(request);
        return signedIn(await auth.signIn(b.email, b.password));
      },
    );
    scope.post(`${ACCOUNTS}::signInWithIdp`, { bodyLimit, ...codeTries }, async (request) => {
      const { idToken, accessToken } = googleCredentialOf(body(request));
      const session = auth.signInWithGoogle(idToken, accessToken);
      return signedIn(session, {
        kind: "identitytoolkit#VerifyAssertionResponse",
        providerId: "google.com",
        federatedId: session.user.email,
        photoUrl: session.user.photoURL ?? undefined,
        oauthIdToken: idToken,
        oauthAccessToken: accessToken,
      });
    });
    scope.post(`${ACCOUNTS}::lookup`, { bodyLimit }, async (request) => ({
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [accountOf(userOfToken(body(request).idToken))],
    }));
    scope.post(`${ACCOUNTS}::delete`, { bodyLimit }, async (request) => {
      const idToken = body(request).idToken;
      auth.deleteUser(idToken, userOfToken(idToken).uid);
      return { kind: "identitytoolkit#DeleteAccountResponse" };
    });
    scope.post(
      `${ACCOUNTS}::sendVerificationCode`,
      { bodyLimit, ...codeTries },
      async (request) => {
        const { verificationId } = auth.sendPhoneCode(body(request).phoneNumber);
        return { sessionInfo: verificationId };
      },
    );
    scope.post(
      `${ACCOUNTS}::signInWithPhoneNumber`,
      { bodyLimit, ...codeTries },
      async (request) => {
        const b = body(request);
        const session = auth.confirmPhoneCode(b.sessionInfo, b.code);
        return signedIn(session, {
          kind: "identitytoolkit#VerifyPhoneNumberResponse",
          phoneNumber: session.user.phoneNumber,
        });
      },
    );
    // The secure-token service: a refresh token buys a new id token.
    // The SDK posts this one form-encoded.
    scope.post(TOKEN, { bodyLimit, config: { form: true } }, async (request) => {
      const b = body(request);
      if (b.grant_type !== "refresh_token") {
        throw new HostedAuthError("invalid-grant-type", "Only refresh tokens are exchanged.");
      }
      let session: AuthSessionInfo;
      try {
        session = auth.refresh(b.refresh_token);
      } catch (e) {
        // The SDK signs the user out on this name.
        if (e instanceof HostedAuthError && e.code === "user-token-expired") {
          throw new HostedAuthError("token-expired", e.message);
        }
        throw e;
      }
      return {
        access_token: session.idToken,
        id_token: session.idToken,
        refresh_token: session.refreshToken,
        expires_in: String(ID_TOKEN_LIFETIME_S),
        token_type: "Bearer",
        user_id: session.user.uid,
        project_id: LOCAL_AUTH_PROJECT_ID,
      };
    });
    // No reCAPTCHA here: phone codes go out on the SDK's test path (its verifier is ours).
    scope.get("/identitytoolkit.googleapis.com/v2/recaptchaConfig", async () => ({
      recaptchaKey: `projects/${LOCAL_AUTH_PROJECT_ID}/keys/local`,
      recaptchaEnforcementState: [],
    }));
    scope.get("/identitytoolkit.googleapis.com/v1/recaptchaParams", async () => ({
      kind: "identitytoolkit#GetRecaptchaParamResponse",
      recaptchaSiteKey: "local",
    }));
  });
}
