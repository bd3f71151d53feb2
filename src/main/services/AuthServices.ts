import type { AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import type { SocialLoginRequest } from "../models/RequestModels";
import type { LoginResponse } from "../models/UserModels";
import { AppError, errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import {
  DELIVERY_MAN,
  LOGIN_TYPE_GOOGLE,
  PreferenceKey,
  errorSomethingWentWrong,
} from "../utils/Constants";
import type { HostedUser } from "../../platform/auth/HostedAuth";
import {
  createHostedUser,
  nameBeforeLastBlank,
  signInHosted,
  userDocumentOf,
} from "./HostedAccount";
import { loadSessionCity, loadSessionCountry } from "./SessionPlaces";
import { openHomeOrPhoneCheck } from "./sessionRoutes";

const ignore = () => undefined;

/**
 * The two flows that make a backend account and a hosted one together: the sign-up after a
 * registration and the Google sign-in. The pieces they use live apart: the hosted side in
 * `HostedAccount`, the session's places in `SessionPlaces`, the page that follows in
 * `sessionRoutes`; every page change replaces the whole navigation stack.
 */
export class AuthServices {
  constructor(private readonly app: AppContainer) {}

  /** The failure's text in a toast. */
  private toastFailure(error: unknown): void {
    this.app.toast(errorText(error, this.app.store.language));
  }

  /**
   * After the backend registration: the hosted account, the user document, the backend login
   * and the routing. The hosted and backend work runs as one mutation of the cache, so the
   * overlay shows until it is over, however it ends; the next page opens after it. The promise,
   * which never fails, tells when the flow has ended.
   */
  async signUpWithEmailPassword(
    email: string,
    password: string,
    registered: LoginResponse,
  ): Promise<void> {
    try {
      const next = await underway(this.app.queries, () => this.signUp(email, password, registered));
      await next?.();
    } catch (e) {
      this.toastFailure(e);
    }
  }

  /** The sign-up's work; gives the step that opens the next page, or nothing when it ends here. */
  private async signUp(
    email: string,
    password: string,
    registered: LoginResponse,
  ): Promise<(() => Promise<void> | void) | undefined> {
    let hosted: HostedUser | undefined;
    try {
      hosted = await createHostedUser(this.app, email, password);
    } catch {
      // Passed on without a message: the flow ends quietly.
      hosted = undefined;
    }
    if (!hosted) return undefined;
    const user = registered.data ?? {};
    await this.app.hosted.users.addDocumentWithCustomId(
      hosted.uid,
      userDocumentOf(this.app, hosted.uid, hosted.email ?? undefined, user),
    );
    if (user.userType === DELIVERY_MAN) {
      return () => this.openDeliveryManStart(registered, password);
    }

    // The hosted sign-in below looks the chat user up.
    const login = await this.app.session.login(
      { email: hosted.email ?? email, password },
      { lookUpChatUser: false },
    );
    await signInHosted(this.app, email, password);
    const { store, api } = this.app;
    void api.account
      .updateUserStatus({ id: store.session.userId, uid: store.session.uid })
      .catch(ignore);
    return () => this.openCustomerStart(login);
  }

  /**
   * A new delivery person: e-mail verification first, logged in with the token of the
   * registration, when the backend asks for it; else the login page, logged out.
   */
  private async openDeliveryManStart(registered: LoginResponse, password: string): Promise<void> {
    const { store, navigator, prefs } = this.app;
    const user = registered.data ?? {};
    if (registered.isEmailVerification === "1" && isEmptyText(user.emailVerifiedAt)) {
      await store.setLogin(true);
      const userEmail = isEmptyText(user.email) ? "" : (user.email as string);
      await store.session.write({ email: userEmail });
      await store.setUserEmail(userEmail);
      await prefs.setValue(PreferenceKey.USER_PASSWORD, password);
      await prefs.setValue(PreferenceKey.USER_TOKEN, user.apiToken ?? "");
      navigator.replaceAll("EmailVerificationScreen", {
        isSendCodeFirst: false,
        isDeliveryManSignUp: true,
      });
    } else {
      await store.setLogin(false);
      navigator.replaceAll("LoginScreen");
    }
  }

  /** A new customer, logged in: the check still owed, else the city choice. */
  private openCustomerStart(login: LoginResponse): void {
    const { navigator } = this.app;
    const account = login.data ?? {};
    if (login.isEmailVerification === "1" && isEmptyText(account.emailVerifiedAt)) {
      navigator.replaceAll("EmailVerificationScreen", {
        isSendCodeFirst: false,
        isDeliveryManSignUp: false,
      });
    } else if (isEmptyText(account.otpVerifyAt)) {
      navigator.replaceAll("VerificationScreen");
    } else {
      navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    }
  }

  /**
   * Google account sign-in, the hosted sign-in with its credential, and the social login. It
   * shows no overlay of its own: the caller's work covers it, the account choice included.
   */
  async signInWithGoogle(userType: string): Promise<void> {
    const { hosted, store } = this.app;
    const chosen = await hosted.google.signIn();
    if (!chosen) throw new AppError(errorSomethingWentWrong);
    const user = await hosted.auth.signInWithGoogle({
      idToken: chosen.idToken,
      accessToken: chosen.accessToken,
    });
    void store.session.write({ uid: hosted.auth.currentUser?.uid ?? "" });
    void hosted.google.signOut().catch(ignore);
    await this.loginFromFirebase(user, chosen.accessToken, userType);
  }

  /** The backend's social login for a hosted Google user, the user document and the routing. */
  private async loginFromFirebase(
    user: HostedUser,
    accessToken: string,
    userType: string,
  ): Promise<void> {
    const { store, navigator, api } = this.app;
    const email = user.email ?? "";
    const request: SocialLoginRequest = {
      email,
      username: email,
      name: nameBeforeLastBlank(user.displayName),
      loginType: LOGIN_TYPE_GOOGLE,
      userType,
      accessToken,
    };
    if (!isEmptyText(user.phoneNumber)) request.contactNumber = user.phoneNumber ?? undefined;

    const reply = await this.app.session.socialLogin(request);
    const account = reply.data ?? {};
    try {
      await this.app.hosted.users.addDocumentWithCustomId(
        user.uid,
        userDocumentOf(this.app, user.uid, account.email, account),
      );
    } catch (e) {
      this.toastFailure(e);
      return;
    }
    await this.app.prefs.setValue(PreferenceKey.USER_PROFILE_PHOTO, user.photoURL ?? "null");

    if (isEmptyText(account.contactNumber)) {
      navigator.replaceAll("EditProfileScreen", { isCompleteProfile: true });
      return;
    }
    if (account.countryId == null || account.cityId == null) {
      navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    } else {
      await loadSessionCountry(this.app, account.countryId);
      void openCityPage(this.app, account.cityId);
    }
    if (isEmptyText(account.uid)) {
      await api.account.updateUid(store.session.uid).catch(ignore);
    }
    if (isEmptyText(account.playerId)) {
      await api.account.updatePlayerId().catch(ignore);
    }
  }
}

/**
 * Loads the account's city into the session, then opens the city choice (no city), the home
 * page or the phone check. A failed load opens nothing: the user stays where the flow left it.
 */
export async function openCityPage(
  app: Pick<AppContainer, "api" | "store" | "navigator">,
  cityId: number,
): Promise<void> {
  if (!(await loadSessionCity(app, cityId))) return;
  if (app.store.session.cityName === "") {
    app.navigator.replaceAll("UserCitySelectScreen", { isBack: false });
  } else {
    openHomeOrPhoneCheck(app);
  }
}
