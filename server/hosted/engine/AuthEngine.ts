import {
  HostedAuthError,
  type AuthSessionInfo,
  type HostedUserInfo,
} from "../../../src/shared/hostedAuth";
import { ID_TOKEN_LIFETIME_S, type HostedTokens, type IdTokenClaims } from "./HostedTokens";

export { HostedAuthError, type AuthSessionInfo, type HostedUserInfo };

/**
 * The hosted authentication service: accounts, sessions, Google credentials and phone codes.
 * Shared by the local backend (over SQLite) and the tests (over memory); it never logs a
 * password, token, code or phone number.
 */

const MESSAGES: Record<string, string> = {
  "email-already-in-use": "The email address is already in use by another account.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "Password should be at least 6 characters",
  "wrong-password": "The password is invalid or the user does not have a password.",
  "user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "user-disabled": "The user account has been disabled by an administrator.",
  "too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "operation-not-allowed": "The given sign-in provider is disabled for this project.",
  "invalid-phone-number": "The format of the phone number provided is incorrect.",
  "invalid-verification-code": "The verification code is invalid.",
  "invalid-verification-id": "The verification ID is invalid.",
  "session-expired": "The SMS code has expired. Please re-send the verification code to try again.",
  "invalid-credential": "The supplied auth credential is malformed or has expired.",
  "user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "user-mismatch": "The supplied credentials do not correspond to the signed in user.",
  "invalid-argument": "A required argument is missing or malformed.",
  "invalid-refresh-token": "The refresh token is invalid.",
  "undeletable-user": "Tester role not allowed to perform this action",
};

export function authError(code: string): HostedAuthError {
  return new HostedAuthError(code, MESSAGES[code] ?? "An internal error has occurred.");
}

export const MIN_PASSWORD_LENGTH = 6;
const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const PHONE_CODE_LIFETIME_MS = 10 * 60 * 1000;
const GOOGLE_GRANT_LIFETIME_MS = 60 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const FAILED_SIGN_IN_LIMIT = 10;
const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const PHONE_SEND_LIMIT = 5;
const PHONE_SEND_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes per number within the window, whatever the number of codes sent. */
const PHONE_WRONG_CODE_LIMIT = 5;
const PHONE_WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+[1-9]\d{6,14}$/;

export interface AuthUserRecord {
  uid: string;
  email: string | null;
  passwordHash: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  disabled: boolean;
  providers: string[];
  createdAt: number;
}

export interface PhoneVerificationRecord {
  id: string;
  phoneNumber: string;
  codeDigest: string;
  expiresAt: number;
  attempts: number;
}

export interface GoogleGrantRecord {
  idTokenDigest: string;
  accessTokenDigest: string;
  email: string;
  expiresAt: number;
  /** Signed in with, here. */
  used: boolean;
  /** Vouched for to the backend. */
  vouched: boolean;
}

/** A Google account that the local account chooser offers. */
export interface GoogleTestAccount {
  email: string;
  displayName: string;
  photoURL: string | null;
  phoneNumber: string | null;
}

export interface AuthStorage {
  userByUid(uid: string): AuthUserRecord | undefined;
  userByEmail(email: string): AuthUserRecord | undefined;
  /** The account that signs in with this number by SMS. */
  userByPhone(phoneNumber: string): AuthUserRecord | undefined;
  saveUser(user: AuthUserRecord): void;
  deleteUser(uid: string): void;
  saveSession(digest: string, uid: string, createdAt: number): void;
  session(digest: string): { uid: string; createdAt: number } | undefined;
  deleteSession(digest: string): void;
  deleteSessionsOf(uid: string): void;
  savePhoneVerification(record: PhoneVerificationRecord): void;
  phoneVerification(id: string): PhoneVerificationRecord | undefined;
  deletePhoneVerification(id: string): void;
  saveGoogleGrant(record: GoogleGrantRecord): void;
  googleGrantByIdToken(digest: string): GoogleGrantRecord | undefined;
  googleGrantByAccessToken(digest: string): GoogleGrantRecord | undefined;
  clear(): void;
}

