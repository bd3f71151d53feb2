/** The web: Google's own popup, through the SDK, gives the credential. */
import type { FirebaseProject } from "../firebase/FirebaseProject";
import type { GoogleSignIn, GoogleSignInResult } from "./GoogleSignIn";
import { hostedErrorOf } from "./FirebaseHostedAuth";

const CANCELLED = ["auth/popup-closed-by-user", "auth/cancelled-popup-request"];

export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly project: FirebaseProject,
    /** Used by the device's own account chooser; the popup needs none. */
    _webClientId: string,
  ) {}

  async signIn(): Promise<GoogleSignInResult | null> {
    const { GoogleAuthProvider, signInWithPopup, openFirebaseAuth } =
      await import("../firebase/firebaseSdk");
    const { auth } = await openFirebaseAuth(this.project);
    try {
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      if (!credential?.idToken) return null;
      const { user } = result;
      return {
        account: {
          email: user.email ?? "",
          displayName: user.displayName ?? "",
          photoURL: user.photoURL,
          phoneNumber: user.phoneNumber,
        },
        idToken: credential.idToken,
        accessToken: credential.accessToken ?? "",
      };
    } catch (e) {
      if (CANCELLED.includes((e as { code?: string }).code ?? "")) return null;
      throw hostedErrorOf(e);
    }
  }

  async signOut(): Promise<void> {
    // The popup keeps no account of its own.
  }
}
