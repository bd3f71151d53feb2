import type { AppContainer } from "../AppContext";
import { CityModel, CountryModel, type CountryDetailModel } from "../models/PlaceModels";
import { isEmptyText } from "../models/RecordMapping";
import type { SocialLoginRequest } from "../models/RequestModels";
import { UserData, type LoginResponse } from "../models/UserModels";
import { AppError, errorText } from "../network/AppError";
import type { Preferences } from "../utils/Preferences";
import {
  CLIENT,
  DELIVERY_MAN,
  LOGIN_TYPE_GOOGLE,
  PreferenceKey,
  errorSomethingWentWrong,
} from "../utils/Constants";
import { HostedAuthError, type HostedUser } from "../../platform/auth/HostedAuth";
import type { DocumentData } from "../../platform/documents/DocumentDatabase";
import { Timestamp } from "../../platform/documents/DocumentDatabase";
import { getMessageFromErrorCode, localDateTimeText } from "./HostedCommon";

const ALREADY_IN_USE = [
  "ERROR_EMAIL_ALREADY_IN_USE",
  "account-exists-with-different-credential",
  "email-already-in-use",
];

/** Time of a phone-code request before the service gives up reading it automatically. */
const PHONE_CODE_TIMEOUT_MS = 60_000;

function asText(value: string | null | undefined): string {
  return isEmptyText(value) ? "" : (value as string);
}

const ignore = () => undefined;

/** "Grace Brewster Hopper" → "Grace Brewster"; a name without a blank gives "". */
export function nameBeforeLastBlank(displayName: string | null | undefined): string {
  const name = displayName ?? "";
  const blank = name.lastIndexOf(" ");
  return blank < 0 ? "" : name.slice(0, blank);
}

/** Stores the reply's country under `COUNTRY_DATA`, without waiting; no country stores nothing. */
export function saveCountryData(prefs: Preferences, reply: CountryDetailModel): void {
  if (!reply.data) return;
  void prefs.setValue(PreferenceKey.COUNTRY_DATA, CountryModel.toJson(reply.data)).catch(ignore);
}

/**
 * The user document written at sign-up and Google sign-in: the backend reply's account fields,
 * the hosted uid and e-mail, the push subscription id and the time; every other key null.
 */
export function userDocumentOf(
  app: Pick<AppContainer, "clock" | "prefs">,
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
    playerId: app.prefs.getString(PreferenceKey.PLAYER_ID),
    createdAt: now,
    updatedAt: now,
  }) as DocumentData;
}

/**
 * The flows that keep the backend account and the hosted account in step: the hosted sign-in
 * after a login, the sign-up after a registration, the Google sign-in, phone codes and the
 * removal of the hosted account. Every page change replaces the whole navigation stack.
 */
export class AuthServices {
  constructor(private readonly app: AppContainer) {}

  /** Loading flag off and the failure's text in a toast. */
  private stopLoadingAndToast(error: unknown): void {
    void this.app.store.setLoading(false);
    this.app.toast(errorText(error));
  }

  /** A flow its caller need not wait for: whatever escapes it is shown and ends there. */
  private settled(flow: Promise<void>): Promise<void> {
    return flow.catch((e: unknown) => this.stopLoadingAndToast(e));
  }

  /** Signs in to the hosted service after a backend login; failures are dropped. */
  async signInWithEmailPassword(email: string, password: string): Promise<void> {
    try {
      const user = await this.app.hosted.auth.signInWithEmailAndPassword(email, password);
      void this.app.store.setLoading(true);
      const document = await this.app.hosted.users.getUser({ email: user.email ?? "" });
      this.updateUserData(document);
      const p = this.app.prefs;
      await p.setValue(PreferenceKey.UID, asText(document.uid));
      await p.setValue(PreferenceKey.USER_EMAIL, asText(document.email));
      await p.setValue(PreferenceKey.IS_LOGIN, true);
    } catch (e) {
      // The login goes on without the hosted side; the caller clears the loading flag.
      void errorText(e);
    }
  }

