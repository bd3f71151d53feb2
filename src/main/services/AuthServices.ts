import type { AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import type { SocialLoginRequest } from "../models/RequestModels";
import type { LoginResponse } from "../models/UserModels";
import { AppError, errorText } from "../network/AppError";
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

  /** Loading flag off and the failure's text in a toast. */
  private stopLoadingAndToast(error: unknown): void {
    void this.app.store.setLoading(false);
    this.app.toast(errorText(error, this.app.store.language));
  }

  /**
   * After the backend registration: the hosted account, the user document and the routing.
   * The flow goes on by itself; the promise, which never fails, tells when it has ended.
   */
  signUpWithEmailPassword(
    email: string,
    password: string,
    registered: LoginResponse,
  ): Promise<void> {
    return this.signUp(email, password, registered).catch((e: unknown) =>
      this.stopLoadingAndToast(e),
    );
  }

  private async signUp(email: string, password: string, registered: LoginResponse): Promise<void> {
    const { store, navigator, prefs } = this.app;
    let hosted: HostedUser | undefined;
    try {
      hosted = await createHostedUser(this.app, email, password);
    } catch {
      hosted = undefined;
    }
    if (!hosted) {
      void store.setLoading(false);
      return;
    }
    const user = registered.data ?? {};
    try {
      await this.app.hosted.users.addDocumentWithCustomId(
        hosted.uid,
        userDocumentOf(this.app, hosted.uid, hosted.email ?? undefined, user),
      );
    } catch (e) {
      this.stopLoadingAndToast(e);
      return;
    }
    if (user.userType === DELIVERY_MAN) {
      void store.setLoading(false);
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
      return;
    }

    let login: LoginResponse;
    try {
      // The hosted sign-in below looks the chat user up.
      login = await this.app.session.login(
        { email: hosted.email ?? email, password },
        { lookUpChatUser: false },
      );
    } catch (e) {
      this.stopLoadingAndToast(e);
      return;
    }
    await signInHosted(this.app, email, password);
    void this.app.api.account
      .updateUserStatus({ id: store.session.userId, uid: store.session.uid })
      .catch(ignore);
    void store.setLoading(false);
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

  /** Google account sign-in, the hosted sign-in with its credential, and the social login. */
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
      this.stopLoadingAndToast(e);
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