/** One SMS the local service would have sent; read by tests and the developer console. */
export interface OutboxMessage {
  phoneNumber: string;
  code: string;
  at: number;
}

export interface AuthEngineOptions {
  storage: AuthStorage;
  passwords: {
    hash(password: string): string | Promise<string>;
    verify(password: string, hash: string): boolean | Promise<boolean>;
  };
  /**
   * Whether a sign-up may take an address: an account outside this service that owns the address
   * is claimed only with its own password. None: every free address may be taken.
   */
  mayClaim?: (email: string, password: string) => boolean | Promise<boolean>;
  /**
   * Whether the address was proved outside this service (a backend account verified it). A
   * password account whose address is unproved loses its password when Google signs in to it.
   */
  emailProved?: (email: string) => boolean;
  /** Accounts that may not be deleted (the demo accounts); their deletion is refused. */
  undeletable?: (user: AuthUserRecord) => boolean;
  /** Signs and checks the id tokens. */
  tokens: HostedTokens;
  /** A one-way digest (hex) of a token or code. */
  digest(text: string): string;
  /** A long random token (hex). */
  randomToken(): string;
  /** A new user id: 28 characters of [A-Za-z0-9]. */
  randomUid(): string;
  /** Six random decimal digits. */
  randomCode(): string;
  now?: () => number;
  googleAccounts?: readonly GoogleTestAccount[];
  /** Sign-in methods switched off answer "operation-not-allowed". */
  disabledProviders?: readonly ("password" | "google" | "phone")[];
  outbox?: (message: OutboxMessage) => void;
}

function sameDigest(a: string, b: string): boolean {
  // Both sides are digests of equal length; compare without an early exit.
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function normaliseEmail(email: unknown): string {
  if (typeof email !== "string") throw authError("invalid-email");
  const e = email.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(e) || e.length > 254) throw authError("invalid-email");
  return e;
}

/** "+1 555-0103" and "+15550103" are the same number. */
export function normalisePhone(phone: unknown): string {
  if (typeof phone !== "string") throw authError("invalid-phone-number");
  const p = phone.replace(/[\s\-().]/g, "");
  if (!PHONE_PATTERN.test(p)) throw authError("invalid-phone-number");
  return p;
}

function info(user: AuthUserRecord): HostedUserInfo {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
  };
}

export class AuthEngine {
  private readonly now: () => number;
  private readonly failedSignIns = new Map<string, number[]>();
  private readonly phoneSends = new Map<string, number[]>();
  private readonly wrongPhoneCodes = new Map<string, number[]>();
  private readonly sessionEnds = new Set<() => void>();

  constructor(private readonly o: AuthEngineOptions) {
    this.now = o.now ?? Date.now;
  }

  /** Hears that sessions ended (sign-out, deletion, expiry); holders check their own token. */
  onSessionEnd(listener: () => void): () => void {
    this.sessionEnds.add(listener);
    return () => {
      this.sessionEnds.delete(listener);
    };
  }

  private sessionsEnded(): void {
    for (const listener of [...this.sessionEnds]) {
      try {
        listener();
      } catch {
        // One failing holder must not keep the others from hearing it.
      }
    }
  }

  private endSession(digest: string): void {
    this.o.storage.deleteSession(digest);
    this.sessionsEnded();
  }

  get googleAccounts(): readonly GoogleTestAccount[] {
    return this.o.googleAccounts ?? [];
  }

  private allowed(provider: "password" | "google" | "phone"): void {
    if (this.o.disabledProviders?.includes(provider)) throw authError("operation-not-allowed");
  }

