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
  /** "local": the stand-ins sign the hosted id tokens; "firebase": the project's own service. */
  hostedServices: "local" | "firebase";
  /** The Firebase project whose id tokens are believed (firebase mode). */
  firebaseProjectId: string;
  /** Where the public keys of the hosted id tokens are published (firebase mode). */
  hostedIdTokenKeysUrl: string;
}

/** The public keys of Firebase Authentication's id tokens, as a JSON Web Key Set. */
export const FIREBASE_ID_TOKEN_KEYS_URL =
  "https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com";

function hostedServicesOf(env: NodeJS.ProcessEnv): ServerSettings["hostedServices"] {
  const mode = env.KORVANI_HOSTED_SERVICES || "local";
  if (mode !== "local" && mode !== "firebase") {
    throw new Error("KORVANI_HOSTED_SERVICES must be local or firebase.");
  }
  if (mode === "firebase" && !env.KORVANI_FIREBASE_PROJECT_ID) {
    throw new Error("KORVANI_FIREBASE_PROJECT_ID names the project in firebase mode.");
  }
  return mode;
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
    hostedServices: hostedServicesOf(env),
    firebaseProjectId: env.KORVANI_FIREBASE_PROJECT_ID || "",
    hostedIdTokenKeysUrl: env.KORVANI_HOSTED_ID_TOKEN_KEYS_URL || FIREBASE_ID_TOKEN_KEYS_URL,
  };
}
