import { ChangePasswordResponseModel, LDBaseResponse } from "../../models/BaseModels";
import { isEmptyText } from "../../models/RecordMapping";
import {
  ChangePasswordRequest,
  DeleteUserRequest,
  EmailCodeRequest,
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  SocialLoginRequest,
  UserStatusUpdate,
} from "../../models/RequestModels";
import { LoginResponse, UserData } from "../../models/UserModels";
import { UserProfileDetailModel } from "../../models/WalletModels";
import { PreferenceKey } from "../../utils/Constants";
import { decodeBody } from "../../../platform/transport/TextDecoding";
import type { TransportReply } from "../../../platform/transport/Transport";
import { AppError, asAppError } from "../AppError";
import type { BaseLanguage } from "../../language/BaseLanguage";
import { HttpMethod, type MultipartFile } from "../HttpClient";
import { HOSTED_ID_TOKEN_HEADER } from "../../../shared/hostedAuth";
import {
  readReply,
  storedUserId,
  withQuery,
  type EndpointContext,
  type ReadReply,
} from "./EndpointContext";

/** Account requests: their 401 is their own failure, never the session's. */
const OWN_REFUSAL = { ownsRefusal: true } as const;

type AccountCall = "login" | "social-login" | "register";

/**
 * The error keys the backend sends in a refusal's "code" on the account calls, and the text each
 * means there: a key is never shown as it came.
 */
export const ACCOUNT_ERROR_KEYS: Record<AccountCall, Record<string, keyof BaseLanguage>> = {
  // No account has that e-mail address or user name.
  login: { invalid_username: "credentialNotMatch" },
  "social-login": { invalid_username: "credentialNotMatch" },
  // The user name is someone else's.
  register: { invalid_username: "usernameTaken" },
};

/** A refusal whose "code" is a known error key, as the failure naming its text. */
async function failOnErrorKey(reply: TransportReply, call: AccountCall): Promise<void> {
  if (reply.status >= 200 && reply.status <= 206) return;
  try {
    const body = JSON.parse(
      decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get("content-type")),
    ) as { code?: unknown };
    const code = body && body.code != null ? String(body.code) : "";
    const textKey = Object.entries(ACCOUNT_ERROR_KEYS[call]).find(([key]) =>
      code.includes(key),
    )?.[1];
    if (textKey) throw new AppError(code, textKey);
  } catch (e) {
    if (e instanceof AppError) throw e;
  }
}

function asLoginResponse(json: unknown): LoginResponse {
  // `typeof` gives "object" for `null` and for arrays too, so both need a test of their own before
  // the parser may read keys from the value.
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new AppError("The reply is not a JSON object");
  }
  return LoginResponse.fromJson(json);
}

/**
 * The texts are sent exactly as given, with no trimming or check on the way. Without
 * `profileImage` the request has no file part.
 */
export interface ProfileUpdate {
  username: string;
  email: string;
  name: string;
  /** Dial code, one blank, the number. */
  contactNumber: string;
  address: string;
  profileImage?: MultipartFile;
}

/**
 * Raw input of the bank page; `saveBankDetail` trims the outer blanks of all four texts.
 */
export interface BankDetail {
  bankName: string;
  accountNumber: string;
  accountHolderName: string;
  bankCode: string;
}

