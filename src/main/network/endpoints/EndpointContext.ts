import { PreferenceKey } from "../../utils/Constants";
import { AppError, errorText } from "../AppError";
import type { Preferences } from "../../utils/Preferences";
import type { HttpClient } from "../HttpClient";
import type { AppConfig } from "../../Config";

/** What every endpoint module is made over: the one HTTP client and the stored session. */
export interface EndpointContext {
  http: HttpClient;
  prefs: Preferences;
  config: AppConfig;
}

/** `path?key=value&…` with every value percent-encoded, so no value can change the query's shape. */
export function withQuery(
  path: string,
  params: readonly (readonly [string, string | number])[],
): string {
  return `${path}?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}

export function storedUserId(prefs: Preferences): number {
  return prefs.getInt(PreferenceKey.USER_ID);
}

export function storedCityId(prefs: Preferences): number {
  return prefs.getInt(PreferenceKey.CITY_ID);
}

/** A multipart reply read into a record, with its status (pages judge both). */
export interface ReadReply<T> {
  status: number;
  reply: T;
}

/** Reads a multipart reply's JSON; a body that is no such record fails with the reader's text. */
export function readReply<T>(
  { status, json }: { status: number; json: unknown },
  read: (json: unknown) => T,
): ReadReply<T> {
  try {
    return { status, reply: read(json) };
  } catch (e) {
    throw new AppError(errorText(e));
  }
}
