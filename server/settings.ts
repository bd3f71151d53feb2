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
  /** The Android channel of the backend's own order notifications. */
  pushChannelId: string;
  /** Origin of the push service's REST interface; none: this backend's own push stand-in. */
  pushRestHost: string | null;
  /** The push service's REST key; none outside tests unless configured, and the relay then refuses. */
  pushRestKey: string | null;
  /** How long a send may take before it counts as failed. */
  pushTimeoutMs: number;
  /** The development outboxes (SMS and e-mail codes) answer callers on this machine. */
  devOutbox: boolean;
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
    pushChannelId: env.KORVANI_PUSH_CHANNEL_ID || "local-push-channel",
    pushRestHost: env.KORVANI_PUSH_REST_HOST || null,
    pushRestKey: env.KORVANI_PUSH_REST_KEY || (testMode ? TEST_PUSH_REST_KEY : null),
    pushTimeoutMs: positive(env, "KORVANI_PUSH_TIMEOUT_MS", 10_000),
    // Development mode: anything but production, unless switched off.
    devOutbox: testMode || (env.NODE_ENV !== "production" && env.KORVANI_DEV_OUTBOX !== "0"),
  };
}
