/** What the hosted authentication service and its clients exchange. */

/** A failure of the authentication service; `code` is the service's error code. */
export class HostedAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostedAuthError";
  }
}

/** What the service tells a client about a user. */
export interface HostedUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

export interface AuthSessionInfo {
  idToken: string;
  /** What renews the short-lived id token. */
  refreshToken: string;
  user: HostedUserInfo;
}

/** The project the local authentication service signs its id tokens for. */
export const LOCAL_AUTH_PROJECT_ID = "korvani-local";
/** The local service takes any API key; the SDK needs one. */
export const LOCAL_AUTH_API_KEY = "local-stand-in";
/** The REST request header that carries a hosted id token beside the backend's own token. */
export const HOSTED_ID_TOKEN_HEADER = "x-hosted-id-token";
