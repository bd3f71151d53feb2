/*
 * Signs users in through the Firebase SDK and mirrors its state, so that the current user and id
 * token can be read without waiting. The SDK is loaded on first use and subscribed to once; its
 * reports and the results of sign-in calls both end in `setUser`, which tells listeners only of
 * real changes. The token is stored before the user, so a listener that reads `idToken()` gets the
 * one that belongs to the user it hears of. Errors from SDK calls are converted to
 * `HostedAuthError` before callers see them.
 */
import type { User } from "firebase/auth";

import type { FirebaseProject } from "../firebase/FirebaseProject";
import {
  HostedAuthError,
  type GoogleCredential,
  type HostedAuth,
  type HostedUser,
  type PhoneVerificationHandlers,
} from "./HostedAuth";
import { PhoneCodeRequests } from "./PhoneCodeRequests";
import type { FirebaseAuthSdk } from "./firebaseAuthSdk";

/** SDK codes whose meaning our callers know by another name. */
const RENAMED: Record<string, string> = {
  // A project with e-mail enumeration protection no longer tells a wrong password apart.
  "invalid-login-credentials": "wrong-password",
  "code-expired": "session-expired",
  "invalid-user-token": "user-token-expired",
  "requires-recent-login": "user-token-expired",
};

/** The SDK's error as ours: its code without the "auth/" prefix, its text without the wrapping. */
export function hostedErrorOf(error: unknown, { passwordSignIn = false } = {}): HostedAuthError {
  // An error that is already ours passes through unchanged, so converting twice does no harm.
  if (error instanceof HostedAuthError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  // An error without an "auth/" code, such as a failed fetch or a thrown string, counts as a
  // network failure.
  if (!e || typeof e.code !== "string" || !e.code.startsWith("auth/")) {
    return new HostedAuthError(
      "network-request-failed",
      "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
    );
  }
  let code = e.code.slice("auth/".length);
  // Only a password sign-in may read this code as a wrong password; a refused Google credential
  // has the same one. "auth/invalid-credential" thus gives "wrong-password" with the flag and
  // "invalid-credential" without it.
  if (passwordSignIn && code === "invalid-credential") code = "wrong-password";
  // Codes not in the table keep their own name.
  code = RENAMED[code] ?? code;
  // The three replacements below run in order: the prefix, the bracketed code, then an upper-case
  // service code. "Firebase: SOME_CODE : Some text (auth/some-code)." ends as "Some text".
  const text = typeof e.message === "string" ? e.message : "";
  const message = text
    .replace(/^Firebase:\s*/, "")
    .replace(/\s*\(auth\/[^)]*\)\.?$/, "")
    .replace(/^[A-Z_]+ : /, "");
  // A message that is empty after the trimming gives way to the code, so the error always has some
  // text.
  return new HostedAuthError(code, message || code);
}

/**
 * Copies the fields into a plain object, so later changes to the SDK's own user object don't alter
 * what callers hold.
 */
function userOf(user: User): HostedUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
  };
}

/**
 * Compares by value because `userOf` makes a new object each time. With a null on either side,
 * only two nulls are equal.
 */
function sameUser(a: HostedUser | null, b: HostedUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.phoneNumber === b.phoneNumber &&
    a.photoURL === b.photoURL
  );
}

/**
 * The hosted authentication service through the official SDK, against the Firebase project or
 * the local backend's stand-in. The SDK keeps the session (and refreshes its id token); we keep
 * the last user and token it told us of, for the synchronous readers.
 */
export class FirebaseHostedAuth implements HostedAuth {
  private sdkLoad: Promise<FirebaseAuthSdk> | undefined;
  private user: HostedUser | null = null;
  private token: string | null = null;
  /**
   * Settles at the SDK's first report of a user or of nobody. It is undefined until the SDK has
   * loaded, so await `sdk()` before it.
   */
  private ready: Promise<void> | undefined;
  private readonly listeners = new Set<(user: HostedUser | null) => void>();
  private readonly phoneCodes = new PhoneCodeRequests();

  constructor(private readonly project: FirebaseProject) {}

  get currentUser(): HostedUser | null {
    return this.user;
  }

  idToken(): string | null {
    return this.token;
  }

