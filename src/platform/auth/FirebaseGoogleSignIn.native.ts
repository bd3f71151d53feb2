/** Android: the device's Google account chooser; its id token becomes the SDK's credential. */
import type { FirebaseProject } from "../firebase/FirebaseProject";
import type { GoogleSignIn, GoogleSignInResult } from "./GoogleSignIn";
import { HostedAuthError } from "./HostedAuth";

/**
 * Loading through a function puts off the native module until the first sign-in or sign-out; later
 * calls get the same module from the import cache.
 */
const loadGoogle = () => import("@react-native-google-signin/google-signin");

export class FirebaseGoogleSignIn implements GoogleSignIn {
  /**
   * Belongs to this instance and is set after `configure` returns, so a `configure` that throws is
   * tried again at the next sign-in.
   */
  private configured = false;

  constructor(
    _project: FirebaseProject,
    private readonly webClientId: string,
  ) {}

  /**
   * Resolves with null both when the chooser returns no success and when a success carries no id
   * token. The access token is asked for only after that check, since it needs a signed-in
   * account.
   */
  async signIn(): Promise<GoogleSignInResult | null> {
    const { GoogleSignin, isSuccessResponse } = await loadGoogle();
    if (!this.configured) {
      GoogleSignin.configure({ webClientId: this.webClientId });
      this.configured = true;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response) || !response.data.idToken) return null;
      const { accessToken } = await GoogleSignin.getTokens();
      const { user, idToken } = response.data;
      return {
        account: {
          email: user.email,
          displayName: user.name ?? "",
          photoURL: user.photo,
          phoneNumber: null,
        },
        idToken,
        accessToken,
      };
    } catch (e) {
      // Whatever failed inside the `try`, Play Services included, reaches the caller under this
      // one code; only the message differs.
      throw new HostedAuthError(
        "invalid-credential",
        e instanceof Error ? e.message : "Google sign-in failed.",
      );
    }
  }

  async signOut(): Promise<void> {
    const { GoogleSignin } = await loadGoogle();
    await GoogleSignin.signOut().catch(() => undefined);
  }
}