  /** Stamps the push subscription id and the time on the user's document; not awaited. */
  updateUserData(user: UserData): void {
    void this.app.hosted.users
      .updateDocument(
        {
          player_id: this.app.prefs.getString(PreferenceKey.PLAYER_ID),
          updatedAt: Timestamp.fromDate(this.app.clock.now()),
        },
        user.uid ?? "",
      )
      .catch(ignore);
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
    return this.settled(this.signUp(email, password, registered));
  }

  private async signUp(email: string, password: string, registered: LoginResponse): Promise<void> {
    let hosted: HostedUser | undefined;
    try {
      hosted = await this.createAuthUser(email, password);
    } catch {
      void this.app.store.setLoading(false);
      return;
    }
    if (!hosted) {
      void this.app.store.setLoading(false);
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
    const p = this.app.prefs;
    if (user.userType === DELIVERY_MAN) {
      void this.app.store.setLoading(false);
      if (registered.isEmailVerification === "1" && isEmptyText(user.emailVerifiedAt)) {
        await this.app.store.setLogin(true);
        await p.setValue(PreferenceKey.USER_EMAIL, asText(user.email));
        await this.app.store.setUserEmail(asText(user.email));
        await p.setValue(PreferenceKey.USER_PASSWORD, password);
        await p.setValue(PreferenceKey.USER_TOKEN, asText(user.apiToken));
        this.app.navigator.replaceAll("EmailVerificationScreen", {
          isSendCodeFirst: false,
          isDeliveryManSignUp: true,
        });
      } else {
        await this.app.store.setLogin(false);
        this.app.navigator.replaceAll("LoginScreen");
      }
      return;
    }

    let login: LoginResponse;
    try {
      // signInWithEmailPassword below looks the chat user up.
      login = await this.app.session.login(
        { email: hosted.email ?? email, password },
        { lookUpChatUser: false },
      );
    } catch (e) {
      this.stopLoadingAndToast(e);
      return;
    }
    await this.signInWithEmailPassword(email, password);
    void this.app.api.account
      .updateUserStatus({
        id: p.getInt(PreferenceKey.USER_ID),
        uid: p.getString(PreferenceKey.UID),
      })
      .catch(ignore);
    void this.app.store.setLoading(false);
    const account = login.data ?? {};
    if (login.isEmailVerification === "1" && isEmptyText(account.emailVerifiedAt)) {
      this.app.navigator.replaceAll("EmailVerificationScreen", {
        isSendCodeFirst: false,
        isDeliveryManSignUp: false,
      });
    } else if (isEmptyText(account.otpVerifyAt)) {
      this.app.navigator.replaceAll("VerificationScreen");
    } else {
      this.app.navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    }
  }

  /**
   * Creates the hosted account; one that exists already is signed in to instead. A hosted error
   * is shown and gives undefined; any other failure is passed on.
   */
  async createAuthUser(email: string, password: string): Promise<HostedUser | undefined> {
    try {
      return await this.app.hosted.auth.createUserWithEmailAndPassword(email, password);
    } catch (e) {
      if (!(e instanceof HostedAuthError)) throw e;
      if (!ALREADY_IN_USE.includes(e.code)) {
        this.app.toast(getMessageFromErrorCode(e));
        return undefined;
      }
    }
    try {
      return await this.app.hosted.auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      if (!(e instanceof HostedAuthError)) throw e;
      this.app.toast(getMessageFromErrorCode(e));
      return undefined;
    }
  }

  /** Google account sign-in, the hosted sign-in with its credential, and the social login. */
  async signInWithGoogle(userType: string): Promise<void> {
    const chosen = await this.app.hosted.google.signIn();
    if (!chosen) throw new AppError(errorSomethingWentWrong);
    const hosted = await this.app.hosted.auth.signInWithGoogle({
      idToken: chosen.idToken,
      accessToken: chosen.accessToken,
    });
    void this.app.prefs.setValue(PreferenceKey.UID, this.app.hosted.auth.currentUser?.uid ?? "");
    void this.app.hosted.google.signOut().catch(ignore);
    await this.loginFromFirebase(hosted, chosen.accessToken, userType);
  }

  /** The backend's social login for a hosted Google user, the user document and the routing. */
  async loginFromFirebase(user: HostedUser, accessToken: string, userType: string): Promise<void> {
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
      this.app.navigator.replaceAll("EditProfileScreen", { isCompleteProfile: true });
      return;
    }
    if (account.countryId == null || account.cityId == null) {
      this.app.navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    } else {
      await this.getCountryDetailApiCall(account.countryId);
      void this.getCityDetailApiCall(account.cityId);
    }
    if (isEmptyText(account.uid)) {
      await this.app.api.account
        .updateUid(this.app.prefs.getString(PreferenceKey.UID))
        .catch(ignore);
    }
    if (isEmptyText(account.playerId)) {
      await this.app.api.account.updatePlayerId().catch(ignore);
    }
  }