  private sdk(): Promise<FirebaseAuthSdk> {
    // Keeping the promise, not its result, makes calls that overlap share one load and one
    // subscription.
    this.sdkLoad ??= import("../firebase/firebaseSdk").then(async ({ openFirebaseAuth }) => {
      const sdk = await openFirebaseAuth(this.project);
      let first: () => void = () => undefined;
      // Must exist before `onUser` is called, so that a first report made at once still resolves
      // it.
      this.ready = new Promise<void>((resolve) => (first = resolve));
      // Reports also come when only the token was refreshed: the token is replaced, while
      // `setUser` finds the same user and stays silent.
      sdk.onUser((user, token) => {
        this.token = user ? token : null;
        this.setUser(user ? userOf(user) : null);
        first();
      });
      return sdk;
    });
    return this.sdkLoad;
  }

  private setUser(user: HostedUser | null): void {
    if (sameUser(this.user, user)) return;
    this.user = user;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // now first hears the next change.
    for (const l of [...this.listeners]) {
      try {
        l(user);
      } catch {
        // A listener's failure stays with it.
      }
    }
  }

  /**
   * Waits for the load and then for the first report. Returning earlier would show null for a user
   * the SDK is still reading from storage.
   */
  async restore(): Promise<HostedUser | null> {
    try {
      await this.sdk();
      await this.ready;
    } catch {
      // Without the SDK nobody is signed in.
    }
    return this.user;
  }

  onUserChanged(listener: (user: HostedUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs an SDK call that signs a user in; resolves once our own state shows that user. */
  private async signingIn(
    run: (sdk: FirebaseAuthSdk) => Promise<User>,
    passwordSignIn = false,
  ): Promise<HostedUser> {
    let user: User;
    try {
      user = await run(await this.sdk());
      // Fetched here rather than left to the subscription, whose report may come later than this
      // call's result. Whichever comes second finds the same user, so listeners hear of the
      // sign-in once.
      this.token = await user.getIdToken();
    } catch (e) {
      throw hostedErrorOf(e, { passwordSignIn });
    }
    this.setUser(userOf(user));
    return userOf(user);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return this.signingIn((sdk) => sdk.signUp(email, password));
  }

  /**
   * The `true` marks a password sign-in for `hostedErrorOf`; the sign-up and Google calls leave it
   * out and keep "invalid-credential" as it is.
   */
  signInWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return this.signingIn((sdk) => sdk.signIn(email, password), true);
  }

  signInWithGoogle(credential: GoogleCredential): Promise<HostedUser> {
    return this.signingIn((sdk) =>
      sdk.signInWithGoogle(credential.idToken, credential.accessToken),
    );
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    { timeoutMs }: { timeoutMs?: number } = {},
  ): Promise<void> {
    // Not awaited: the method resolves once the request has been handed over, and the outcome goes
    // to `handlers`.
    this.phoneCodes.start(
      async () => {
        // Loading the SDK is inside the `try` too, so its failure is converted just like a refused
        // number.
        try {
          return await (await this.sdk()).sendPhoneCode(phoneNumber);
        } catch (e) {
          throw hostedErrorOf(e);
        }
      },
      handlers,
      timeoutMs,
    );
  }

  /**
   * Leaves `user` and `token` alone; the returned id token belongs to the number's own sign-in and
   * is the caller's to use.
   */
  async confirmPhoneCode(verificationId: string, code: string): Promise<string> {
    try {
      return await (await this.sdk()).confirmPhoneCode(verificationId, code);
    } catch (e) {
      throw hostedErrorOf(e);
    }
  }

  async deleteUser(uid: string): Promise<void> {
    const sdk = await this.sdk();
    // Checks the SDK's user, not our copy, because that is the one `deleteCurrentUser` acts on.
    const current = sdk.auth.currentUser;
    if (!current) throw new HostedAuthError("user-token-expired", "Nobody is signed in.");
    if (current.uid !== uid) {
      throw new HostedAuthError("user-mismatch", "The uid is not the signed-in user's.");
    }
    try {
      await sdk.deleteCurrentUser();
    } catch (e) {
      throw hostedErrorOf(e);
    }
    // Reached only after the deletion succeeded; a refused one leaves the user signed in here.
    this.token = null;
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    // These three steps run before the first `await`, so readers see nobody signed in as soon as
    // `signOut` is called, even while the SDK is still loading.
    this.phoneCodes.cancel();
    this.token = null;
    this.setUser(null);
    try {
      await (await this.sdk()).signOut();
    } catch {
      // Signed out here whatever the SDK says.
    }
  }
}
