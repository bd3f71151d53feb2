/** Our own interface over Google account sign-in on the device. */

export interface GoogleAccount {
  email: string;
  displayName: string;
  photoURL: string | null;
  phoneNumber: string | null;
}

export interface GoogleSignInResult {
  account: GoogleAccount;
  idToken: string;
  accessToken: string;
}

export interface GoogleSignIn {
  /** Lets the user choose an account; null when none was chosen. */
  signIn(): Promise<GoogleSignInResult | null>;
  /** Forgets the chosen account on the device (the hosted sign-in stays). */
  signOut(): Promise<void>;
}

/** Where the user picks one of the offered accounts; null when the choice is cancelled. */
export type GoogleAccountPicker = (
  accounts: readonly GoogleAccount[],
) => Promise<GoogleAccount | null>;

/** The source of the offered accounts and of their credentials. */
export interface GoogleAccountSource {
  accounts(): Promise<GoogleAccount[]>;
  credentialFor(email: string): Promise<{ idToken: string; accessToken: string }>;
}

/**
 * The local account chooser: it offers the test accounts of the local backend's seed and
 * asks the picker which one to use.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly source: GoogleAccountSource,
    private readonly pick: () => GoogleAccountPicker,
  ) {}

  async signIn(): Promise<GoogleSignInResult | null> {
    const accounts = await this.source.accounts();
    if (accounts.length === 0) return null;
    const chosen = await this.pick()(accounts);
    if (!chosen) return null;
    const credential = await this.source.credentialFor(chosen.email);
    return { account: chosen, ...credential };
  }

  async signOut(): Promise<void> {
    // The local chooser keeps no account between sign-ins.
  }
}
