import type { BaseLanguage } from "../language/BaseLanguage";

/**
 * A failure the app raises itself: its message is the text shown to the user, unless it names
 * a language text (`textKey`) that the screen shows in the chosen language instead.
 */
export class AppError extends Error {
  override name = "AppError";

  constructor(
    message: string,
    readonly textKey?: keyof BaseLanguage,
  ) {
    super(message);
  }
}

/**
 * The silent re-login after a refused token failed: the message is the re-login's own failure,
 * so the user sees why the session could not be renewed.
 */
export class ReLoginFailed extends AppError {
  override name = "ReLoginFailed";
}

/** The text form of any failure, as screens show it; in `language` where the failure names a text. */
export function errorText(error: unknown, language?: BaseLanguage): string {
  if (error instanceof AppError && error.textKey && language) return language[error.textKey];
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

/** Any failure as an `AppError` with its text, keeping the language text it names. */
export function asAppError(error: unknown): AppError {
  return new AppError(errorText(error), error instanceof AppError ? error.textKey : undefined);
}

/** The backend refused the session's token (and no silent re-login could renew it). */
export class SessionRefused extends AppError {
  override name = "SessionRefused";
}
