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
  /** Origin of the push service's REST interface; none (no key configured): this backend's stand-in. */
  pushRestHost: string | null;
  /** The push service's REST key; none outside tests unless configured, and the relay then refuses. */
  pushRestKey: string | null;
  /** How long a send may take before it counts as failed. */
  pushTimeoutMs: number;
  /** The development outboxes (SMS and e-mail codes) answer callers on this machine. */
  devOutbox: boolean;
  /** "local": the stand-ins sign the hosted id tokens; "firebase": the project's own service. */
  hostedServices: "local" | "firebase";
  /** The Firebase project whose id tokens are believed (firebase mode). */
  firebaseProjectId: string;
  /** Where the public keys of the hosted id tokens are published (firebase mode). */
  hostedIdTokenKeysUrl: string;
  /**
   * A delivery person counts as online for automatic assignment this long after their last
   * position or status update.
   */
  courierOnlineMs: number;
  /**
   * The payment providers the backend verifies payments with, by gateway type; a provider
   * without an account here is checked against the local checkout stand-ins.
   */
  paymentProviders: Partial<Record<string, ProviderAccount>>;
  /** How long a payment provider may take to answer a verification. */
  providerTimeoutMs: number;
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

/** A merchant account at a payment provider: its server-side credentials and API origin. */
export interface ProviderAccount {
  /** The account's public part where the provider needs one (key id, profile id, merchant id). */
  id: string | null;
  /** The secret that authorises server calls. */
  secret: string;
  /** A second secret where the provider takes two (Braintree's key pair: the public one). */
  key: string | null;
  apiBase: string;
}

interface ProviderEnv {
  id?: string;
  secret: string;
  key?: string;
  base: string;
  defaultBase: string;
}

const PROVIDER_ENV: Record<string, ProviderEnv> = {
  stripe: {
    secret: "KORVANI_STRIPE_SECRET_KEY",
    base: "KORVANI_STRIPE_API_BASE",
    defaultBase: "https://api.stripe.com",
  },
  razorpay: {
    id: "KORVANI_RAZORPAY_KEY_ID",
    secret: "KORVANI_RAZORPAY_KEY_SECRET",
    base: "KORVANI_RAZORPAY_API_BASE",
    defaultBase: "https://api.razorpay.com",
  },
  paystack: {
    secret: "KORVANI_PAYSTACK_SECRET_KEY",
    base: "KORVANI_PAYSTACK_API_BASE",
    defaultBase: "https://api.paystack.co",
  },
  flutterwave: {
    secret: "KORVANI_FLUTTERWAVE_SECRET_KEY",
    base: "KORVANI_FLUTTERWAVE_API_BASE",
    defaultBase: "https://api.flutterwave.com",
  },
  paytabs: {
    id: "KORVANI_PAYTABS_PROFILE_ID",
    secret: "KORVANI_PAYTABS_SERVER_KEY",
    base: "KORVANI_PAYTABS_API_BASE",
    defaultBase: "https://secure.paytabs.com",
  },
  myfatoorah: {
    secret: "KORVANI_MYFATOORAH_TOKEN",
    base: "KORVANI_MYFATOORAH_API_BASE",
    defaultBase: "https://api-sa.myfatoorah.com",
  },
  paypal: {
    id: "KORVANI_BRAINTREE_MERCHANT_ID",
    key: "KORVANI_BRAINTREE_PUBLIC_KEY",
    secret: "KORVANI_BRAINTREE_PRIVATE_KEY",
    base: "KORVANI_BRAINTREE_API_BASE",
    defaultBase: "https://api.sandbox.braintreegateway.com",
  },
};

function providerAccounts(env: NodeJS.ProcessEnv): Partial<Record<string, ProviderAccount>> {
  const accounts: Partial<Record<string, ProviderAccount>> = {};
  for (const [provider, names] of Object.entries(PROVIDER_ENV)) {
    const needed = [names.id, names.key, names.secret].filter((n): n is string => !!n);
    const given = needed.filter((name) => !!env[name]);
    if (given.length === 0) continue;
    if (given.length < needed.length) throw new Error(`${needed.join(", ")} go together.`);
    accounts[provider] = {
      id: names.id ? (env[names.id] as string) : null,
      secret: env[names.secret] as string,
      key: names.key ? (env[names.key] as string) : null,
      apiBase: env[names.base] || names.defaultBase,
    };
  }
  return accounts;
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
    // A configured key belongs to the push service itself, whose REST host is the default then.
    pushRestHost:
      env.KORVANI_PUSH_REST_HOST || (env.KORVANI_PUSH_REST_KEY ? "https://onesignal.com" : null),
    pushRestKey: env.KORVANI_PUSH_REST_KEY || (testMode ? TEST_PUSH_REST_KEY : null),
    pushTimeoutMs: positive(env, "KORVANI_PUSH_TIMEOUT_MS", 10_000),
    // Development mode: anything but production, unless switched off.
    devOutbox: testMode || (env.NODE_ENV !== "production" && env.KORVANI_DEV_OUTBOX !== "0"),
    courierOnlineMs: positive(env, "KORVANI_COURIER_ONLINE_MINUTES", 10) * 60 * 1000,
    hostedServices: hostedServicesOf(env),
    firebaseProjectId: env.KORVANI_FIREBASE_PROJECT_ID || "",
    hostedIdTokenKeysUrl: env.KORVANI_HOSTED_ID_TOKEN_KEYS_URL || FIREBASE_ID_TOKEN_KEYS_URL,
    paymentProviders: providerAccounts(env),
    providerTimeoutMs: positive(env, "KORVANI_PROVIDER_TIMEOUT_MS", 15_000),
  };
}
