import { appStore, prefs } from "../AppGlobals";
import { isEmptyText } from "../models/RecordMapping";
import { CityModel } from "../models/PlaceModels";
import type { UserData } from "../models/UserModels";
import { TokenException, errorText } from "../network/NetworkUtils";
import { getUserDetail, logout } from "../network/RestApis";
import {
  CLIENT,
  PreferenceKey,
  errorInternetNotWorking,
  errorSomethingWentWrong,
} from "../utils/Constants";
import { navigationRef, replaceAll } from "../utils/Navigation";
import { toast } from "../utils/Toast";

/** Waits between refresh attempts while the backend cannot be reached: 2 s, 4 s, … up to 30 s. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 30_000;

/** A re-login that failed with one of these never reached the backend: not a refusal. */
const TRANSPORT_FAILURES: readonly string[] = [errorInternetNotWorking, errorSomethingWentWrong];

/** What the routing waits with; tests shorten it. */
export const splashRoutingSeams = {
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/** Whether the splash is still on the stack (it may lie under the offline page). */
function splashShown(): boolean {
  if (!navigationRef.isReady()) return true;
  return (navigationRef.getRootState()?.routes ?? []).some((r) => r.name === "SplashScreen");
}

/** The stored city; one that cannot be read counts as none chosen. */
function storedCityName(): string | undefined {
  try {
    return CityModel.fromJson(prefs().getJSON(PreferenceKey.CITY_DATA)).name;
  } catch {
    return undefined;
  }
}

/** The home page of the stored user type: anything but a customer gets the delivery home. */
export function homeRoute(): string {
  return prefs().getString(PreferenceKey.USER_TYPE) === CLIENT
    ? "DashboardScreen"
    : "DeliveryDashBoard";
}

/** Sends a logged-in user on by the freshly loaded account. */
async function routeByUser(user: UserData): Promise<void> {
  if (user.deletedAt != null) {
    try {
      await logout();
    } catch {
      // The account is gone: whatever the backend says about its token, end the session here.
      await logout({ isDeleteAccount: true });
    }
    return;
  }
  const p = prefs();
  // "null" from the backend is no verification time, the same as the phone check below reads it.
  const phoneVerified = !isEmptyText(user.otpVerifyAt);
  void p.setValue(PreferenceKey.OTP_VERIFIED, phoneVerified);

  if (
    !p.getBool(PreferenceKey.EMAIL_VERIFIED_AT) &&
    p.getString(PreferenceKey.IS_EMAIL_VERIFICATION) === "1"
  ) {
    replaceAll("EmailVerificationScreen", { isSendCodeFirst: false, isDeliveryManSignUp: false });
  } else if (!phoneVerified) {
    replaceAll("VerificationScreen");
  } else if (!isEmptyText(storedCityName())) {
    replaceAll(homeRoute());
  } else {
    replaceAll("UserCitySelectScreen", { isBack: false });
  }
}

/**
 * Refreshes the logged-in user and routes. A refused session (the token and the saved password
 * no longer work) ends on the login page; an unreachable backend is reported and tried again
 * while the splash is shown, so the user is neither stuck nor logged out by a bad connection.
 */
async function refreshAndRoute(userId: number): Promise<void> {
  let retryMs = FIRST_RETRY_MS;
  let reLoggedIn = false;
  for (;;) {
    let user: UserData;
    try {
      user = await getUserDetail(userId);
    } catch (e) {
      if (!splashShown()) return;
      // An empty token failure means the silent re-login worked: the next call carries the new token.
      if (e instanceof TokenException && e.message === "" && !reLoggedIn && appStore.isLoggedIn) {
        reLoggedIn = true;
        continue;
      }
      const refused =
        e instanceof TokenException
          ? !TRANSPORT_FAILURES.includes(e.message)
          : !appStore.isLoggedIn;
      if (refused) {
        await logout({ isDeleteAccount: true });
        return;
      }
      toast(e instanceof TokenException ? e.message : errorText(e));
      await splashRoutingSeams.wait(retryMs);
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
      if (!splashShown()) return;
      continue;
    }
    if (!splashShown()) return;
    await routeByUser(user);
    return;
  }
}

/** Where the splash page sends the user, one second after it appeared. */
export async function routeFromSplash(): Promise<void> {
  const p = prefs();
  const userId = p.getInt(PreferenceKey.USER_ID);
  if (appStore.isLoggedIn && userId !== 0) {
    await refreshAndRoute(userId);
  } else if (p.getBool(PreferenceKey.IS_FIRST_TIME, true)) {
    replaceAll("WalkThroughScreen");
  } else {
    replaceAll("LoginScreen");
  }
}
