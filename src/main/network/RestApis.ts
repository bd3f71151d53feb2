/*
 * Sends the app's requests to the backend and turns the replies into records or errors with a
 * text. Plain operations go through call, which sends, lets NetworkUtils check the reply, and
 * hands the JSON object to a record's fromJson; uploads build a multipart request and mostly go
 * through sendReading. The preferences are the shared state: logInApi fills them, userId and
 * cityId read them for later requests, and clearData empties them at logout. Operations that rely
 * on stored ids therefore need a login first, else they ask with 0.
 */
import { appStore, language, prefs, services } from "../AppGlobals";
import { ChangePasswordResponseModel, LDBaseResponse } from "../models/BaseModels";
import { ParcelTypeListModel, VehicleListModel } from "../models/CatalogueModels";
import { DeliveryDocumentListModel, DocumentListModel } from "../models/DocumentModels";
import { NotificationListModel } from "../models/NotificationModels";
import { OrderDetailModel, OrderListModel, type OrderData } from "../models/OrderModels";
import { PaymentGatewayListModel } from "../models/PaymentModels";
import {
  AddressListModel,
  CityDetailModel,
  CityListModel,
  CountryDetailModel,
  CountryListModel,
} from "../models/PlaceModels";
import { AppSettingModel, InvoiceSettingModel } from "../models/SettingModels";
import {
  EarningList,
  UserProfileDetailModel,
  WalletListModel,
  WithDrawListModel,
} from "../models/WalletModels";
import { isEmptyText } from "../models/RecordMapping";
import { LoginResponse, UserData } from "../models/UserModels";
import { parseHtmlString } from "../utils/Common";
import {
  PreferenceKey,
  LOGIN_TYPE_GOOGLE,
  DELIVERY_MAN,
  errorSomethingWentWrong,
} from "../utils/Constants";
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
  type MultipartFile,
  type MultipartRequest,
} from "./NetworkUtils";
import { decodeBody } from "./TextDecoding";

export type JsonMap = Record<string, unknown>;

/** A text from a reply as the session stores it: absent, empty and "null" become "". */
function storedText(value: string | undefined): string {
  return value === undefined || isEmptyText(value) ? "" : value;
}

/**
 * Record readers expect an object, so lists, texts, numbers and null are refused here. Null and
 * arrays need tests of their own because typeof calls both "object".
 */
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
  // An omitted request is passed on as undefined. On a POST such as deleteOrder the body that goes
  // out is then the JSON text "null".
  const reply = await NetworkUtils.buildHttpResponse(endPoint, method, { request });
  // The status is dealt with by handleResponse before the reader runs, so a reader is not given
  // the body of an error reply that handleResponse has thrown on.
  return read(asObject(await NetworkUtils.handleResponse(reply)));
}