  async getCountryDetailApiCall(countryId: number): Promise<void> {
    try {
      this.saveCountryData(await this.app.api.places.getCountryDetail(countryId));
    } catch {
      // Without the country detail the stored one stays.
    }
  }

  saveCountryData(reply: CountryDetailModel): void {
    saveCountryData(this.app.prefs, reply);
  }

  /** Loads and stores the city, then opens the home page, phone verification or city choice. */
  async getCityDetailApiCall(cityId: number): Promise<void> {
    try {
      const reply = await this.app.api.places.getCityDetail(cityId);
      if (!reply.data) return;
      const p = this.app.prefs;
      await p.setValue(PreferenceKey.CITY_DATA, CityModel.toJson(reply.data));
      const city = CityModel.fromJson(p.getJSON(PreferenceKey.CITY_DATA));
      if (isEmptyText(city.name)) {
        this.app.navigator.replaceAll("UserCitySelectScreen", { isBack: false });
      } else if (p.getBool(PreferenceKey.OTP_VERIFIED)) {
        this.app.navigator.replaceAll(
          p.getString(PreferenceKey.USER_TYPE) === CLIENT ? "DashboardScreen" : "DeliveryDashBoard",
        );
      } else {
        this.app.navigator.replaceAll("VerificationScreen");
      }
    } catch {
      // No page opens; the user stays where the flow left it.
    }
  }

  /**
   * Asks the service to send an SMS code. Outcomes arrive through the handlers; a failure is
   * shown as a toast and goes no further.
   */
  async sendOtp(onCodeSent: (verificationId: string) => void, phoneNumber: string): Promise<void> {
    void this.app.store.setLoading(true);
    try {
      await this.app.hosted.auth.verifyPhoneNumber(
        phoneNumber,
        {
          codeSent: (verificationId) => {
            void this.app.store.setLoading(false);
            this.app.toast(this.app.store.language.codeSent);
            onCodeSent(verificationId);
          },
          verificationCompleted: () => {
            void this.app.store.setLoading(false);
            this.app.toast(this.app.store.language.verificationCompleted);
          },
          verificationFailed: (error) => {
            void this.app.store.setLoading(false);
            this.app.toast(
              error.code === "invalid-phone-number"
                ? this.app.store.language.phoneNumberInvalid
                : error.message,
            );
          },
          codeAutoRetrievalTimeout: () => {
            void this.app.store.setLoading(false);
          },
        },
        { timeoutMs: PHONE_CODE_TIMEOUT_MS },
      );
    } catch (e) {
      void this.app.store.setLoading(false);
      this.app.toast(e instanceof HostedAuthError ? e.message : errorText(e));
    }
  }

  /**
   * Checks a typed SMS code; resolves with the proof of the number for the backend. The
   * signed-in hosted user stays as it is: the code proves the phone number, not an account.
   */
  checkPhoneCode(verificationId: string, code: string): Promise<string> {
    return this.app.hosted.auth.confirmPhoneCode(verificationId, code);
  }

  /**
   * Removes the hosted account of the stored `UID` and signs out. A hosted user with another
   * uid is only signed out: it may belong to someone else.
   */
  async deleteUserFirebase(): Promise<void> {
    const user = this.app.hosted.auth.currentUser;
    if (!user) return;
    const uid = this.app.prefs.getString(PreferenceKey.UID);
    if (!isEmptyText(uid) && user.uid === uid) {
      // Waited for, so the sign-out cannot end the session before the deletion used it. A
      // refusal does not stop the account deletion: the backend account is gone already.
      await this.app.hosted.auth
        .deleteUser(uid)
        .catch((e: unknown) => console.warn(`Hosted account not deleted: ${errorText(e)}`));
    }
    await this.app.hosted.auth.signOut();
  }
}
