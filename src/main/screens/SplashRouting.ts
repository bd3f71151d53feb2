import type { AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import type { UserData } from "../models/UserModels";
import { ReLoginFailed, SessionRefused, errorText } from "../network/AppError";
import {
  PreferenceKey,
  errorInternetNotWorking,
  errorSomethingWentWrong,
} from "../utils/Constants";

/** Waits between refresh attempts while the backend cannot be reached: 2 s, 4 s, … up to 30 s. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

/** A re-login that failed with one of these never reached the backend: not a refusal. */
const TRANSPORT_FAILURES: readonly string[] = [errorInternetNotWorking, errorSomethingWentWrong];

export type Wait = (ms: number) => Promise<void>;

const delay: Wait = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the splash is still on the stack (it may lie under the offline page). */
function splashShown({ navigator }: AppContainer): boolean {
  if (!navigator.ref.isReady()) return true;
  return navigator.routeNames().includes("SplashScreen");
}

/** Sends a logged-in user on by the freshly loaded account. */
async function routeByUser(app: AppContainer, user: UserData): Promise<void> {
  const { session, navigator } = app;
  if (user.deletedAt != null) {
    try {
      await session.logout();
    } catch {
      // The account is gone: whatever the backend says about its token, end the session here.
      await session.logout({ isDeleteAccount: true });
    }
    return;
  }
  const stored = app.store.session;
  // "null" from the backend is no verification time, the same as the phone check below reads it.
  const phoneVerified = !isEmptyText(user.otpVerifyAt);
  void stored.write({ otpVerified: phoneVerified });

  if (!stored.emailVerified && stored.emailVerificationAsked) {
    navigator.replaceAll("EmailVerificationScreen", {
      isSendCodeFirst: false,
      isDeliveryManSignUp: false,
    });
  } else if (!phoneVerified) {
    navigator.replaceAll("VerificationScreen");
  } else if (stored.cityName !== "") {
    navigator.replaceAll(stored.home);
  } else {
    navigator.replaceAll("UserCitySelectScreen", { isBack: false });
  }
}

/**
 * Refreshes the logged-in user and routes. A refused session (the token and the saved password
 * no longer work) ends on the login page; an unreachable backend is reported and tried again
 * while the splash is shown, so the user is neither stuck nor logged out by a bad connection.
 */
async function refreshAndRoute(app: AppContainer, userId: number, wait: Wait): Promise<void> {
  const { store, toast } = app;
  let retryMs = FIRST_RETRY_MS;
  for (;;) {
    let user: UserData;
    try {
      // A refused token is renewed by the client's silent re-login and the request sent again.
      await app.loadServerParts().catch(() => {
        throw new Error(errorInternetNotWorking);
      });
      user = await app.api.account.getUserDetail(userId);
    } catch (e) {
      if (!splashShown(app)) return;
      const refused =
        e instanceof ReLoginFailed
          ? !TRANSPORT_FAILURES.includes(e.message)
          : e instanceof SessionRefused || !store.isLoggedIn;
      if (refused) {
        await app.session.logout({ isDeleteAccount: true });
        return;
      }
      toast(errorText(e));
      await wait(retryMs);
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
      if (!splashShown(app)) return;
      continue;
    }
    if (!splashShown(app)) return;
    await routeByUser(app, user);
    return;
  }
}

/** Where the splash page sends the user, one second after it appeared. */
export async function routeFromSplash(app: AppContainer, wait: Wait = delay): Promise<void> {
  const { prefs: p, store, navigator } = app;
  const userId = store.session.userId;
  if (store.isLoggedIn && userId !== 0) {
    await refreshAndRoute(app, userId, wait);
  } else if (p.getBool(PreferenceKey.IS_FIRST_TIME, true)) {
    navigator.replaceAll("WalkThroughScreen");
  } else {
    navigator.replaceAll("LoginScreen");
  }
}