/** The "invalid_username" failure of login and registration. */
async function failOnInvalidUsername(reply: Awaited<ReturnType<typeof NetworkUtils.buildHttpResponse>>) {
  // Accepted replies are left alone. The range ends at 206, the same border that updateOrder uses.
  if (reply.status >= 200 && reply.status <= 206) return;
  // This is only a look ahead. An error page that is no JSON must not fail here with a parse
  // error, since the handleResponse call that follows gives it a proper text.
  try {
    const body = JSON.parse(
      decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get("content-type")),
    ) as { code?: unknown };
    // The code may be of any type, so it is turned into text first, and containing the word is
    // enough.
    if (body && body.code != null && String(body.code).includes("invalid_username")) {
      throw new AppError("invalid_username");
    }
  } catch (e) {
    // The AppError thrown a few lines up lands in this same catch and has to be passed on; parse
    // and decoding errors end here.
    if (e instanceof AppError) throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Login session

export async function logInApi(
  request: JsonMap,
  { isSocialLogin = false, isReLogin = false }: { isSocialLogin?: boolean; isReLogin?: boolean } = {},
): Promise<LoginResponse> {
  // The try spans the whole login, so whatever fails, be it the send, the reply or a store write,
  // reaches the caller as an AppError with a text.
  try {
    const reply = await NetworkUtils.buildHttpResponse(
      isSocialLogin ? "social-login" : "login",
      HttpMethod.POST,
      { request },
    );
    // Must run before handleResponse, which would turn the same reply into its general failure and
    // lose the code the login screen can recognise.
    await failOnInvalidUsername(reply);
    // With isReLogin the reply handling may not start another login. Without this, a refused login
    // made on behalf of a refused token could call itself again and again.
    const response = LoginResponse.fromJson(
      asObject(await NetworkUtils.handleResponse(reply, { allowReLogin: !isReLogin })),
    );
    const data = response.data;
    // Checked before the first write, so a reply without an account leaves the stored session as
    // it was.
    if (!data) throw new AppError("The login reply holds no account");
    const p = prefs();
    // Missing numbers are stored as 0 and missing texts as empty, so values of an earlier account
    // are overwritten and not mixed with the new one.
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
    // Only whether a verification time exists is kept, not the time itself.
    await p.setValue(PreferenceKey.OTP_VERIFIED, data.otpVerifyAt != null);
    await p.setValue(PreferenceKey.EMAIL_VERIFIED_AT, data.emailVerifiedAt != null);
    void p.setValue(PreferenceKey.IS_EMAIL_VERIFICATION, response.isEmailVerification);
    void appStore.setUserProfile(storedText(data.profileImage));

    // The chat account is looked up on the side. Its own try keeps a failure from ending the
    // login: an unknown user gives a toast, other errors pass silently, and the stored UID then
    // stays as it was.
    try {
      const chatUser = await services.userService.getUser({ email: data.email ?? "" });
      await p.setValue(PreferenceKey.UID, storedText(chatUser.uid));
    } catch (e) {
      if (errorText(e) === language.userNotFound) toast("user Not Found");
    }

    // Only the number 1 counts as verified; a missing value is stored as false.
    await p.setValue(PreferenceKey.IS_VERIFIED_DELIVERY_MAN, data.isVerifiedDeliveryMan === 1);
    await appStore.setUserEmail(storedText(data.email));
    // Comes after the account values, so code reacting to the login finds them stored. Only status
    // 1 logs in: an account with status 0, or none, is saved and returned, but the app stays
    // logged out.
    await appStore.setLogin(p.getInt(PreferenceKey.STATUS) === 1);
    // A request without a password text leaves the stored password untouched.
    if (typeof request.password === "string") {
      await p.setValue(PreferenceKey.USER_PASSWORD, request.password);
    }
    return response;
  } catch (e) {
    // Reduces the error to its text. The original class is lost, so callers can tell failures
    // apart only by text, for example "invalid_username".
    throw new AppError(errorText(e));
  }
}

// Runs once when this module loads and hands NetworkUtils the login to use for a refused token.
// Before this module has been imported, no re-login is registered.
registerReLogin((request) => logInApi(request, { isReLogin: true }));

/**
 * The query also asks the backend to clear the player_id, the value that updatePlayerId sends.
 */
export function logoutApi(): Promise<LDBaseResponse> {
  return call("logout?clear=player_id", HttpMethod.GET, LDBaseResponse.fromJson);
}

/** Ends the session; see `clearData` for what is kept. */
export async function logout({
  isDeleteAccount = false,
  isFromLogin = false,
  isVerification = false,
}: { isDeleteAccount?: boolean; isFromLogin?: boolean; isVerification?: boolean } = {}): Promise<void> {
  // Done before the request, and thus also when the logout fails later. The verification case
  // leaves a courier's subscription running.
  if (prefs().getString(PreferenceKey.USER_TYPE) === DELIVERY_MAN && !isVerification) {
    cancelPositionSubscription();
  }
  // Deleting an account skips the logout request and clears the device only.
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
      // Any other failure, such as a lost connection, keeps the session: loading is switched off,
      // nothing is cleared, and the caller gets the original error.
      void appStore.setLoading(false);
      throw e;
    }
  }
  void clearData({ isFromLogin });
}