  /**
   * A session is its refresh token (kept as a digest); the id tokens minted for it are signed
   * and short-lived, and name the session so that ending it ends them too.
   */
  private openSession(user: AuthUserRecord, provider: string): AuthSessionInfo {
    const refreshToken = this.o.randomToken();
    const sid = this.o.digest(refreshToken);
    this.o.storage.saveSession(sid, user.uid, this.now());
    return { idToken: this.mint(user, sid, provider), refreshToken, user: info(user) };
  }

  private mint(user: AuthUserRecord, sid: string, provider: string): string {
    const nowS = Math.floor(this.now() / 1000);
    const identities: Record<string, string[]> = {};
    if (user.email) identities.email = [user.email];
    if (user.phoneNumber) identities.phone = [user.phoneNumber];
    const claims: Omit<IdTokenClaims, "iss" | "aud"> = {
      sub: user.uid,
      user_id: user.uid,
      iat: nowS,
      exp: nowS + ID_TOKEN_LIFETIME_S,
      auth_time: nowS,
      firebase: { identities, sign_in_provider: provider },
      sid,
    };
    if (user.email) {
      claims.email = user.email;
      claims.email_verified = false;
    }
    if (user.phoneNumber) claims.phone_number = user.phoneNumber;
    if (user.displayName) claims.name = user.displayName;
    if (user.photoURL) claims.picture = user.photoURL;
    return this.o.tokens.sign(claims);
  }

  /** The live session of a digest, or undefined (an expired one ends here). */
  private liveSession(sid: string): { uid: string; createdAt: number } | undefined {
    const session = this.o.storage.session(sid);
    if (!session) return undefined;
    if (this.now() - session.createdAt > SESSION_LIFETIME_MS) {
      this.endSession(sid);
      return undefined;
    }
    return session;
  }

  /** A new id token for a refresh token; "user-token-expired" once its session has ended. */
  refresh(refreshToken: unknown): AuthSessionInfo {
    if (typeof refreshToken !== "string" || refreshToken === "") {
      throw authError("invalid-refresh-token");
    }
    const sid = this.o.digest(refreshToken);
    const session = this.liveSession(sid);
    const user = session && this.o.storage.userByUid(session.uid);
    if (!user) throw authError("user-token-expired");
    if (user.disabled) throw authError("user-disabled");
    const provider = user.passwordHash ? "password" : (user.providers[0] ?? "custom");
    return { idToken: this.mint(user, sid, provider), refreshToken, user: info(user) };
  }

  /** Counts recent events of a key and refuses once the limit is reached. */
  private throttle(map: Map<string, number[]>, key: string, limit: number, windowMs: number): void {
    const now = this.now();
    const recent = (map.get(key) ?? []).filter((t) => now - t < windowMs);
    map.set(key, recent);
    if (recent.length >= limit) throw authError("too-many-requests");
  }

  private note(map: Map<string, number[]>, key: string): void {
    const list = map.get(key) ?? [];
    list.push(this.now());
    map.set(key, list);
  }

