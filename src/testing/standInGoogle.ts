/*
 * Signs in to the local backend by email without showing a chooser: the accounts offered are
 * searched for an exact match.
 */
import { LocalGoogleSignIn } from "../platform/auth/GoogleSignIn";
import type { AuthWorld } from "../platform/auth/HostedAuth.contract";
import { RemoteGoogleAccounts } from "../platform/auth/RemoteGoogleAccounts";
import { nodeTransport } from "./nodeTransport";

/** The local backend's Google account chooser for the authentication contract. */
export function standInGoogle(hosted: () => string): Pick<AuthWorld, "google" | "googleAccount"> {
  return {
    // The match is case-sensitive, and an email that no account has gives null instead of the
    // first account.
    google: (email) =>
      new LocalGoogleSignIn(
        new RemoteGoogleAccounts(hosted, nodeTransport),
        () => async (accounts) => accounts.find((a) => a.email === email) ?? null,
      ),
    googleAccount: {
      email: "google.new@korvani.app",
      displayName: "Grace Brewster Hopper",
      phoneNumber: "+15550140",
    },
  };
}
