import { z } from "zod";

import type { AppContainer } from "../AppContext";
import { ignoreResult } from "../components/CommonScaffoldComponent";
import { emailText, formMessages, passwordText } from "../forms/formSchema";
import type { BaseLanguage } from "../language/BaseLanguage";
import { isEmptyText } from "../models/RecordMapping";
import { underway } from "../network/queries/queryClient";
import type { LoginRequest } from "../models/RequestModels";
import type { LoginResponse } from "../models/UserModels";
import { AuthServices, openCityPage } from "../services/AuthServices";
import { saveOneSignalPlayerId } from "../services/HostedCommon";
import { signInHosted } from "../services/HostedAccount";
import { loadSessionCountry } from "../services/SessionPlaces";
import { LOGIN_TYPE_GOOGLE, PreferenceKey } from "../utils/Constants";
import { toastError } from "../utils/toastError";
import type { Role } from "../../shared/roles";
import { showUserTypeDialog } from "./UserTypeDialog";

/** The dialog of the kind of account a Google login makes. */
export const chooseUserType = showUserTypeDialog;

/*
 * What the login page does, apart from the page: the page comes with the first load, and this
 * (with the forms library and the sign-in services) while the form is filled, or at the tap.
 */

const loginSchema = z.object({ email: emailText, password: passwordText });

export function loginMessages(
  values: { email: string; password: string },
  language: BaseLanguage,
): Partial<Record<"email" | "password", string>> {
  return formMessages(loginSchema, values, language);
}

/** Asks the push device for its player id, which a login sends. */
export function askPlayerId(app: AppContainer): void {
  try {
    saveOneSignalPlayerId(app);
  } catch {
    // Without the push device the login goes on with an empty player id.
  }
}

export interface PasswordLogin {
  email: string;
  password: string;
  isRememberMe: boolean;
}

/** Sends the user on by the account the login gave back. */
async function routeAfterLogin(app: AppContainer, reply: LoginResponse): Promise<void> {
  const { navigator } = app;
  const user = reply.data ?? {};
  if (reply.isEmailVerification === "1" && isEmptyText(user.emailVerifiedAt)) {
    navigator.replaceAll("EmailVerificationScreen", {
      isSendCodeFirst: true,
      isDeliveryManSignUp: false,
    });
  } else if (isEmptyText(user.otpVerifyAt)) {
    navigator.replaceAll("VerificationScreen");
  } else if (user.countryId != null && user.cityId != null) {
    await loadSessionCountry(app, user.countryId);
    await openCityPage(app, user.cityId);
  } else {
    navigator.replaceAll("UserCitySelectScreen", { isBack: false });
  }
}

/**
 * The login with e-mail and password, the hosted sign-in after it, and the way on. The login and
 * the hosted sign-in run under the overlay, which is down before what follows; only a failed
 * login is toasted.
 */
export async function logInWithPassword(
  app: AppContainer,
  { email, password, isRememberMe }: PasswordLogin,
): Promise<void> {
  const { store, prefs: p, session, toast } = app;
  const reply = await underway(app.queries, async () => {
    const request: LoginRequest = {
      email,
      password,
      playerId: store.session.playerId,
    };
    if (isRememberMe) {
      await p.setValue(PreferenceKey.REMEMBER_ME, true);
      await store.session.write({ email });
      await p.setValue(PreferenceKey.USER_PASSWORD, password);
    }
    let answer: LoginResponse;
    try {
      // The hosted sign-in below looks the chat user up.
      answer = await session.login(request, { lookUpChatUser: false });
    } catch (e) {
      toastError(app, e);
      return undefined;
    }
    await signInHosted(app, email, password);
    return answer;
  });
  if (!reply) return;

  if (store.session.role === undefined) {
    try {
      await session.logout({ isFromLogin: true });
    } catch {
      // Never leave an account of another kind signed in here, even when the backend could not
      // be told.
      await session.logout({ isDeleteAccount: true, isFromLogin: true });
    }
    return;
  }
  if (store.session.status !== 1) {
    toast(store.language.userNotApproveMsg);
    await session.logout({ isDeleteAccount: true });
    return;
  }
  app.api.account
    .updateUserStatus({
      id: store.session.userId,
      uid: store.session.uid,
    })
    .then(ignoreResult, () => undefined);
  await routeAfterLogin(app, reply);
}

/** The Google login as the chosen kind of user; the typed password is kept as before. */
export async function logInWithGoogle(app: AppContainer, role: Role, password: string) {
  await new AuthServices(app).signInWithGoogle(role);
  await app.prefs.setValue(PreferenceKey.USER_PASSWORD, password);
  await app.store.session.write({ loginType: LOGIN_TYPE_GOOGLE });
}
