import type { LoginRequest, SocialLoginRequest } from "../models/RequestModels";
import { isEmptyText } from "../models/RecordMapping";
import type { LoginResponse, UserData } from "../models/UserModels";
import type { AppStore } from "../store/AppStore";
import type { SessionValues } from "../store/Session";
import { LOGIN_TYPE_GOOGLE, PreferenceKey } from "../utils/Constants";
import type { AppNavigator } from "../utils/Navigation";
import type { Preferences } from "../utils/Preferences";
import type { Toaster } from "../utils/Toast";
import { AppError, ReLoginFailed, asAppError, errorText } from "./AppError";
import type { AccountApi } from "./endpoints/account";

/** The document-database user look-up the login relies on. */
export interface UserLookup {
  getUser(query: { email?: string; uid?: string }): Promise<UserData>;
}

export interface LogoutOptions {
  /** The account is gone: the backend is not told, the session only ends here. */
  isDeleteAccount?: boolean;
  /** Ended from the login page: its refusal text is shown and the page stays. */
  isFromLogin?: boolean;
  /** Ended from a verification page, before the account went on duty. */
  isVerification?: boolean;
}

export type LogoutListener = (options: LogoutOptions) => void;

export interface LoginOptions {
  /**
   * False when the hosted sign-in that follows the login looks the chat user up itself (the
   * database answers that look-up only once the caller is signed in to the hosted service),
   * so a login asks for the user document once.
   */
  lookUpChatUser?: boolean;
}

export interface SessionServiceDeps {
  prefs: Preferences;
  store: AppStore;
  account: AccountApi;
  users: UserLookup;
  navigator: AppNavigator;
  toast: Toaster;
}

/** A text from a reply as the session stores it: absent, empty and "null" become "". */
function storedText(value: string | undefined | null): string {
  return value == null || isEmptyText(value) ? "" : value;
}

/** Whether the backend recorded a time: neither absent, nor empty, nor the text "null". */
function isRecorded(value: string | null | undefined): boolean {
  return !isEmptyText(value);
}

/** What a logout forgets of the session; the e-mail and password stay while remembered. */
const ENDED: readonly (keyof SessionValues)[] = [
  "userId",
  "name",
  "contactNumber",
  "userType",
  "username",
  "address",
  "status",
  "countryId",
  "country",
  "cityId",
  "city",
  "verifiedDeliveryMan",
  "otpVerified",
];

/**
 * The session: what a login writes to the preferences and the store, the silent re-login after a
 * refused token, and the logout with the listeners that end their work with it.
 */
export class SessionService {
  private readonly logoutListeners = new Set<LogoutListener>();

  constructor(private readonly deps: SessionServiceDeps) {}

  /** Logs in with e-mail and password and stores the session. */
  login(body: LoginRequest, { lookUpChatUser = true }: LoginOptions = {}) {
    return this.store(this.deps.account.login(body), body.password, lookUpChatUser);
  }

  /** Logs in a hosted Google user and stores the session. */
  socialLogin(body: SocialLoginRequest): Promise<LoginResponse> {
    return this.store(this.deps.account.socialLogin(body), undefined, true);
  }

  /** The silent re-login with the stored e-mail and password; fails with the backend's text. */
  async reLogin(): Promise<void> {
    const { prefs, store } = this.deps;
    await this.login({
      email: store.userEmail,
      password: prefs.getString(PreferenceKey.USER_PASSWORD),
    });
  }

  private async store(
    sending: Promise<LoginResponse>,
    password: string | undefined,
    lookUpChatUser: boolean,
  ): Promise<LoginResponse> {
    const { prefs: p, store, users, toast } = this.deps;
    try {
      const response = await sending;
      const data = response.data;
      if (!data) throw new AppError("The login reply holds no account");
      const { session } = store;
      await p.setValue(PreferenceKey.USER_TOKEN, storedText(data.apiToken));
      await session.write({
        userId: data.id ?? 0,
        name: storedText(data.name),
        email: storedText(data.email),
        contactNumber: storedText(data.contactNumber),
        userType: storedText(data.userType),
        username: storedText(data.username),
        status: data.status ?? 0,
        address: storedText(data.address),
        countryId: data.countryId ?? 0,
        cityId: data.cityId ?? 0,
        otpVerified: isRecorded(data.otpVerifyAt),
        emailVerified: isRecorded(data.emailVerifiedAt),
        emailVerification: response.isEmailVerification,
      });
      void store.setUserProfile(storedText(data.profileImage));

      if (lookUpChatUser) {
        try {
          const chatUser = await users.getUser({ email: data.email ?? "" });
          await session.write({ uid: storedText(chatUser.uid) });
        } catch (e) {
          if (errorText(e) === store.language.userNotFound) toast("user Not Found");
        }
      }

      await session.write({ verifiedDeliveryMan: data.isVerifiedDeliveryMan === 1 });
      await store.setUserEmail(storedText(data.email));
      await store.setLogin(session.status === 1);
      if (typeof password === "string") await p.setValue(PreferenceKey.USER_PASSWORD, password);
      return response;
    } catch (e) {
      throw asAppError(e);
    }
  }

  /** Runs `listener` at the start of every logout; returns the function that removes it. */
  onLogout(listener: LogoutListener): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  /**
   * Ends the session: the listeners first, then the backend (so the device stops receiving
   * the user's pushes), then the stored session; see `clearData` for what is kept.
   */
  async logout(options: LogoutOptions = {}): Promise<void> {
    const { isDeleteAccount = false, isFromLogin = false } = options;
    for (const listener of [...this.logoutListeners]) {
      try {
        listener(options);
      } catch (e) {
        console.warn("A logout listener failed:", errorText(e));
      }
    }
    if (isDeleteAccount) {
      void this.clearData({ isFromLogin });
      return;
    }
    try {
      await this.deps.account.logout();
    } catch (e) {
      // A refused token whose re-login failed leaves nothing to end on the backend: clear
      // anyway so the user is never stuck logged in.
      if (!(e instanceof ReLoginFailed)) {
        void this.deps.store.setLoading(false);
        throw e;
      }
    }
    void this.clearData({ isFromLogin });
  }

  async clearData({ isFromLogin = false }: { isFromLogin?: boolean } = {}): Promise<void> {
    const { prefs: p, store, navigator, toast } = this.deps;
    const { session } = store;
    await p.removeKey(PreferenceKey.USER_TOKEN);
    await p.removeKey(PreferenceKey.USER_PROFILE_PHOTO);
    await p.removeKey(PreferenceKey.FILTER_DATA);
    await session.forget(ENDED);
    if (!p.getBool(PreferenceKey.REMEMBER_ME)) {
      await session.forget(["email"]);
      await p.removeKey(PreferenceKey.USER_PASSWORD);
    }
    if (session.loginType === LOGIN_TYPE_GOOGLE) {
      await session.forget(["email"]);
      await p.removeKey(PreferenceKey.USER_PASSWORD);
      await session.forget(["loginType"]);
      await p.removeKey(PreferenceKey.REMEMBER_ME);
    }
    await store.setLogin(false);
    await store.setFiltering(false);
    await store.setUserProfile("");
    if (isFromLogin) toast(store.language.credentialNotMatch);
    else navigator.replaceAll("LoginScreen");
  }
}
