/*
 * Keeps one session, a token with its user, in memory and in protected storage, and gets new ones
 * from an `AuthBackend`. Sign-ins, sign-outs and deletions go through `replace`, which sets the
 * memory, writes the storage and then tells the listeners. `restore` shows the stored session at
 * once and then checks it with the backend. Since other calls can finish during a wait, code that
 * resumes compares tokens before it touches the session.
 */
import type { ProtectedStorage } from "../storage/ProtectedStorage";
import {
  HostedAuthError,
  SESSION_ENDING_CODES,
  type AuthBackend,
  type AuthSession,
  type GoogleCredential,
  type HostedAuth,
  type HostedUser,
  type PhoneVerificationHandlers,
} from "./HostedAuth";
import { PhoneCodeRequests, asHostedError } from "./PhoneCodeRequests";

/**
 * Renaming this key would sign users out, since their stored session would no longer be found.
 */
const SESSION_KEY = "HOSTED_AUTH_SESSION";
/**
 * Checks just the token and the uid; the user's other fields are taken as stored.
 * `{"idToken":"t","user":{}}` gives null because the uid is missing.
 */
function readSession(text: string | null): AuthSession | null {
  if (!text) return null;
  try {
    // The text "null" is valid JSON and parses to null, hence the type here and the first test
    // below.
    const s = JSON.parse(text) as Partial<AuthSession> | null;
    if (s && typeof s.idToken === "string" && s.user && typeof s.user.uid === "string") {
      return s as AuthSession;
    }
  } catch {
    // A damaged entry is a signed-out state.
  }
  return null;
}

/**
 * The signed-in state of the hosted authentication service on this device. The session (its
 * token included) lives in protected storage, so it outlives a restart where the platform
 * has a keystore.
 */
export class HostedAuthClient implements HostedAuth {
  /**
   * User and token sit in one object and are replaced together, so a reader can't get one
   * session's user with another's token.
   */
  private session: AuthSession | null = null;
  private readonly listeners = new Set<(user: HostedUser | null) => void>();
  private restoring: Promise<HostedUser | null> | undefined;
  private readonly phoneCodes = new PhoneCodeRequests();

  constructor(
    private readonly backend: AuthBackend,
    private readonly storage: ProtectedStorage,
  ) {}

  get currentUser(): HostedUser | null {
    return this.session?.user ?? null;
  }

  idToken(): string | null {
    return this.session?.idToken ?? null;
  }

  /**
   * Keeps the promise, so repeated calls share one restore and the storage is read once. A later
   * call gets that first result, even if the user has changed since.
   */
  restore(): Promise<HostedUser | null> {
    this.restoring ??= this.doRestore();
    return this.restoring;
  }

  private async doRestore(): Promise<HostedUser | null> {
    const kept = readSession(await this.storage.getItem(SESSION_KEY));
    // A sign-in that finished while we were reading wins over the kept session.
    if (!kept || this.session) return this.currentUser;
    // Shown before the backend answers, so an offline start still has its user. Listeners hear
    // again if the lookup succeeds, this time with fresh details.
    this.session = kept;
    this.emit();
    try {
      const user = await this.backend.lookup(kept.idToken);
      // If the user signed out or switched accounts during the lookup, the tokens differ and the
      // answer is dropped; writing it would bring the old session back.
      if (this.session?.idToken === kept.idToken) {
        this.session = { idToken: kept.idToken, user };
        await this.persist();
        this.emit();
      }
    } catch (e) {
      // Offline start-ups keep the session; a refused token ends it.
      if (
        e instanceof HostedAuthError &&
        SESSION_ENDING_CODES.includes(e.code) &&
        this.session?.idToken === kept.idToken
      ) {
        // Clears the storage as well, so the next start doesn't try the refused token again.
        await this.replace(null);
      }
    }
    // Reads the state afresh instead of returning the kept user, who may have been replaced during
    // the lookup.
    return this.currentUser;
  }

  onUserChanged(listener: (user: HostedUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * A failed call throws before `signedIn` runs, so the earlier session stays in place. The other
   * two sign-ins work the same way.
   */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return this.signedIn(await this.call(() => this.backend.signUp(email, password)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return this.signedIn(await this.call(() => this.backend.signIn(email, password)));
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<HostedUser> {
    return this.signedIn(await this.call(() => this.backend.signInWithGoogle(credential)));
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    { timeoutMs }: { timeoutMs?: number } = {},
  ): Promise<void> {
    // Not awaited: the outcome, a refused number included, goes to `handlers`.
    this.phoneCodes.start(
      async () => (await this.backend.sendPhoneCode(phoneNumber)).verificationId,
      handlers,
      timeoutMs,
    );
  }

  /**
   * Returns the number's own token without storing it, so the signed-in user stays the same.
   */
  confirmPhoneCode(verificationId: string, code: string): Promise<string> {
    return this.call(() => this.backend.confirmPhoneCode(verificationId, code));
  }

  async deleteUser(uid: string): Promise<void> {
    // Held in a local, so the uid check, the backend call and the comparison afterwards all
    // concern the same session.
    const session = this.session;
    if (!session) throw new HostedAuthError("user-token-expired", "Nobody is signed in.");
    if (session.user.uid !== uid) {
      throw new HostedAuthError("user-mismatch", "The uid is not the signed-in user's.");
    }
    await this.call(() => this.backend.deleteUser(session.idToken, uid));
    // Someone else may have signed in during the call; their session must not be cleared.
    if (this.session?.idToken === session.idToken) await this.replace(null);
  }

  async signOut(): Promise<void> {
    // Read first, because `replace(null)` drops the session that holds it.
    const token = this.session?.idToken;
    this.phoneCodes.cancel();
    await this.replace(null);
    // By now the user is signed out here, so a backend that can't be reached changes nothing on
    // the device.
    if (token) await this.backend.signOut(token).catch(() => undefined);
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      throw asHostedError(e);
    }
  }

  private async signedIn(session: AuthSession): Promise<HostedUser> {
    // Read before `replace` overwrites it.
    const previous = this.session?.idToken;
    await this.replace(session);
    // The session we leave behind is ended at the service too.
    if (previous && previous !== session.idToken) {
      // Not awaited, so a slow or failing sign-out of the old session doesn't hold up the new one.
      void this.backend.signOut(previous).catch(() => undefined);
    }
    return session.user;
  }

  /**
   * Memory comes first, so `currentUser` is right during the write. `persist` swallows storage
   * errors, so listeners are told even when the write fails.
   */
  private async replace(session: AuthSession | null): Promise<void> {
    this.session = session;
    await this.persist();
    this.emit();
  }

  /**
   * Writes whatever `this.session` is when called, and deletes the entry when there is none.
   */
  private async persist(): Promise<void> {
    try {
      if (this.session) await this.storage.setItem(SESSION_KEY, JSON.stringify(this.session));
      else await this.storage.deleteItem(SESSION_KEY);
    } catch {
      // Without storage the session lasts for this run only.
    }
  }

  /**
   * Sends the user current at this moment and doesn't compare it with the last one sent, so
   * listeners may hear the same user twice.
   */
  private emit(): void {
    const user = this.currentUser;
    // The copy lets a listener unsubscribe itself or add others without affecting this round.
    for (const l of [...this.listeners]) {
      try {
        l(user);
      } catch {
        // A listener's failure stays with it.
      }
    }
  }
}
