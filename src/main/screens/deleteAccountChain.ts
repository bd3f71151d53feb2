/** What the account deletion needs of the app, handed in by the page. */
export interface DeleteAccountDeps {
  /** The stored USER_EMAIL, USER_ID and UID. */
  storedEmail: () => string;
  storedUserId: () => number;
  storedUid: () => string;
  /** The demo accounts' e-mail addresses; those accounts cannot be deleted. */
  demoEmails: readonly string[];
  /** The backend account (delete-user). */
  deleteUser: (id: number) => Promise<unknown>;
  /** The user's document in the collection "users". */
  removeUserDocument: (uid: string) => Promise<void>;
  /** The hosted sign-in account of the stored uid, then the sign-out. */
  deleteHostedUser: () => Promise<void>;
  /** The logout of a deleted account: no request, the login data cleared, the login page. */
  logout: () => Promise<void>;
  removePreference: (key: "USER_EMAIL" | "USER_PASSWORD") => Promise<unknown>;
  setLoading: (loading: boolean) => void;
  toast: (text: string) => void;
  errorText: (error: unknown) => string;
  /** The language's `demoMsg`. */
  demoMsg: string;
}

export type DeleteAccountOutcome = "demo" | "deleted" | "failed";

/**
 * Deletes the account everywhere, each step only after the previous one succeeded: the
 * backend account, the user document, the hosted account, then the logout; last the
 * remembered e-mail and password go too. A failure is toasted and stops the chain.
 */
export async function deleteAccount(deps: DeleteAccountDeps): Promise<DeleteAccountOutcome> {
  if (deps.demoEmails.includes(deps.storedEmail())) {
    deps.toast(deps.demoMsg);
    return "demo";
  }
  deps.setLoading(true);
  try {
    await deps.deleteUser(deps.storedUserId());
    await deps.removeUserDocument(deps.storedUid());
    await deps.deleteHostedUser();
    await deps.logout();
  } catch (error) {
    deps.setLoading(false);
    deps.toast(deps.errorText(error));
    return "failed";
  }
  deps.setLoading(false);
  await deps.removePreference("USER_EMAIL");
  await deps.removePreference("USER_PASSWORD");
  return "deleted";
}
