/** A failure the app raises itself: its message is the text shown to the user. */
export class AppError extends Error {
  override name = "AppError";
}

/**
 * The silent re-login after a refused token failed: the message is the re-login's own failure,
 * so the user sees why the session could not be renewed.
 */
export class ReLoginFailed extends AppError {
  override name = "ReLoginFailed";
}

/** The text form of any failure, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}

/** The backend refused the session's token (and no silent re-login could renew it). */
export class SessionRefused extends AppError {
  override name = "SessionRefused";
}
