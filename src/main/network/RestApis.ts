import { appStore, language, prefs, services } from "../AppGlobals";
import { LDBaseResponse } from "../models/BaseModels";
import { isEmptyText } from "../models/RecordMapping";
import { LoginResponse, UserData } from "../models/UserModels";
import { PreferenceKey, LOGIN_TYPE_GOOGLE, DELIVERY_MAN } from "../utils/Constants";
import { replaceAll } from "../utils/Navigation";
import { toast } from "../utils/Toast";
import { cancelPositionSubscription } from "../../delivery/PositionFeed";
import {
  AppError,
  HttpMethod,
  NetworkUtils,
  TokenException,
  errorText,
  getMultiPartRequest,
  ignoreError,
  registerReLogin,
  sendMultiPartRequest,
} from "./NetworkUtils";
import { decodeBody } from "./TextDecoding";

export type JsonMap = Record<string, unknown>;

/** A text from a reply as the session stores it: absent, empty and "null" become "". */
function storedText(value: string | undefined): string {
  return value === undefined || isEmptyText(value) ? "" : value;
}

function asObject(json: unknown): JsonMap {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new AppError("The reply is not a JSON object");
  }
  return json as JsonMap;
}

/** GET or POST one endpoint and read the reply with a record reader. */
export async function call<T>(
  endPoint: string,
  method: HttpMethod,
  read: (json: unknown) => T,
  request?: unknown,
): Promise<T> {
  const reply = await NetworkUtils.buildHttpResponse(endPoint, method, { request });
  return read(asObject(await NetworkUtils.handleResponse(reply)));
}

