/*
 * The key orders the app writes records in, as the tests that check them expect them.
 */

/** A user record (`UserData.toJson`). */
export const userDataKeys = [
  "id",
  "name",
  "email",
  "api_token",
  "username",
  "status",
  "user_type",
  "country_id",
  "country_name",
  "city_id",
  "city_name",
  "address",
  "contact_number",
  "created_at",
  "updated_at",
  "profile_image",
  "login_type",
  "latitude",
  "longitude",
  "uid",
  "player_id",
  "fcm_token",
  "last_notification_seen",
  "is_verified_delivery_man",
  "deleted_at",
  "otp_verify_at",
  "email_verified_at",
];

/** The keys of a chat push, in the order the hosted push service is sent them. */
export const chatPushKeys = [
  "headings",
  "contents",
  "data",
  "big_picture",
  "large_icon",
  "small_icon",
  "app_id",
  "android_channel_id",
  "include_player_ids",
  "android_group",
];
