import { ROLES, type Role } from "../../shared/roles";

/** The keys of the preference store. */
export const PreferenceKey = {
  IS_LOGIN: "IS_LOGIN",
  IS_FIRST_TIME: "IS_FIRST_TIME",
  REMEMBER_ME: "REMEMBER_ME",
  IS_ENTER_KEY: "IS_ENTER_KEY",
  SELECTED_WALLPAPER: "SELECTED_WALLPAPER",
  SELECTED_LANGUAGE_CODE: "selected_language_code",
  THEME_MODE_INDEX: "theme_mode_index",
  PLAYER_ID: "PLAYER_ID",
  UID: "UID",
  USER_ID: "USER_ID",
  USER_EMAIL: "USER_EMAIL",
  USER_PASSWORD: "USER_PASSWORD",
  USER_TOKEN: "USER_TOKEN",
  USER_NAME: "USER_NAME",
  NAME: "NAME",
  USER_ADDRESS: "USER_ADDRESS",
  USER_CONTACT_NUMBER: "USER_CONTACT_NUMBER",
  USER_TYPE: "USER_TYPE",
  STATUS: "STATUS",
  IS_VERIFIED_DELIVERY_MAN: "IS_VERIFIED_DELIVERY_MAN",
  COUNTRY_ID: "COUNTRY_ID",
  CITY_ID: "City",
  OTP_VERIFIED: "OTP_VERIFIED",
  EMAIL_VERIFIED_AT: "EMAIL_VERIFIED_AT",
  IS_EMAIL_VERIFICATION: "IS_EMAIL_VERIFICATION",
  USER_PROFILE_PHOTO: "USER_PROFILE_PHOTO",
  LOGIN_TYPE: "LOGIN_TYPE",
  COUNTRY_DATA: "COUNTRY_DATA",
  CITY_DATA: "CITY_DATA",
  FILTER_DATA: "FILTER_DATA",
  RECENT_ADDRESS_LIST: "RECENT_ADDRESS_LIST",
} as const;

export type PreferenceKeyName = (typeof PreferenceKey)[keyof typeof PreferenceKey];

/** Secrets of the user: kept in the platform's protected storage, never in plain preferences. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  PreferenceKey.USER_PASSWORD,
  PreferenceKey.USER_TOKEN,
]);

export const DEFAULT_WALLPAPER = "assets/default_wallpaper.png";

export const CLIENT = "client" satisfies Role;
export const DELIVERY_MAN = "delivery_man" satisfies Role;
export const LOGIN_TYPE_GOOGLE = "google";

/** Theme-mode numbers stored under `theme_mode_index`. */
export class AppThemeMode {
  readonly themeModeLight = 1;
  readonly themeModeDark = 2;
  readonly themeModeSystem = 0;
}
export const appThemeMode = new AppThemeMode();

/** Languages laid out right to left where the app places content by hand. */
export const rtlLanguage: readonly string[] = ["ar", "ur", "fa"];

/** Events of the in-process bus. */
export const UPDATE_LANGUAGE = "UpdateLanguage";
export const UPDATE_THEME = "UpdateTheme";
export const UPDATE_ORDER_DATA = "UpdateOrderData";

export const errorInternetNotWorking = "Your internet is not working";
export const errorSomethingWentWrong = "Something Went Wrong";

/** Application-wide default corner radius. */
export const defaultRadius = 10;

/** The widest column the app is laid out for (a tablet's); a wider window centres it. */
export const APP_COLUMN_MAX_WIDTH = 768;

/** The two user roles, in the order the Google sign-in dialog offers them. */
export const userTypeList: readonly Role[] = ROLES;
