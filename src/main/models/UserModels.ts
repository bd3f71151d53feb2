/* eslint-disable @typescript-eslint/no-redeclare -- each record is its definition and its type under one name */
import { anyValue, defineRecord, integer, record, text, type RecordType } from "./RecordMapping";

/**
 * Account numbers and bank codes are text, so leading zeros survive: "000111" as a number would
 * become 111. A numeric account_number is refused and fails the read of the user that contains it.
 * With no writeOrder given, the order of this table is also the order of the written keys.
 */
export const UserBankAccount = defineRecord("UserBankAccount", {
  id: integer("id"),
  userId: integer("user_id"),
  bankName: text("bank_name"),
  bankCode: text("bank_code"),
  accountHolderName: text("account_holder_name"),
  accountNumber: text("account_number"),
  createdAt: text("created_at"),
  updatedAt: text("updated_at"),
  deletedAt: text("deleted_at"),
});
/**
 * Fields may be missing after a read, so check each one before use.
 */
export type UserBankAccount = RecordType<typeof UserBankAccount>;

/** The user account; also the user document of the chat database. */
export const UserData = defineRecord(
  "UserData",
  {
    apiToken: text("api_token"),
    id: integer("id"),
    name: text("name"),
    email: text("email"),
    username: text("username"),
    status: integer("status"),
    userType: text("user_type"),
    countryId: integer("country_id"),
    countryName: text("country_name"),
    cityId: integer("city_id"),
    cityName: text("city_name"),
    address: text("address"),
    contactNumber: text("contact_number"),
    createdAt: text("created_at"),
    updatedAt: text("updated_at"),
    profileImage: text("profile_image"),
    loginType: text("login_type"),
    latitude: text("latitude"),
    longitude: text("longitude"),
    uid: text("uid"),
    playerId: text("player_id"),
    fcmToken: text("fcm_token"),
    lastNotificationSeen: text("last_notification_seen"),
    isVerifiedDeliveryMan: integer("is_verified_delivery_man"),
    deletedAt: text("deleted_at"),
    userBankAccount: record("user_bank_account", UserBankAccount),
    otpVerifyAt: text("otp_verify_at"),
    emailVerifiedAt: text("email_verified_at"),
  },
  {
    // The key order of the user documents in the chat database, not the reply order.
    writeOrder: [
      "id",
      "name",
      "email",
      "apiToken",
      "username",
      "status",
      "userType",
      "countryId",
      "countryName",
      "cityId",
      "cityName",
      "address",
      "contactNumber",
      "createdAt",
      "updatedAt",
      "profileImage",
      "loginType",
      "latitude",
      "longitude",
      "uid",
      "playerId",
      "fcmToken",
      "lastNotificationSeen",
      "isVerifiedDeliveryMan",
      "deletedAt",
      "userBankAccount",
      "otpVerifyAt",
      "emailVerifiedAt",
    ],
  },
);
/**
 * Dates and coordinates are plain text here and need parsing before any arithmetic. The field
 * table sets which properties this type has, while writeOrder sets where each key goes in the
 * written document, so adding or renaming a field touches both. userBankAccount is left out of the
 * output when absent; the other fields are written as null.
 */
export type UserData = RecordType<typeof UserData>;

/** Reply of login, social-login, register and update-profile. */
export const LoginResponse = defineRecord(
  "LoginResponse",
  {
    data: record("data", UserData),
    message: text("message"),
    isEmailVerification: text("is_email_verification"),
    status: anyValue("status"),
  },
  { writeOrder: ["data", "isEmailVerification", "message", "status"] },
);
/**
 * status has no checked type: it may arrive as true, 200 or an object, so narrow it before use.
 * isEmailVerification is text, and a numeric 1 fails the whole read, including the user in data.
 */
export type LoginResponse = RecordType<typeof LoginResponse>;
