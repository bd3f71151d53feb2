/**
 * Our own interface over the hosted authentication service. The app imports this module only;
 * `HostedAuthClient` implements it over an `AuthBackend` (the local backend or memory).
 */
import { HostedAuthError, type HostedUserInfo } from "../../shared/hostedAuth";

export { HostedAuthError };

export type HostedUser = Readonly<HostedUserInfo>;

export interface GoogleCredential {
  idToken: string;
  accessToken: string;
}

/** The four outcomes of a phone-number verification. */
export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  /** The device read the code itself; the local service never does. */
  verificationCompleted(): void;
  verificationFailed(error: HostedAuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface HostedAuth {
  /** The signed-in user, or null. */
  readonly currentUser: HostedUser | null;
  /** The token that proves the signed-in user to the document database, or null. */
  idToken(): string | null;
  /** Brings back the user signed in on the last run; resolves with it (or null). */
  restore(): Promise<HostedUser | null>;
  /** Hears every change of the signed-in user; returns the unsubscribe. */
  onUserChanged(listener: (user: HostedUser | null) => void): () => void;

  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<HostedUser>;
  signInWithGoogle(credential: GoogleCredential): Promise<HostedUser>;

  /** Hands the number to the service and resolves; the outcome arrives through `handlers`. */
  verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options?: { timeoutMs?: number },
  ): Promise<void>;
  /**
   * Checks a code of `verifyPhoneNumber` and resolves with the id token of the number's own
   * sign-in, the backend's proof of the number; it never changes the signed-in user.
   */
  confirmPhoneCode(verificationId: string, code: string): Promise<string>;

  /** Deletes the signed-in user when its uid is `uid`; fails with "user-mismatch" otherwise. */
  deleteUser(uid: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface AuthSession {
  idToken: string;
  user: HostedUserInfo;
}

/** One implementation of the service's calls. */
export interface AuthBackend {
  signUp(email: string, password: string): Promise<AuthSession>;
  signIn(email: string, password: string): Promise<AuthSession>;
  signInWithGoogle(credential: GoogleCredential): Promise<AuthSession>;
  lookup(idToken: string): Promise<HostedUserInfo>;
  signOut(idToken: string): Promise<void>;
  deleteUser(idToken: string, uid: string): Promise<void>;
  sendPhoneCode(phoneNumber: string): Promise<{ verificationId: string }>;
  /** Resolves with the id token of the number's own session. */
  confirmPhoneCode(verificationId: string, code: string): Promise<string>;
}

/** Error codes after which a kept session is worthless. */
export const SESSION_ENDING_CODES: readonly string[] = [
  "user-token-expired",
  "user-not-found",
  "user-disabled",
];
