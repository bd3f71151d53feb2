/*
 * Implements the authentication backend over HTTP. Each operation goes through one private `post`,
 * which returns the JSON of a 2xx reply and throws a `HostedAuthError` for another status. Replies
 * that carry data are then checked field by field before they become typed values, so a malformed
 * success also ends in a `HostedAuthError` with the code `internal-error`.
 */
import { errorOf, hostedCall, joinUrl } from "../platform/hosted/HostedHttp";
import type { Transport } from "../platform/transport/Transport";
import type { HostedUserInfo } from "../shared/hostedAuth";
import {
  HostedAuthError,
  type AuthBackend,
  type AuthSession,
  type GoogleCredential,
} from "../platform/auth/HostedAuth";

/**
 * Only a non-empty `uid` is required. The other fields become null when they are missing or not
 * strings, so an `email` of 5 reads as null.
 */
function readUser(json: unknown): HostedUserInfo {
  const u = json as Partial<Record<keyof HostedUserInfo, unknown>> | null;
  const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);
  if (!u || typeof u.uid !== "string" || u.uid === "") {
    throw new HostedAuthError("internal-error", "The service sent no user.");
  }
  return {
    uid: u.uid,
    email: textOrNull(u.email),
    displayName: textOrNull(u.displayName),
    phoneNumber: textOrNull(u.phoneNumber),
    photoURL: textOrNull(u.photoURL),
  };
}

function readSession(json: unknown): AuthSession {
  const s = json as { idToken?: unknown; user?: unknown } | null;
  if (!s || typeof s.idToken !== "string" || s.idToken === "") {
    throw new HostedAuthError("internal-error", "The service sent no session.");
  }
  // The user is checked too, so a token without a valid user is still rejected.
  return { idToken: s.idToken, user: readUser(s.user) };
}

/**
 * The local authentication stand-in's own protocol, below `<origin>/hosted/auth/`: what the
 * tests drive it through beside the SDK's shapes.
 */
export class RemoteAuthBackend implements AuthBackend {
  /**
   * The origin is a function and is called for every request, so a later change of origin takes
   * effect without a new backend.
   */
  constructor(
    private readonly hostedOrigin: () => string,
    private readonly transport: Transport,
  ) {}

  private async post(path: string, body: unknown, idToken?: string): Promise<unknown> {
    const { status, json } = await hostedCall(
      this.transport,
      joinUrl(this.hostedOrigin(), `auth/${path}`),
      { body, headers: idToken ? { authorization: `Bearer ${idToken}` } : {} },
    );
    if (status >= 200 && status < 300) return json;
    const error = errorOf(json);
    // When the reply holds no readable error, the generic code and message stand in.
    throw new HostedAuthError(error?.code ?? "internal-error", error?.message ?? "Request failed.");
  }

  async signUp(email: string, password: string): Promise<AuthSession> {
    return readSession(await this.post("sign-up", { email, password }));
  }

  async signIn(email: string, password: string): Promise<AuthSession> {
    return readSession(await this.post("sign-in", { email, password }));
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<AuthSession> {
    return readSession(await this.post("google", credential));
  }

  async lookup(idToken: string): Promise<HostedUserInfo> {
    // A null reply gives `readUser` undefined, which it rejects like any missing user.
    const json = (await this.post("lookup", {}, idToken)) as { user?: unknown } | null;
    return readUser(json?.user);
  }

  async signOut(idToken: string): Promise<void> {
    await this.post("sign-out", {}, idToken);
  }

  async deleteUser(idToken: string, uid: string): Promise<void> {
    await this.post("delete", { uid }, idToken);
  }

  async sendPhoneCode(phoneNumber: string): Promise<{ verificationId: string }> {
    const json = (await this.post("phone/send", { phoneNumber })) as { verificationId?: unknown };
    // Unlike the tokens, an empty string passes this check; only the type is tested.
    if (typeof json?.verificationId !== "string") {
      throw new HostedAuthError("internal-error", "The service sent no verification id.");
    }
    return { verificationId: json.verificationId };
  }

  async confirmPhoneCode(verificationId: string, code: string): Promise<string> {
    const json = (await this.post("phone/confirm", { verificationId, code })) as {
      idToken?: unknown;
    };
    if (typeof json?.idToken !== "string" || json.idToken === "") {
      throw new HostedAuthError("internal-error", "The service sent no id token.");
    }
    return json.idToken;
  }
}