/** The "invalid_username" failure of login and registration. */
async function failOnInvalidUsername(reply: Awaited<ReturnType<typeof NetworkUtils.buildHttpResponse>>) {
  if (reply.status >= 200 && reply.status <= 206) return;
  try {
    const body = JSON.parse(
      decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get("content-type")),
    ) as { code?: unknown };
    if (body && body.code != null && String(body.code).includes("invalid_username")) {
      throw new AppError("invalid_username");
    }
  } catch (e) {
    if (e instanceof AppError) throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Login session

export async function logInApi(
  request: JsonMap,
  { isSocialLogin = false, isReLogin = false }: { isSocialLogin?: boolean; isReLogin?: boolean } = {},
): Promise<LoginResponse> {
  try {
    const reply = await NetworkUtils.buildHttpResponse(
      isSocialLogin ? "social-login" : "login",
      HttpMethod.POST,
      { request },
    );
    await failOnInvalidUsername(reply);
    const response = LoginResponse.fromJson(
      asObject(await NetworkUtils.handleResponse(reply, { allowReLogin: !isReLogin })),
    );
    const data = response.data;
    if (!data) throw new AppError("The login reply holds no account");
    const p = prefs();
    await p.setValue(PreferenceKey.USER_ID, data.id ?? 0);
    await p.setValue(PreferenceKey.NAME, storedText(data.name));
    await p.setValue(PreferenceKey.USER_EMAIL, storedText(data.email));
    await p.setValue(PreferenceKey.USER_TOKEN, storedText(data.apiToken));
    await p.setValue(PreferenceKey.USER_CONTACT_NUMBER, storedText(data.contactNumber));
    await p.setValue(PreferenceKey.USER_TYPE, storedText(data.userType));
    await p.setValue(PreferenceKey.USER_NAME, storedText(data.username));
    await p.setValue(PreferenceKey.STATUS, data.status ?? 0);
    await p.setValue(PreferenceKey.USER_ADDRESS, storedText(data.address));
    await p.setValue(PreferenceKey.COUNTRY_ID, data.countryId ?? 0);
    await p.setValue(PreferenceKey.CITY_ID, data.cityId ?? 0);
    await p.setValue(PreferenceKey.OTP_VERIFIED, data.otpVerifyAt != null);
    await p.setValue(PreferenceKey.EMAIL_VERIFIED_AT, data.emailVerifiedAt != null);
    void p.setValue(PreferenceKey.IS_EMAIL_VERIFICATION, response.isEmailVerification);
    void appStore.setUserProfile(storedText(data.profileImage));

    try {
      const chatUser = await services.userService.getUser({ email: data.email ?? "" });
      await p.setValue(PreferenceKey.UID, storedText(chatUser.uid));
    } catch (e) {
      if (errorText(e) === language.userNotFound) toast("user Not Found");
    }

    await p.setValue(PreferenceKey.IS_VERIFIED_DELIVERY_MAN, data.isVerifiedDeliveryMan === 1);
    await appStore.setUserEmail(storedText(data.email));
    await appStore.setLogin(p.getInt(PreferenceKey.STATUS) === 1);
    if (typeof request.password === "string") {
      await p.setValue(PreferenceKey.USER_PASSWORD, request.password);
    }
    return response;
  } catch (e) {
    throw new AppError(errorText(e));
  }
}

registerReLogin((request) => logInApi(request, { isReLogin: true }));

export function logoutApi(): Promise<LDBaseResponse> {
  return call("logout?clear=player_id", HttpMethod.GET, LDBaseResponse.fromJson);
}

/** Ends the session; see `clearData` for what is kept. */
export async function logout({
  isDeleteAccount = false,
  isFromLogin = false,
  isVerification = false,
}: { isDeleteAccount?: boolean; isFromLogin?: boolean; isVerification?: boolean } = {}): Promise<void> {
  if (prefs().getString(PreferenceKey.USER_TYPE) === DELIVERY_MAN && !isVerification) {
    cancelPositionSubscription();
  }
  if (isDeleteAccount) {
    void clearData({ isFromLogin });
    return;
  }
  try {
    await logoutApi();
  } catch (e) {
    // A refused token whose re-login failed leaves nothing to end on the backend: clear anyway
    // so the user is never stuck logged in.
    if (!(e instanceof TokenException || errorText(e).startsWith("FormatException: "))) {
      void appStore.setLoading(false);
      throw e;
    }
  }
  void clearData({ isFromLogin });
}

export async function clearData({ isFromLogin = false }: { isFromLogin?: boolean } = {}): Promise<void> {
  const p = prefs();
  for (const key of [
    PreferenceKey.USER_ID,
    PreferenceKey.NAME,
    PreferenceKey.USER_TOKEN,
    PreferenceKey.USER_CONTACT_NUMBER,
    PreferenceKey.USER_PROFILE_PHOTO,
    PreferenceKey.USER_TYPE,
    PreferenceKey.USER_NAME,
    PreferenceKey.USER_ADDRESS,
    PreferenceKey.STATUS,
    PreferenceKey.COUNTRY_ID,
    PreferenceKey.COUNTRY_DATA,
    PreferenceKey.CITY_ID,
    PreferenceKey.CITY_DATA,
    PreferenceKey.FILTER_DATA,
    PreferenceKey.IS_VERIFIED_DELIVERY_MAN,
    PreferenceKey.OTP_VERIFIED,
  ]) {
    await p.removeKey(key);
  }
  if (!p.getBool(PreferenceKey.REMEMBER_ME)) {
    await p.removeKey(PreferenceKey.USER_EMAIL);
    await p.removeKey(PreferenceKey.USER_PASSWORD);
  }
  if (p.getString(PreferenceKey.LOGIN_TYPE) === LOGIN_TYPE_GOOGLE) {
    await p.removeKey(PreferenceKey.USER_EMAIL);
    await p.removeKey(PreferenceKey.USER_PASSWORD);
    await p.removeKey(PreferenceKey.LOGIN_TYPE);
    await p.removeKey(PreferenceKey.REMEMBER_ME);
  }
  await appStore.setLogin(false);
  await appStore.setFiltering(false);
  await appStore.setUserProfile("");
  if (isFromLogin) toast(language.credentialNotMatch);
  else replaceAll("LoginScreen");
}

export function updateUserStatus(request: JsonMap): Promise<LDBaseResponse> {
  return call("update-user-status", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

async function updateProfileField(field: "player_id" | "uid", value: string): Promise<void> {
  const p = prefs();
  const multipart = getMultiPartRequest("update-profile");
  multipart.fields.id = String(p.getInt(PreferenceKey.USER_ID));
  multipart.fields.email = p.getString(PreferenceKey.USER_EMAIL);
  multipart.fields.username = p.getString(PreferenceKey.USER_NAME);
  multipart.fields[field] = value;
  await sendMultiPartRequest(multipart, { onError: ignoreError, onSuccess: () => undefined }).catch(
    ignoreError,
  );
}

export function updatePlayerId(): Promise<void> {
  return updateProfileField("player_id", prefs().getString(PreferenceKey.PLAYER_ID));
}

export function updateUid(uid: string | undefined): Promise<void> {
  return updateProfileField("uid", storedText(uid));
}

// ---------------------------------------------------------------------------------------------
// Account, place and settings operations

export async function getUserDetail(id: number): Promise<UserData> {
  return call(`user-detail?id=${encodeURIComponent(id)}`, HttpMethod.GET, (json) => {
    const data = (json as JsonMap).data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) {
      throw new AppError("The reply holds no account");
    }
    return UserData.fromJson(data);
  });
}
