/*
 * Adapts an in-process authentication engine to the promise-based backend interface. The methods
 * wrap their engine call in a closure and pass it to one private runner, so a test gets results
 * and errors through promises, as it would from a remote service. The class holds nothing but the
 * engine it was given.
 */
import type { AuthEngine, HostedUserInfo } from "../../server/hosted/engine/AuthEngine";
import type { AuthBackend, AuthSession, GoogleCredential } from "../platform/auth/HostedAuth";

/** The authentication engine called in process (tests); each call completes asynchronously. */
export class MemoryAuthBackend implements AuthBackend {
  constructor(private readonly engine: AuthEngine) {}

  private async run<T>(call: () => T | Promise<T>): Promise<T> {
    // Yields one microtask, so the engine has not run yet when the caller receives its promise; a
    // synchronous throw in `call` arrives as a rejection.
    await Promise.resolve();
    return call();
  }

  signUp(email: string, password: string): Promise<AuthSession> {
    return this.run(() => this.engine.createUser(email, password));
  }
  signIn(email: string, password: string): Promise<AuthSession> {
    return this.run(() => this.engine.signIn(email, password));
  }
  signInWithGoogle(credential: GoogleCredential): Promise<AuthSession> {
    return this.run(() => this.engine.signInWithGoogle(credential.idToken, credential.accessToken));
  }
  lookup(idToken: string): Promise<HostedUserInfo> {
    return this.run(() => this.engine.lookup(idToken));
  }
  signOut(idToken: string): Promise<void> {
    return this.run(() => this.engine.signOut(idToken));
  }
  deleteUser(idToken: string, uid: string): Promise<void> {
    return this.run(() => this.engine.deleteUser(idToken, uid));
  }
  sendPhoneCode(phoneNumber: string): Promise<{ verificationId: string }> {
    return this.run(() => this.engine.sendPhoneCode(phoneNumber));
  }
  async confirmPhoneCode(verificationId: string, code: string): Promise<string> {
    return (await this.run(() => this.engine.confirmPhoneCode(verificationId, code))).idToken;
  }
}