/**
 * Removes the account from the device and then leaves for the login screen. Values not named here
 * stay, among them the player id and the chat UID; e-mail and password go only under the
 * conditions below.
 */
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
  // With "remember me" set, e-mail and password survive so that the login form can be filled
  // again.
  if (!p.getBool(PreferenceKey.REMEMBER_ME)) {
    await p.removeKey(PreferenceKey.USER_EMAIL);
    await p.removeKey(PreferenceKey.USER_PASSWORD);
  }
  // A Google login overrules "remember me" and drops the credentials regardless. REMEMBER_ME is
  // removed here, after the check above has read it; the other order would change that check's
  // result.
  if (p.getString(PreferenceKey.LOGIN_TYPE) === LOGIN_TYPE_GOOGLE) {
    await p.removeKey(PreferenceKey.USER_EMAIL);
    await p.removeKey(PreferenceKey.USER_PASSWORD);
    await p.removeKey(PreferenceKey.LOGIN_TYPE);
    await p.removeKey(PreferenceKey.REMEMBER_ME);
  }
  // The stored keys are gone before the store reports the logout, so code reacting to it no longer
  // finds the old account.
  await appStore.setLogin(false);
  await appStore.setFiltering(false);
  await appStore.setUserProfile("");
  // When called from the login screen there is nowhere to go, so the user is told that the
  // credentials do not match; otherwise the login screen replaces the open screens.
  if (isFromLogin) toast(language.credentialNotMatch);
  else replaceAll("LoginScreen");
}