/** Login, registration, passwords, e-mail codes and the account's own fields. */
export function accountEndpoints({ http, prefs }: EndpointContext) {
  /**
   * Sends a login or registration body; every failure, a 401 too, is this request's own and
   * reaches the caller as a text (or as the language text its error key means).
   */
  async function sendAccountBody(endPoint: AccountCall, body: unknown): Promise<LoginResponse> {
    try {
      const reply = await http.exchange(endPoint, HttpMethod.POST, body, OWN_REFUSAL);
      await failOnErrorKey(reply, endPoint);
      return asLoginResponse(await http.judge(reply, OWN_REFUSAL));
    } catch (e) {
      throw asAppError(e);
    }
  }

  async function updateProfileField(field: "player_id" | "uid", value: string): Promise<void> {
    const multipart = http.multipart("update-profile");
    multipart.fields.id = String(storedUserId(prefs));
    multipart.fields.email = prefs.getString(PreferenceKey.USER_EMAIL);
    multipart.fields.username = prefs.getString(PreferenceKey.USER_NAME);
    multipart.fields[field] = value;
    await http.sendMultipart(multipart).catch(() => undefined);
  }

  return {
    /** The backend's login; the session service stores what it answers. */
    login(body: LoginRequest) {
      return sendAccountBody("login", LoginRequest.toJson(body));
    },

    socialLogin(body: SocialLoginRequest): Promise<LoginResponse> {
      return sendAccountBody("social-login", SocialLoginRequest.toJson(body));
    },

    register(body: RegisterRequest): Promise<LoginResponse> {
      return sendAccountBody("register", RegisterRequest.toJson(body));
    },

    /** Tells the backend the session ends; the device stops receiving the user's pushes. */
    logout(): Promise<LDBaseResponse> {
      return http.call("logout?clear=player_id", HttpMethod.GET, LDBaseResponse.fromJson);
    },

    getUserDetail(id: number): Promise<UserData> {
      return http.call(`user-detail?id=${encodeURIComponent(id)}`, HttpMethod.GET, (json) => {
        const data = (json as Record<string, unknown>).data;
        if (data === null || typeof data !== "object" || Array.isArray(data)) {
          throw new AppError("The reply holds no account");
        }
        return UserData.fromJson(data);
      });
    },

    getUserProfile(): Promise<UserProfileDetailModel> {
      return http.call(
        withQuery("user-profile-detail", [["id", storedUserId(prefs)]]),
        HttpMethod.GET,
        UserProfileDetailModel.fromJson,
      );
    },

    /** `phoneProof`: the id token of the hosted phone sign-in, which a verified number needs. */
    updateUserStatus(
      body: UserStatusUpdate,
      { phoneProof }: { phoneProof?: string } = {},
    ): Promise<LDBaseResponse> {
      return http.call(
        "update-user-status",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        UserStatusUpdate.toJson(body),
        phoneProof ? { headers: { [HOSTED_ID_TOKEN_HEADER]: phoneProof } } : undefined,
      );
    },

    changePassword(body: ChangePasswordRequest): Promise<ChangePasswordResponseModel> {
      return http.call(
        "change-password",
        HttpMethod.POST,
        ChangePasswordResponseModel.fromJson,
        ChangePasswordRequest.toJson(body),
      );
    },

    forgotPassword(body: ForgotPasswordRequest): Promise<ChangePasswordResponseModel> {
      return http.call(
        "forget-password",
        HttpMethod.POST,
        ChangePasswordResponseModel.fromJson,
        ForgotPasswordRequest.toJson(body),
        OWN_REFUSAL,
      );
    },

    verifyOtpEmail(body: EmailCodeRequest): Promise<LDBaseResponse> {
      return http.call(
        "verify-otp-for-email",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        EmailCodeRequest.toJson(body),
      );
    },

    resendOtpEmail(): Promise<LDBaseResponse> {
      return http.call("resend-otp-for-email", HttpMethod.POST, LDBaseResponse.fromJson);
    },

    deleteUser(body: DeleteUserRequest): Promise<LDBaseResponse> {
      return http.call(
        "delete-user",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        DeleteUserRequest.toJson(body),
      );
    },

    /** The profile editor's `update-profile`. */
    async updateProfile({
      username,
      email,
      name,
      contactNumber,
      address,
      profileImage,
    }: ProfileUpdate): Promise<ReadReply<LoginResponse>> {
      const request = http.multipart("update-profile");
      request.fields.id = String(storedUserId(prefs));
      request.fields.username = username;
      request.fields.email = email;
      request.fields.name = name;
      request.fields.contact_number = contactNumber;
      request.fields.address = address;
      if (profileImage) request.files.push({ field: "profile_image", file: profileImage });
      return readReply(await http.sendMultipart(request), LoginResponse.fromJson);
    },

    /** The bank page's `update-profile`: the stored account fields and the trimmed bank fields. */
    async saveBankDetail({
      bankName,
      accountNumber,
      accountHolderName,
      bankCode,
    }: BankDetail): Promise<ReadReply<LoginResponse>> {
      const request = http.multipart("update-profile");
      request.fields.username = prefs.getString(PreferenceKey.USER_NAME);
      request.fields.id = String(prefs.getInt(PreferenceKey.USER_ID));
      request.fields.contact_number = prefs.getString(PreferenceKey.USER_CONTACT_NUMBER);
      request.fields.email = prefs.getString(PreferenceKey.USER_EMAIL);
      request.fields["user_bank_account[bank_name]"] = bankName.trim();
      request.fields["user_bank_account[account_number]"] = accountNumber.trim();
      request.fields["user_bank_account[account_holder_name]"] = accountHolderName.trim();
      request.fields["user_bank_account[bank_code]"] = bankCode.trim();
      return readReply(await http.sendMultipart(request), LoginResponse.fromJson);
    },

    /** Stores the device's push subscription id on the account; failures are dropped. */
    updatePlayerId(): Promise<void> {
      return updateProfileField("player_id", prefs.getString(PreferenceKey.PLAYER_ID));
    },

    /** Stores the hosted uid on the account; failures are dropped. */
    updateUid(uid: string | undefined): Promise<void> {
      return updateProfileField("uid", uid === undefined || isEmptyText(uid) ? "" : uid);
    },
  };
}

/**
 * Derived from the factory, so a method added or changed there shows up here without a second
 * declaration.
 */
export type AccountApi = ReturnType<typeof accountEndpoints>;
