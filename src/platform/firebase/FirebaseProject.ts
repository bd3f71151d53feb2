import type { FirebaseApp } from "firebase/app";
import type { Persistence } from "firebase/auth";

/** A Firebase project's web configuration: public values, none of them a secret. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

/**
 * One Firebase project as the SDK sees it. The SDK loads on first use, so it never weighs on
 * the first page; the authentication and document adapters share its app, and with it the
 * signed-in user the document calls carry.
 */
export class FirebaseProject {
  private app: Promise<FirebaseApp> | undefined;

  readonly config: FirebaseWebConfig;
  /** Where the local stand-in answers the authentication calls; null: the hosted service. */
  readonly authEmulatorOrigin: string | null;
  /** Where the session is kept; the platform's own store unless given. */
  readonly persistence: Persistence | undefined;
  private readonly name: string;

  constructor(options: {
    config: FirebaseWebConfig;
    authEmulatorOrigin: string | null;
    name?: string;
    persistence?: Persistence;
  }) {
    this.config = options.config;
    this.authEmulatorOrigin = options.authEmulatorOrigin;
    this.persistence = options.persistence;
    this.name = options.name ?? "korvani";
  }

  get isLocal(): boolean {
    return this.authEmulatorOrigin !== null;
  }

  firebaseApp(): Promise<FirebaseApp> {
    this.app ??= import("./firebaseSdk").then(
      ({ getApps, initializeApp }) =>
        getApps().find((a) => a.name === this.name) ?? initializeApp(this.config, this.name),
    );
    return this.app;
  }
}