  private checkPassword(password: unknown): string {
    if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
      throw authError("weak-password");
    }
    if (password.length > 1024) throw authError("invalid-argument");
    return password;
  }

  async createUser(email: unknown, password: unknown): Promise<AuthSessionInfo> {
    this.allowed("password");
    const e = normaliseEmail(email);
    const p = this.checkPassword(password);
    if (this.o.storage.userByEmail(e)) throw authError("email-already-in-use");
    if (this.o.mayClaim && !(await this.o.mayClaim(e, p))) throw authError("email-already-in-use");
    const passwordHash = await this.o.passwords.hash(p);
    // Another sign-up may have taken the address while the password was hashed.
    if (this.o.storage.userByEmail(e)) throw authError("email-already-in-use");
    const user: AuthUserRecord = {
      uid: this.o.randomUid(),
      email: e,
      passwordHash,
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      disabled: false,
      providers: ["password"],
      createdAt: this.now(),
    };
    this.o.storage.saveUser(user);
    return this.openSession(user, "password");
  }

  async signIn(email: unknown, password: unknown): Promise<AuthSessionInfo> {
    this.allowed("password");
    const e = normaliseEmail(email);
    if (typeof password !== "string" || password === "") throw authError("wrong-password");
    this.throttle(this.failedSignIns, e, FAILED_SIGN_IN_LIMIT, FAILED_SIGN_IN_WINDOW_MS);
    const user = this.o.storage.userByEmail(e);
    if (!user) throw authError("user-not-found");
    if (!user.passwordHash || !(await this.o.passwords.verify(password, user.passwordHash))) {
      this.note(this.failedSignIns, e);
      throw authError("wrong-password");
    }
    if (user.disabled) throw authError("user-disabled");
    this.failedSignIns.delete(e);
    return this.openSession(user, "password");
  }

  /** The local account chooser's credential for one of the configured test accounts. */
  issueGoogleGrant(email: unknown): { idToken: string; accessToken: string } {
    this.allowed("google");
    const e = normaliseEmail(email);
    if (!this.googleAccounts.some((a) => a.email.toLowerCase() === e)) {
      throw authError("invalid-credential");
    }
    const idToken = this.o.randomToken();
    const accessToken = this.o.randomToken();
    this.o.storage.saveGoogleGrant({
      idTokenDigest: this.o.digest(idToken),
      accessTokenDigest: this.o.digest(accessToken),
      email: e,
      expiresAt: this.now() + GOOGLE_GRANT_LIFETIME_MS,
      used: false,
      vouched: false,
    });
    return { idToken, accessToken };
  }

  /**
   * The e-mail of a valid Google access token, so the backend can check a social login; a token
   * vouches once.
   */
  googleAccessTokenEmail(accessToken: unknown): string | undefined {
    if (typeof accessToken !== "string" || accessToken === "") return undefined;
    const grant = this.o.storage.googleGrantByAccessToken(this.o.digest(accessToken));
    if (!grant || grant.vouched || grant.expiresAt <= this.now()) return undefined;
    this.o.storage.saveGoogleGrant({ ...grant, vouched: true });
    return grant.email;
  }

  signInWithGoogle(idToken: unknown, accessToken: unknown): AuthSessionInfo {
    this.allowed("google");
    if (typeof idToken !== "string" || typeof accessToken !== "string") {
      throw authError("invalid-credential");
    }
    const grant = this.o.storage.googleGrantByIdToken(this.o.digest(idToken));
    if (
      !grant ||
      grant.used ||
      grant.expiresAt <= this.now() ||
      !sameDigest(grant.accessTokenDigest, this.o.digest(accessToken))
    ) {
      throw authError("invalid-credential");
    }
    this.o.storage.saveGoogleGrant({ ...grant, used: true });
    const account = this.googleAccounts.find((a) => a.email.toLowerCase() === grant.email);
    if (!account) throw authError("invalid-credential");
    const existing = this.o.storage.userByEmail(grant.email);
    if (existing?.disabled) throw authError("user-disabled");
    // A password sign-up never proved the address: whoever made it loses the way in, so a
    // sign-up made ahead of the address's owner does not open the owner's account.
    const squatted =
      !!existing?.providers.includes("password") && !this.o.emailProved?.(grant.email);
    if (squatted && existing) {
      this.o.storage.deleteSessionsOf(existing.uid);
      this.sessionsEnded();
    }
    const kept = existing?.providers.filter((p) => !squatted || p !== "password") ?? [];
    // One account per e-mail address: a Google sign-in joins an existing password account.
    const user: AuthUserRecord = existing
      ? {
          ...existing,
          passwordHash: squatted ? null : existing.passwordHash,
          displayName: existing.displayName ?? account.displayName,
          photoURL: existing.photoURL ?? account.photoURL,
          phoneNumber: existing.phoneNumber ?? account.phoneNumber,
          providers: kept.includes("google") ? kept : [...kept, "google"],
        }
      : {
          uid: this.o.randomUid(),
          email: grant.email,
          passwordHash: null,
          displayName: account.displayName,
          phoneNumber: account.phoneNumber,
          photoURL: account.photoURL,
          disabled: false,
          providers: ["google"],
          createdAt: this.now(),
        };
    this.o.storage.saveUser(user);
    return this.openSession(user, "google.com");
  }

  /** The user of a session token, or undefined for an unknown, expired or orphaned one. */
  userForToken(idToken: unknown): AuthUserRecord | undefined {
    const claims = this.o.tokens.verify(idToken, Math.floor(this.now() / 1000));
    if (!claims) return undefined;
    const session = this.liveSession(claims.sid);
    if (!session || session.uid !== claims.sub) return undefined;
    const user = this.o.storage.userByUid(session.uid);
    return user && !user.disabled ? user : undefined;
  }

  lookup(idToken: unknown): HostedUserInfo {
    const user = this.userForToken(idToken);
    if (!user) throw authError("user-token-expired");
    return info(user);
  }

  signOut(idToken: unknown): void {
    const claims = this.o.tokens.verify(idToken, Math.floor(this.now() / 1000));
    if (claims) this.endSession(claims.sid);
  }

  /** Deletes the signed-in user, and only when it is the user the caller names. */
  deleteUser(idToken: unknown, uid: unknown): void {
    const user = this.userForToken(idToken);
    if (!user) throw authError("user-token-expired");
    if (typeof uid !== "string" || uid !== user.uid) throw authError("user-mismatch");
    if (this.o.undeletable?.(user)) throw authError("undeletable-user");
    this.o.storage.deleteSessionsOf(user.uid);
    this.sessionsEnded();
    this.o.storage.deleteUser(user.uid);
  }

  /** Sends a six-digit code by SMS (the development outbox here); returns the verification id. */
  sendPhoneCode(phoneNumber: unknown): { verificationId: string } {
    this.allowed("phone");
    const phone = normalisePhone(phoneNumber);
    this.throttle(this.phoneSends, phone, PHONE_SEND_LIMIT, PHONE_SEND_WINDOW_MS);
    this.note(this.phoneSends, phone);
    const id = this.o.randomToken();
    const code = this.o.randomCode();
    if (!/^\d{6}$/.test(code)) throw new Error("The code source gave no six-digit code");
    this.o.storage.savePhoneVerification({
      id,
      phoneNumber: phone,
      codeDigest: this.o.digest(`${id}:${code}`),
      expiresAt: this.now() + PHONE_CODE_LIFETIME_MS,
      attempts: 0,
    });
    this.o.outbox?.({ phoneNumber: phone, code, at: this.now() });
    return { verificationId: id };
  }

  /**
   * Checks a code against its verification and signs in the number's own account (made on its
   * first sign-in). The returned session proves the number; the caller's own session stays as it
   * was. A verification is used once, and a few wrong codes end it.
   */
  confirmPhoneCode(
    verificationId: unknown,
    code: unknown,
  ): AuthSessionInfo & { phoneNumber: string } {
    this.allowed("phone");
    if (typeof verificationId !== "string" || verificationId === "") {
      throw authError("invalid-verification-id");
    }
    const record = this.o.storage.phoneVerification(verificationId);
    if (!record) throw authError("invalid-verification-id");
    if (record.expiresAt <= this.now()) {
      this.o.storage.deletePhoneVerification(record.id);
      throw authError("session-expired");
    }
    // Wrong codes count per number, so asking for a new code does not buy more guesses.
    this.throttle(
      this.wrongPhoneCodes,
      record.phoneNumber,
      PHONE_WRONG_CODE_LIMIT,
      PHONE_WRONG_CODE_WINDOW_MS,
    );
    const typed = typeof code === "string" ? code.trim() : "";
    if (
      !/^\d{6}$/.test(typed) ||
      !sameDigest(record.codeDigest, this.o.digest(`${record.id}:${typed}`))
    ) {
      this.note(this.wrongPhoneCodes, record.phoneNumber);
      const attempts = record.attempts + 1;
      if (attempts >= MAX_CODE_ATTEMPTS) this.o.storage.deletePhoneVerification(record.id);
      else this.o.storage.savePhoneVerification({ ...record, attempts });
      throw authError("invalid-verification-code");
    }
    this.o.storage.deletePhoneVerification(record.id);
    const user = this.o.storage.userByPhone(record.phoneNumber) ?? {
      uid: this.o.randomUid(),
      email: null,
      passwordHash: null,
      displayName: null,
      phoneNumber: record.phoneNumber,
      photoURL: null,
      disabled: false,
      providers: ["phone"],
      createdAt: this.now(),
    };
    if (user.disabled) throw authError("user-disabled");
    this.o.storage.saveUser(user);
    return { ...this.openSession(user, "phone"), phoneNumber: record.phoneNumber };
  }

  /** The account of a uid, if there is one. */
  accountOf(uid: string): AuthUserRecord | undefined {
    return this.o.storage.userByUid(uid);
  }

  /** Seeds or replaces a user directly (seed data, tests). */
  putUser(user: AuthUserRecord): void {
    this.o.storage.saveUser(user);
  }

  reset(): void {
    this.o.storage.clear();
    this.failedSignIns.clear();
    this.phoneSends.clear();
    this.wrongPhoneCodes.clear();
  }
}

