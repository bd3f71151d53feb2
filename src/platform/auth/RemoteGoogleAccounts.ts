/*
 * Fetches Google accounts and their sign-in tokens from a backend through `hostedCall`, and checks
 * the untyped JSON before handing any of it on. The two requests treat an unusable answer
 * differently: the account list becomes empty, while a missing credential becomes a
 * `HostedAuthError`. Nothing is cached, so each call asks the backend again.
 */
import { errorOf, hostedCall, joinUrl } from "../hosted/HostedHttp";
import type { Transport } from "../transport/Transport";
import type { GoogleAccount, GoogleAccountSource } from "./GoogleSignIn";
import { HostedAuthError } from "./HostedAuth";

/** The Google test accounts of the local backend, below `<origin>/hosted/google/`. */
export class RemoteGoogleAccounts implements GoogleAccountSource {
  /**
   * The origin is a function asked at every request, so a changed address takes effect without a
   * new instance.
   */
  constructor(
    private readonly hostedOrigin: () => string,
    private readonly transport: Transport,
  ) {}

  async accounts(): Promise<GoogleAccount[]> {
    const { status, json } = await hostedCall(
      this.transport,
      joinUrl(this.hostedOrigin(), "google/accounts"),
      { method: "GET" },
    );
    const list = (json as { accounts?: unknown } | null)?.accounts;
    if (status !== 200 || !Array.isArray(list)) return [];
    // One bad entry does not cost the whole list: `[null, { email: "x" }]` gives a single account
    // with an empty name, no photo and no number.
    return list.flatMap((a: Partial<GoogleAccount> | null) =>
      a && typeof a.email === "string"
        ? [
            {
              email: a.email,
              displayName: typeof a.displayName === "string" ? a.displayName : "",
              photoURL: typeof a.photoURL === "string" ? a.photoURL : null,
              phoneNumber: typeof a.phoneNumber === "string" ? a.phoneNumber : null,
            },
          ]
        : [],
    );
  }

  async credentialFor(email: string): Promise<{ idToken: string; accessToken: string }> {
    const { status, json } = await hostedCall(
      this.transport,
      joinUrl(this.hostedOrigin(), "google/credential"),
      { body: { email } },
    );
    const c = json as { idToken?: unknown; accessToken?: unknown } | null;
    // Both tokens must be texts; a 200 that carries only one of them still ends in the error
    // below.
    if (status === 200 && typeof c?.idToken === "string" && typeof c.accessToken === "string") {
      return { idToken: c.idToken, accessToken: c.accessToken };
    }
    const error = errorOf(json);
    throw new HostedAuthError(error?.code ?? "internal-error", error?.message ?? "No credential.");
  }
}
