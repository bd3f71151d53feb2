/** Settings of the local backend: environment variables, with defaults fit for development. */
export interface ServerSettings {
  /** How long a login's token lives. */
  tokenLifetimeMs: number;
  /** Logins, sign-ins and code checks allowed per caller address within `addressWindowMs`. */
  triesPerAddress: number;
  addressWindowMs: number;
  /** Logins and code checks allowed per account within `accountWindowMs`. */
  triesPerAccount: number;
  accountWindowMs: number;
  /** E-mail codes sent to one account within an hour. */
  emailCodesPerHour: number;
  pushAppId: string;
  pushRestHost: string;
  /** The push service's REST key; none outside tests unless configured, and the relay then refuses. */
  pushRestKey: string | null;
  /** The development outboxes (SMS and e-mail codes) answer callers on this machine. */
  devOutbox: boolean;
  /**
   * A delivery person counts as online for automatic assignment this long after their last
   * position or status update.
   */
  courierOnlineMs: number;
}

/** 48 characters of Base64 text, like the push service's REST keys; for tests only. */
export const TEST_PUSH_REST_KEY = "a29ydmFuaS1sb2NhbC1kZXZlbG9wbWVudC1wdXNoLWtleS0w";

const DAY_MS = 24 * 3600 * 1000;

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number.`);
  return n;
}

export function readSettings(
  testMode: boolean,
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings {
  return {
    tokenLifetimeMs: positive(env, "KORVANI_TOKEN_LIFETIME_DAYS", 30) * DAY_MS,
    triesPerAddress: positive(env, "KORVANI_TRIES_PER_ADDRESS", 30),
    addressWindowMs: 60 * 1000,
    triesPerAccount: positive(env, "KORVANI_TRIES_PER_ACCOUNT", 10),
    accountWindowMs: 15 * 60 * 1000,
    emailCodesPerHour: positive(env, "KORVANI_EMAIL_CODES_PER_HOUR", 5),
    pushAppId: env.KORVANI_PUSH_APP_ID || "local-push-app",
    pushRestHost: env.KORVANI_PUSH_REST_HOST || "https://push.local.invalid",
    pushRestKey: env.KORVANI_PUSH_REST_KEY || (testMode ? TEST_PUSH_REST_KEY : null),
    // Development mode: anything but production, unless switched off.
    devOutbox: testMode || (env.NODE_ENV !== "production" && env.KORVANI_DEV_OUTBOX !== "0"),
    courierOnlineMs: positive(env, "KORVANI_COURIER_ONLINE_MINUTES", 10) * 60 * 1000,
  };
}
