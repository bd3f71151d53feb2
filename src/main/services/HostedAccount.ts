import type { AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import { UserData } from "../models/UserModels";
import { errorText } from "../network/AppError";
import { PreferenceKey } from "../utils/Constants";
import { HostedAuthError, type HostedUser } from "../../platform/auth/HostedAuth";
import type { DocumentData } from "../../platform/documents/DocumentDatabase";
import { Timestamp } from "../../platform/documents/DocumentDatabase";
import { getMessageFromErrorCode, localDateTimeText } from "./HostedCommon";

/*
 * The hosted side of an account: its sign-in, its user document and its removal. The backend
 * account is the session's business; these only keep the hosted one in step with it.
 */

type HostedApp = Pick<AppContainer, "hosted" | "store" | "prefs" | "clock" | "toast">;

const ALREADY_IN_USE = [
  "ERROR_EMAIL_ALREADY_IN_USE",
  "account-exists-with-different-credential",
  "email-already-in-use",
];

const ignore = () => undefined;

function asText(value: string | null | undefined): string {
  return isEmptyText(value) ? "" : (value as string);
}

/** "Grace Brewster Hopper" → "Grace Brewster"; a name without a blank gives "". */
export function nameBeforeLastBlank(displayName: string | null | undefined): string {
  const name = displayName ?? "";
  const blank = name.lastIndexOf(" ");
  return blank < 0 ? "" : name.slice(0, blank);
}

/**
 * The user document written at sign-up and Google sign-in: the backend reply's account fields,
 * the hosted uid and e-mail, the push subscription id and the time; every other key null.
 */
export function userDocumentOf(
  app: Pick<AppContainer, "clock" | "store">,
  uid: string,
  email: string | undefined,
  user: UserData,
): DocumentData {
  const now = localDateTimeText(app.clock.now());
  return UserData.toJson({
    uid,
    email,
    contactNumber: user.contactNumber,
    name: user.name,
    username: user.username,
    userType: user.userType,
    countryName: user.countryName,
    cityName: user.cityName,
    status: user.status,
    profileImage: user.profileImage,
    latitude: user.latitude,
    longitude: user.longitude,
    playerId: app.store.session.playerId,
    createdAt: now,
    updatedAt: now,
  }) as DocumentData;
}

/** Stamps the push subscription id and the time on the user's document; not awaited. */
export function stampUserDocument(app: HostedApp, user: UserData): void {
  void app.hosted.users
    .updateDocument(
      {
        player_id: app.store.session.playerId,
        updatedAt: Timestamp.fromDate(app.clock.now()),
      },
      user.uid ?? "",
    )
    .catch(ignore);
}

/**
 * Signs in to the hosted service after a backend login; failures are dropped. It shows no
 * overlay of its own: it runs inside the login's work, which does.
 */
export async function signInHosted(app: HostedApp, email: string, password: string): Promise<void> {
  try {
    const user = await app.hosted.auth.signInWithEmailAndPassword(email, password);
    const document = await app.hosted.users.getUser({ email: user.email ?? "" });
    stampUserDocument(app, document);
    await app.store.session.write({ uid: asText(document.uid), email: asText(document.email) });
    // Stored only: the store's flag follows the account's approval, which the login decided.
    await app.prefs.setValue(PreferenceKey.IS_LOGIN, true);
  } catch (e) {
    // The login goes on without the hosted side.
    void errorText(e);
  }
}

/**
 * Creates the hosted account; one that exists already is signed in to instead. A hosted error
 * is shown and gives undefined; any other failure is passed on.
 */
export async function createHostedUser(
  app: HostedApp,
  email: string,
  password: string,
): Promise<HostedUser | undefined> {
  const { auth } = app.hosted;
  try {
    return await auth.createUserWithEmailAndPassword(email, password);
  } catch (e) {
    if (!(e instanceof HostedAuthError)) throw e;
    if (!ALREADY_IN_USE.includes(e.code)) {
      app.toast(getMessageFromErrorCode(e));
      return undefined;
    }
  }
  try {
    return await auth.signInWithEmailAndPassword(email, password);
  } catch (e) {
    if (!(e instanceof HostedAuthError)) throw e;
    app.toast(getMessageFromErrorCode(e));
    return undefined;
  }
}

/**
 * Removes the hosted account of the session's uid and signs out. A hosted user with another
 * uid is only signed out: it may belong to someone else.
 */
export async function deleteHostedAccount(
  app: Pick<AppContainer, "hosted" | "store">,
): Promise<void> {
  const { auth } = app.hosted;
  const user = auth.currentUser;
  if (!user) return;
  const uid = app.store.session.uid;
  if (!isEmptyText(uid) && user.uid === uid) {
    // Waited for, so the sign-out cannot end the session before the deletion used it. A
    // refusal does not stop the account deletion: the backend account is gone already.
    await auth
      .deleteUser(uid)
      .catch((e: unknown) => console.warn(`Hosted account not deleted: ${errorText(e)}`));
  }
  await auth.signOut();
}