export function updateUserStatus(request: JsonMap): Promise<LDBaseResponse> {
  return call("update-user-status", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

/**
 * Sends a single changed value through the profile endpoint, together with the stored id, e-mail
 * and username that identify the account. It never fails for the caller, since the update runs in
 * the background of other work.
 */
async function updateProfileField(field: "player_id" | "uid", value: string): Promise<void> {
  const p = prefs();
  const multipart = getMultiPartRequest("update-profile");
  multipart.fields.id = String(p.getInt(PreferenceKey.USER_ID));
  multipart.fields.email = p.getString(PreferenceKey.USER_EMAIL);
  multipart.fields.username = p.getString(PreferenceKey.USER_NAME);
  multipart.fields[field] = value;
  // A failure can come through onError or as a rejected promise, and both ways are silenced. The
  // reply is not read.
  await sendMultiPartRequest(multipart, { onError: ignoreError, onSuccess: () => undefined }).catch(
    ignoreError,
  );
}

export function updatePlayerId(): Promise<void> {
  return updateProfileField("player_id", prefs().getString(PreferenceKey.PLAYER_ID));
}

/**
 * An undefined uid is sent as an empty text and not as the word "undefined".
 */
export function updateUid(uid: string | undefined): Promise<void> {
  return updateProfileField("uid", storedText(uid));
}

// ---------------------------------------------------------------------------------------------
// Account, place and settings operations

export async function getUserDetail(id: number): Promise<UserData> {
  return call(`user-detail?id=${encodeURIComponent(id)}`, HttpMethod.GET, (json) => {
    // call has only checked the outer object. A reply such as {"data": [{"id": 7}]} gets this far
    // and is refused here, because a list is no account.
    const data = (json as JsonMap).data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) {
      throw new AppError("The reply holds no account");
    }
    return UserData.fromJson(data);
  });
}

/** `path?key=value&…` with every value percent-encoded, so no value can change the query's shape. */
function withQuery(path: string, params: readonly (readonly [string, string | number])[]): string {
  // Only values are encoded, so path and keys must be fixed texts from the code. For city-list
  // with country_id 2 and the name "A&B" the result is city-list?country_id=2&name=A%26B.
  // Parameters keep the order of the list.
  return `${path}?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}

/**
 * Read anew on each call, so a request after a change of account uses the new id. It is 0 when
 * none is stored.
 */
function userId(): number {
  return prefs().getInt(PreferenceKey.USER_ID);
}

function cityId(): number {
  return prefs().getInt(PreferenceKey.CITY_ID);
}

/**
 * Follows the same steps as logInApi, with the username check before the general one, but stores
 * nothing: registering alone does not start a session on the device.
 */
export async function signUpApi(request: JsonMap): Promise<LoginResponse> {
  try {
    const reply = await NetworkUtils.buildHttpResponse("register", HttpMethod.POST, { request });
    await failOnInvalidUsername(reply);
    return LoginResponse.fromJson(asObject(await NetworkUtils.handleResponse(reply)));
  } catch (e) {
    throw new AppError(errorText(e));
  }
}

export function changePassword(request: JsonMap): Promise<ChangePasswordResponseModel> {
  return call("change-password", HttpMethod.POST, ChangePasswordResponseModel.fromJson, request);
}

export function forgotPassword(request: JsonMap): Promise<ChangePasswordResponseModel> {
  return call("forget-password", HttpMethod.POST, ChangePasswordResponseModel.fromJson, request);
}

export function verifyOtpEmail(request: JsonMap): Promise<LDBaseResponse> {
  return call("verify-otp-for-email", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

export function resendOtpEmail(): Promise<LDBaseResponse> {
  return call("resend-otp-for-email", HttpMethod.POST, LDBaseResponse.fromJson);
}

export function deleteUser(request: JsonMap): Promise<LDBaseResponse> {
  return call("delete-user", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

export function getUserProfile(): Promise<UserProfileDetailModel> {
  return call(
    withQuery("user-profile-detail", [["id", userId()]]),
    HttpMethod.GET,
    UserProfileDetailModel.fromJson,
  );
}

export function getCountryList(): Promise<CountryListModel> {
  return call(
    withQuery("country-list", [["per_page", -1]]),
    HttpMethod.GET,
    CountryListModel.fromJson,
  );
}

export function getCityList(countryId: number, name?: string): Promise<CityListModel> {
  // Only an undefined name is left out. An empty text would still be sent as "name=", so callers
  // without a search must omit the argument.
  const params: [string, string | number][] = [["country_id", countryId]];
  if (name !== undefined) params.push(["name", name]);
  params.push(["per_page", -1]);
  return call(withQuery("city-list", params), HttpMethod.GET, CityListModel.fromJson);
}

export function getCityDetail(id: number): Promise<CityDetailModel> {
  return call(withQuery("city-detail", [["id", id]]), HttpMethod.GET, CityDetailModel.fromJson);
}

export function getCountryDetail(id: number): Promise<CountryDetailModel> {
  return call(
    withQuery("country-detail", [["id", id]]),
    HttpMethod.GET,
    CountryDetailModel.fromJson,
  );
}

/** Without a city (a stored city that has no id) every vehicle of every city and status is listed. */
export function getVehicleList(city?: number | null): Promise<VehicleListModel> {
  // The loose comparison catches both null and undefined, while 0 counts as a city. The status
  // filter is sent only together with a city.
  const endPoint =
    city == null
      ? withQuery("vehicle-list", [["per_page", -1]])
      : withQuery("vehicle-list", [
          ["city_id", city],
          ["per_page", -1],
          ["status", 1],
        ]);
  return call(endPoint, HttpMethod.GET, VehicleListModel.fromJson);
}

export function getParcelTypeList(): Promise<ParcelTypeListModel> {
  return call(
    withQuery("staticdata-list", [
      ["type", "parcel_type"],
      ["per_page", -1],
    ]),
    HttpMethod.GET,
    ParcelTypeListModel.fromJson,
  );
}

/** The whole address book of the stored city, or one page of it. */
export function getAddressList({ page }: { page?: number } = {}): Promise<AddressListModel> {
  // The two forms exclude each other: page 2 sends page=2 without per_page, and no page sends
  // per_page=-1 to get everything at once.
  const first: [string, number] = page === undefined ? ["per_page", -1] : ["page", page];
  return call(
    withQuery("useraddress-list", [first, ["user_id", userId()], ["city_id", cityId()]]),
    HttpMethod.GET,
    AddressListModel.fromJson,
  );
}

export function saveUserAddress(request: JsonMap): Promise<LDBaseResponse> {
  return call("useraddress-save", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

export function deleteUserAddress(id: number): Promise<LDBaseResponse> {
  return call(
    `useraddress-delete/${encodeURIComponent(id)}`,
    HttpMethod.POST,
    LDBaseResponse.fromJson,
  );
}

export function getAppSetting(): Promise<AppSettingModel> {
  return call("get-appsetting", HttpMethod.GET, AppSettingModel.fromJson);
}

export function getInvoiceSetting(): Promise<InvoiceSettingModel> {
  return call("get-setting", HttpMethod.GET, InvoiceSettingModel.fromJson);
}

/** The list screen passes {"type": "markas_read"} to mark every notification read. */
export function getNotification(page: number, request?: JsonMap): Promise<NotificationListModel> {
  return call(
    withQuery("notification-list", [
      ["limit", 20],
      ["page", page],
    ]),
    HttpMethod.POST,
    NotificationListModel.fromJson,
    request,
  );
}

/** Callbacks of the multipart sends: a failed send as its text, else the reply read as a record. */
export interface MultipartCallbacks<T> {
  /**
   * For one send either this or onSuccess is meant to run; the text can be shown to the user as it
   * is.
   */
  onError: (text: string) => void;
  /**
   * Receives the reply already read, along with the HTTP status it came with.
   */
  onSuccess: (reply: T, status: number) => void;
}

/** A reply that fails to read goes to `onError`; inside the sender it would vanish unseen. */
function sendReading<T>(
  request: MultipartRequest,
  read: (json: unknown) => T,
  { onError, onSuccess }: MultipartCallbacks<T>,
): Promise<void> {
  return sendMultiPartRequest(request, {
    onError,
    onSuccess: (json, status) => {
      let reply: T;
      // Only the reading is guarded. onSuccess is called outside the try, so an exception in the
      // caller's own code is not reported as an unreadable reply.
      try {
        reply = read(json);
      } catch (e) {
        onError(errorText(e));
        // Without this return onSuccess would run after onError, with a reply that was never
        // assigned.
        return;
      }
      onSuccess(reply, status);
    },
  });
}

/**
 * The values as the editor holds them. They are sent untrimmed: a name of " Asha " arrives with
 * its blanks.
 */
export interface ProfileUpdate {
  username: string;
  email: string;
  name: string;
  /** Dial code, one blank, the number. */
  contactNumber: string;
  address: string;
  /**
   * Left out when the picture has not changed; the request then has no file part.
   */
  profileImage?: MultipartFile;
}

/** The profile editor's `update-profile`. */
export function updateProfile(
  { username, email, name, contactNumber, address, profileImage }: ProfileUpdate,
  callbacks: MultipartCallbacks<LoginResponse>,
): Promise<void> {
  const request = getMultiPartRequest("update-profile");
  // The id comes from the preferences and not from the caller, so the editor can only name the
  // logged-in account.
  request.fields.id = String(userId());
  request.fields.username = username;
  request.fields.email = email;
  request.fields.name = name;
  request.fields.contact_number = contactNumber;
  request.fields.address = address;
  if (profileImage) request.files.push({ field: "profile_image", file: profileImage });
  return sendReading(request, LoginResponse.fromJson, callbacks);
}

/**
 * All four are texts. That matters for the account number, where "0012" would lose its zeros as a
 * number.
 */
export interface BankDetail {
  bankName: string;
  accountNumber: string;
  accountHolderName: string;
  bankCode: string;
}

/** The bank page's `update-profile`: the stored account fields and the trimmed bank fields. */
export function saveBankDetail(
  { bankName, accountNumber, accountHolderName, bankCode }: BankDetail,
  callbacks: MultipartCallbacks<LoginResponse>,
): Promise<void> {
  // The same endpoint as updateProfile, but with username, contact number and e-mail taken from
  // the session, so saving bank details sends the stored profile values back unchanged.
  const p = prefs();
  const request = getMultiPartRequest("update-profile");
  request.fields.username = p.getString(PreferenceKey.USER_NAME);
  request.fields.id = String(p.getInt(PreferenceKey.USER_ID));
  request.fields.contact_number = p.getString(PreferenceKey.USER_CONTACT_NUMBER);
  request.fields.email = p.getString(PreferenceKey.USER_EMAIL);
  // Trimming removes blanks left over from typing or pasting: " State Bank " is sent as "State
  // Bank".
  request.fields["user_bank_account[bank_name]"] = bankName.trim();
  request.fields["user_bank_account[account_number]"] = accountNumber.trim();
  request.fields["user_bank_account[account_holder_name]"] = accountHolderName.trim();
  request.fields["user_bank_account[bank_code]"] = bankCode.trim();
  return sendReading(request, LoginResponse.fromJson, callbacks);
}

// ---------------------------------------------------------------------------------------------
// Order, payment, wallet and document operations

const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Fills up with zeros and never shortens: 3 becomes "03", and a year is padded to four digits.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/**
 * A date-time text as the order list's filter holds it ("2024-03-05 00:00:00.000"), written as
 * yyyy-MM-dd. A text with a zone gives the date in UTC; a text that is no valid date fails.
 */
function queryDate(value: string): string {
  // The pattern covers the whole text, so trailing characters fail. Dashes and colons are
  // optional, the time may stop after the hour or minute, and a zone is allowed only behind a
  // time.
  const m = DATE_TIME.exec(value.trim());
  if (!m) throw new AppError(`Invalid date format: ${value}`);
  // Parts that were not written are undefined and count as 0, so "2024-12-31" is read as midnight.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // The month from the text counts from 1 while Date.UTC counts from 0, so day 0 here is the last
  // day of the month itself: 2023 and 2 give 28, 2024 and 2 give 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Needed because Date.UTC would quietly roll bad values over, turning 2023-02-29 into 1 March,
  // and because a text without a zone is written back without passing through Date at all.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new AppError(`Invalid date format: ${value}`);
  }
  // Group 7 is the zone. Without one the day is used as written, whatever the time zone of the
  // device.
  if (m[7] === undefined) return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  // Minutes ahead of UTC: "+05:30" gives 5 * 60 + 30 = 330, "-03:00" gives -180. A "Z" matches
  // group 7 without a sign in group 8 and gives 0.
  const offsetMinutes =
    m[8] === undefined ? 0 : (m[8] === "-" ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10] ?? 0));
  // The offset is subtracted to reach UTC, and Date.UTC carries minutes outside 0 to 59 over into
  // hours and days. For 2024-03-05T01:00:00+05:30 the minutes are -330, which leads to 19:30 on 4
  // March.
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second));
  // The UTC getters are required; the local ones would shift the day again by the zone of the
  // device.
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}`;
}

/**
 * As a type guard it lets the callers below use the value as a plain string without a cast.
 */
function isGiven(value: string | null | undefined): value is string {
  return !isEmptyText(value);
}

/**
 * Null is allowed besides undefined, so stored filter values can be passed on without converting
 * them.
 */
export interface OrderListFilter {
  excludeStatus?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
}

/** The customer's orders in the stored city. Empty filters ("" or "null", as stored) are left out. */
export async function getOrderList(
  status: string | null | undefined,
  page: number,
  { excludeStatus, fromDate, toDate }: OrderListFilter = {},
): Promise<OrderListModel> {
  const params: [string, string | number][] = [
    ["client_id", userId()],
    ["city_id", cityId()],
    ["page", page],
  ];
  if (isGiven(status)) params.push(["status", status]);
  if (isGiven(excludeStatus)) params.push(["exclude_status", excludeStatus]);
  // A range needs both ends. If one is missing the other is dropped too, and the orders are listed
  // for all dates.
  if (isGiven(fromDate) && isGiven(toDate)) {
    // A date that does not parse throws here, before the request is sent; as the function is
    // async, the caller sees a rejected promise.
    params.push(["from_date", queryDate(fromDate)], ["to_date", queryDate(toDate)]);
  }
  return call(withQuery("order-list", params), HttpMethod.GET, OrderListModel.fromJson);
}

export function getDeliveryBoyOrderList(
  city: number,
  countryId: number,
  deliveryManId: number,
  status: string,
  page: number,
): Promise<OrderListModel> {
  // Unlike getOrderList, city, country and courier come from the caller, and the status is always
  // sent, even when empty.
  return call(
    withQuery("order-list", [
      ["delivery_man_id", deliveryManId],
      ["page", page],
      ["city_id", city],
      ["country_id", countryId],
      ["status", status],
    ]),
    HttpMethod.GET,
    OrderListModel.fromJson,
  );
}

export function getOrderDetails(id: number): Promise<OrderDetailModel> {
  return call(withQuery("order-detail", [["id", id]]), HttpMethod.GET, OrderDetailModel.fromJson);
}

export function createOrder(request: JsonMap): Promise<LDBaseResponse> {
  return call("order-save", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

/**
 * Whatever is left out is not sent. The two flags have three states: true goes out as "1", false
 * as "0", and undefined leaves the field away.
 */
export interface OrderUpdate {
  pickupDatetime?: string;
  deliveryDatetime?: string;
  /** Sent as "pickup_confirm_by_client". */
  clientName?: boolean;
  /** Sent as "pickup_confirm_by_delivery_man". */
  deliveryman?: boolean;
  reason?: string;
  picUpSignature?: MultipartFile;
  deliverySignature?: MultipartFile;
}

/**
 * Takes the message of a refusal without its tags: "<p>Order is <b>cancelled</b></p>" becomes
 * "Order is cancelled". A missing message, one that is no text or one of blanks alone gives the
 * general text, so a failure always has something to show.
 */
function replyFailureText(json: unknown): string {
  const message = (json as { message?: unknown } | null)?.message;
  const text = typeof message === "string" ? parseHtmlString(message).trim() : "";
  return text || errorSomethingWentWrong;
}

/**
 * Moves an order to `status`. Fails with a text when the send fails or the backend refuses the
 * update, so a courier never sees a step as done that was not recorded; shows no toast itself.
 */
export function updateOrder(
  orderId: number,
  status: string,
  {
    pickupDatetime,
    deliveryDatetime,
    clientName,
    deliveryman,
    reason,
    picUpSignature,
    deliverySignature,
  }: OrderUpdate = {},
): Promise<void> {
  const request = getMultiPartRequest(`order-update/${encodeURIComponent(orderId)}`);
  const fields = request.fields;
  // The comparisons with null, here and below, let an empty reason or a false flag through; a
  // plain truth test would drop them.
  if (pickupDatetime != null) fields.pickup_datetime = pickupDatetime;
  if (deliveryDatetime != null) fields.delivery_datetime = deliveryDatetime;
  if (clientName != null) fields.pickup_confirm_by_client = clientName ? "1" : "0";
  if (deliveryman != null) fields.pickup_confirm_by_delivery_man = deliveryman ? "1" : "0";
  if (reason != null) fields.reason = reason;
  fields.status = status;
  if (picUpSignature) request.files.push({ field: "pickup_time_signature", file: picUpSignature });
  if (deliverySignature) {
    request.files.push({ field: "delivery_time_signature", file: deliverySignature });
  }

  // The sender reports by callbacks and by its own promise. Both are brought together here, so
  // callers can simply await the update.
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (failure?: string) => {
      // The first outcome counts, so a rejection that follows a reported error cannot replace its
      // text.
      if (settled) return;
      settled = true;
      if (failure === undefined) resolve();
      else reject(new AppError(failure));
    };
    sendMultiPartRequest(request, {
      onError: (text) => settle(text),
      // The status is checked here as well, since being handed a reply does not mean the update
      // was accepted: 206 resolves, while 207 with the message "Multi" rejects with "Multi".
      onSuccess: (json, replyStatus) =>
        settle(replyStatus >= 200 && replyStatus <= 206 ? undefined : replyFailureText(json)),
    }).catch((e: unknown) => settle(errorText(e) || errorSomethingWentWrong));
  });
}

export function deleteOrder(id: number): Promise<LDBaseResponse> {
  return call(`order-delete/${encodeURIComponent(id)}`, HttpMethod.POST, LDBaseResponse.fromJson);
}

/** The body of `cancelAutoAssignOrder` when the logged-in courier declines `order`. */
export function declinedOrderRequest(order: OrderData): JsonMap {
  // Builds a new list and leaves the order untouched. Order 12, already declined by courier 4,
  // gives [4, 7] when courier 7 declines; without a list the result is [7].
  return {
    id: order.id,
    cancelled_delivery_man_ids: [...(order.cancelledDeliveryManIds ?? []), userId()],
  };
}

export function cancelAutoAssignOrder(request: JsonMap): Promise<LDBaseResponse> {
  return call("order-auto-assign", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

export function savePayment(request: JsonMap): Promise<LDBaseResponse> {
  return call("payment-save", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

export function saveWallet(request: JsonMap): Promise<LDBaseResponse> {
  return call("save-wallet", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

/** Holds the gateways' keys: callers keep it in memory only, never in storage or a log. */
export function getPaymentGatewayList(): Promise<PaymentGatewayListModel> {
  return call(
    withQuery("paymentgateway-list", [["status", 1]]),
    HttpMethod.GET,
    PaymentGatewayListModel.fromJson,
  );
}

export function getWalletList(page: number): Promise<WalletListModel> {
  return call(withQuery("wallet-list", [["page", page]]), HttpMethod.GET, WalletListModel.fromJson);
}

export function getWithDrawList(page: number): Promise<WithDrawListModel> {
  return call(
    withQuery("withdrawrequest-list", [["page", page]]),
    HttpMethod.GET,
    WithDrawListModel.fromJson,
  );
}

export function saveWithDrawRequest(request: JsonMap): Promise<LDBaseResponse> {
  return call("save-withdrawrequest", HttpMethod.POST, LDBaseResponse.fromJson, request);
}

/** The logged-in courier's earnings. */
export function getPaymentList(page: number): Promise<EarningList> {
  // Courier id and type are fixed here, so a caller can only choose the page.
  return call(
    withQuery("payment-list", [
      ["page", page],
      ["delivery_man_id", userId()],
      ["type", "earning"],
    ]),
    HttpMethod.GET,
    EarningList.fromJson,
  );
}

/** The document types a courier has to upload. */
export function getDocumentList(): Promise<DocumentListModel> {
  return call(
    withQuery("document-list", [
      ["status", 1],
      ["per_page", -1],
    ]),
    HttpMethod.GET,
    DocumentListModel.fromJson,
  );
}

/** The documents the courier has uploaded. */
export function getDeliveryPersonDocumentList(): Promise<DeliveryDocumentListModel> {
  return call(
    withQuery("delivery-man-document-list", [["per_page", -1]]),
    HttpMethod.GET,
    DeliveryDocumentListModel.fromJson,
  );
}

export function deleteDeliveryDoc(id: number): Promise<LDBaseResponse> {
  return call(
    `delivery-man-document-delete/${encodeURIComponent(id)}`,
    HttpMethod.POST,
    LDBaseResponse.fromJson,
  );
}

/**
 * Links a file to a document type from getDocumentList. The courier is not part of it, because
 * saveDeliveryDocument takes that id from the session.
 */
export interface DeliveryDocumentUpload {
  /** The upload being replaced; absent for a new document. */
  id?: number;
  /** The document type. */
  documentId: number;
  file: MultipartFile;
}

/** Uploads one document of the logged-in courier; it waits for verification ("is_verified" "0"). */
export function saveDeliveryDocument(
  { id, documentId, file }: DeliveryDocumentUpload,
  callbacks: MultipartCallbacks<unknown>,
): Promise<void> {
  const request = getMultiPartRequest("delivery-man-document-save");
  // The field is sent in both cases: "4" replaces upload 4, and an empty text stands for a new
  // document.
  request.fields.id = id === undefined ? "" : String(id);
  request.fields.delivery_man_id = String(userId());
  request.fields.document_id = String(documentId);
  request.fields.is_verified = "0";
  request.files.push({ field: "delivery_man_document", file });
  // The reply is passed to onSuccess as plain JSON, since no record is read from it; callers must
  // not rely on its shape.
  return sendReading(request, (json) => json, callbacks);
}