/** The caller of a document call: the hosted user of its token, and the e-mail it owns. */
export function principalOf(
  engine: AuthEngine,
  idToken: string | null | undefined,
): { uid: string | null; email: string | null; emails: string[] } {
  const user = idToken ? engine.userForToken(idToken) : undefined;
  const emails = user?.email ? [user.email] : [];
  return { uid: user?.uid ?? null, email: user?.email ?? null, emails };
}

export class MemoryAuthStorage implements AuthStorage {
  private users = new Map<string, AuthUserRecord>();
  private sessions = new Map<string, { uid: string; createdAt: number }>();
  private phones = new Map<string, PhoneVerificationRecord>();
  private grants = new Map<string, GoogleGrantRecord>();

  userByUid(uid: string) {
    return this.users.get(uid);
  }
  userByEmail(email: string) {
    const e = email.toLowerCase();
    return [...this.users.values()].find((u) => u.email === e);
  }
  userByPhone(phoneNumber: string) {
    return [...this.users.values()].find(
      (u) => u.phoneNumber === phoneNumber && u.providers.includes("phone"),
    );
  }
  saveUser(user: AuthUserRecord) {
    this.users.set(user.uid, { ...user, providers: [...user.providers] });
  }
  deleteUser(uid: string) {
    this.users.delete(uid);
  }
  saveSession(digest: string, uid: string, createdAt: number) {
    this.sessions.set(digest, { uid, createdAt });
  }
  session(digest: string) {
    return this.sessions.get(digest);
  }
  deleteSession(digest: string) {
    this.sessions.delete(digest);
  }
  deleteSessionsOf(uid: string) {
    for (const [k, s] of this.sessions) if (s.uid === uid) this.sessions.delete(k);
  }
  savePhoneVerification(record: PhoneVerificationRecord) {
    this.phones.set(record.id, { ...record });
  }
  phoneVerification(id: string) {
    return this.phones.get(id);
  }
  deletePhoneVerification(id: string) {
    this.phones.delete(id);
  }
  saveGoogleGrant(record: GoogleGrantRecord) {
    this.grants.set(record.idTokenDigest, { ...record });
  }
  googleGrantByIdToken(digest: string) {
    return this.grants.get(digest);
  }
  googleGrantByAccessToken(digest: string) {
    return [...this.grants.values()].find((g) => g.accessTokenDigest === digest);
  }
  clear() {
    this.users.clear();
    this.sessions.clear();
    this.phones.clear();
    this.grants.clear();
  }
}
