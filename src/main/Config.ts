import Constants from "expo-constants";
import { Platform } from "react-native";

/**
 * Build settings. Each value comes from the app config's `extra` block or an `EXPO_PUBLIC_*`
 * variable; the defaults point at the local backend. No secret key is ever a setting of the app:
 * services that need one are reached through the backend's relays.
 */
export interface AppConfig {
  /** Ends in `backend/api/`. */
  baseUrl: string;
  /** Host of the site pages (terms, privacy). */
  siteHost: string;
  pushAppId: string;
  pushChannelId: string;
  /** "native": the push service's SDK on a device, once its app id is set; "local": the stand-in. */
  pushDevice: "local" | "native";
  /** "native": the crash-report service's SDK, in a build given its services file; "local": ours. */
  crashReports: "local" | "native";
  mapsKey: string;
  /** Origin of the maps platform's web services; the local backend answers them by default. */
  mapsBaseUrl: string;
  /** Raster tiles beneath the drawn map (`{z}`, `{x}`, `{y}`); none when empty. */
  mapTileUrlTemplate: string;
  demoCustomerEmail: string;
  demoDeliveryEmail: string;
  preferredCountryName: string;
  defaultCurrencyCode: string;
  defaultCurrencySymbol: string;
  defaultCurrencyPosition: string;
  defaultInvoiceCompanyName: string;
  defaultInvoiceContactNumber: string;
  defaultInvoiceAddress: string;
  /** Origin of the local stand-ins of the hosted services (auth, documents, push, crash reports). */
  hostedServicesOrigin: string;
  /**
   * "local": authentication through the SDK against the local stand-in and the stand-in's
   * document database (the default); "firebase": the Firebase project below.
   */
  hostedServices: "local" | "firebase";
  /** The Firebase project's web configuration (public values). */
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  firebaseAppId: string;
  firebaseStorageBucket: string;
  firebaseMessagingSenderId: string;
  /** The OAuth web client id that Google sign-in on Android asks id tokens for. */
  googleWebClientId: string;
  /** "local": our own checkout pages on the local backend (the default); "native": the SDKs. */
  paymentCheckouts: "local" | "native";
  /** Origin of the local checkout pages. */
  checkoutPageOrigin: string;
  /** The app address a device's checkout browser session returns to. */
  checkoutReturnUrl: string;
  /** The card provider's REST base; the backend's relay, which holds the secret key. */
  stripeApiBase: string;
  /** Where the wallet provider's transaction token comes from (the backend's relay). */
  paytmTokenBase: string;
  paytmStagingBase: string;
  paytmLiveBase: string;
  myFatoorahTestBase: string;
  myFatoorahLiveBase: string;
  myFatoorahSuccessUrl: string;
  myFatoorahErrorUrl: string;
  flutterwaveRedirectUrl: string;
  /**
   * Addresses of the invoice's six fallback fonts, comma-separated in their fallback order; an
   * empty place (or an empty setting) keeps the font shipped with the app.
   */
  invoiceFontUrls: string;
}

type Extra = Partial<Record<keyof AppConfig, string>>;

const LOCAL_BACKEND_PORT = 8090;

function localOrigin(): string {
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the host machine's loopback through 10.0.2.2.
  return Platform.OS === "android"
    ? `http://10.0.2.2:${LOCAL_BACKEND_PORT}`
    : `http://127.0.0.1:${LOCAL_BACKEND_PORT}`;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

// EXPO_PUBLIC_* values are inlined at bundle time, so each must be read by its literal name.
const env: Extra = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  siteHost: process.env.EXPO_PUBLIC_SITE_HOST,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  pushChannelId: process.env.EXPO_PUBLIC_PUSH_CHANNEL_ID,
  mapsKey: process.env.EXPO_PUBLIC_MAPS_KEY,
  mapsBaseUrl: process.env.EXPO_PUBLIC_MAPS_BASE_URL,
  mapTileUrlTemplate: process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE,
  demoCustomerEmail: process.env.EXPO_PUBLIC_DEMO_CUSTOMER_EMAIL,
  demoDeliveryEmail: process.env.EXPO_PUBLIC_DEMO_DELIVERY_EMAIL,
  preferredCountryName: process.env.EXPO_PUBLIC_PREFERRED_COUNTRY,
  hostedServicesOrigin: process.env.EXPO_PUBLIC_HOSTED_SERVICES_ORIGIN,
  hostedServices: process.env.EXPO_PUBLIC_HOSTED_SERVICES,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  invoiceFontUrls: process.env.EXPO_PUBLIC_INVOICE_FONT_URLS,
  paymentCheckouts: process.env.EXPO_PUBLIC_PAYMENT_CHECKOUTS,
  checkoutPageOrigin: process.env.EXPO_PUBLIC_CHECKOUT_PAGE_ORIGIN,
  stripeApiBase: process.env.EXPO_PUBLIC_STRIPE_API_BASE,
  paytmTokenBase: process.env.EXPO_PUBLIC_PAYTM_TOKEN_BASE,
};

export function readConfig(extra: Extra = {}, environment: Extra = env): AppConfig {
  const pick = (key: keyof AppConfig, fallback: string): string =>
    environment[key] || extra[key] || fallback;
  const origin = localOrigin();
  const baseUrl = withTrailingSlash(pick("baseUrl", `${origin}/backend/api/`));
  const siteHost = withTrailingSlash(pick("siteHost", `${origin}/site/`));
  return {
    baseUrl,
    siteHost,
    pushAppId: pick("pushAppId", "local-push-app"),
    pushChannelId: pick("pushChannelId", "local-push-channel"),
    pushDevice: environment.pushAppId || extra.pushAppId ? "native" : "local",
    crashReports: pick("crashReports", "local") === "native" ? "native" : "local",
    mapsKey: pick("mapsKey", ""),
    mapsBaseUrl: withTrailingSlash(pick("mapsBaseUrl", `${origin}/`)),
    mapTileUrlTemplate: pick("mapTileUrlTemplate", ""),
    demoCustomerEmail: pick("demoCustomerEmail", "demo.customer@korvani.app"),
    demoDeliveryEmail: pick("demoDeliveryEmail", "demo.courier@korvani.app"),
    preferredCountryName: pick("preferredCountryName", "India"),
    defaultCurrencyCode: pick("defaultCurrencyCode", "INR"),
    defaultCurrencySymbol: pick("defaultCurrencySymbol", "₹"),
    defaultCurrencyPosition: pick("defaultCurrencyPosition", "left"),
    defaultInvoiceCompanyName: pick("defaultInvoiceCompanyName", "KORVANI"),
    defaultInvoiceContactNumber: pick("defaultInvoiceContactNumber", "+91 22 4000 1234"),
    defaultInvoiceAddress: pick("defaultInvoiceAddress", "12 Harbour Road, Mumbai 400001, India"),
    hostedServicesOrigin: withTrailingSlash(pick("hostedServicesOrigin", `${origin}/hosted/`)),
    hostedServices: pick("hostedServices", "local") === "firebase" ? "firebase" : "local",
    firebaseApiKey: pick("firebaseApiKey", ""),
    firebaseAuthDomain: pick("firebaseAuthDomain", ""),
    firebaseProjectId: pick("firebaseProjectId", ""),
    firebaseAppId: pick("firebaseAppId", ""),
    firebaseStorageBucket: pick("firebaseStorageBucket", ""),
    firebaseMessagingSenderId: pick("firebaseMessagingSenderId", ""),
    googleWebClientId: pick("googleWebClientId", ""),
    invoiceFontUrls: pick("invoiceFontUrls", ""),
    paymentCheckouts: pick("paymentCheckouts", "local") === "native" ? "native" : "local",
    checkoutPageOrigin: pick("checkoutPageOrigin", origin),
    checkoutReturnUrl: pick("checkoutReturnUrl", "korvani://checkout"),
    stripeApiBase: withoutTrailingSlash(pick("stripeApiBase", `${baseUrl}stripe`)),
    paytmTokenBase: withoutTrailingSlash(pick("paytmTokenBase", `${baseUrl}paytm`)),
    paytmStagingBase: pick("paytmStagingBase", "https://securegw-stage.paytm.in"),
    paytmLiveBase: pick("paytmLiveBase", "https://securegw.paytm.in"),
    myFatoorahTestBase: pick("myFatoorahTestBase", "https://apitest.myfatoorah.com"),
    myFatoorahLiveBase: pick("myFatoorahLiveBase", "https://api-sa.myfatoorah.com"),
    myFatoorahSuccessUrl: pick("myFatoorahSuccessUrl", `${siteHost}payment/success`),
    myFatoorahErrorUrl: pick("myFatoorahErrorUrl", `${siteHost}payment/error`),
    flutterwaveRedirectUrl: pick("flutterwaveRedirectUrl", `${siteHost}payment/return`),
  };
}

/** The settings of this build, from the app config and the environment. */
export function buildConfig(): AppConfig {
  return readConfig((Constants.expoConfig?.extra ?? {}) as Extra);
}

export function isDemoAccount(config: AppConfig, email: string): boolean {
  const e = email.trim().toLowerCase();
  return (
    e === config.demoCustomerEmail.toLowerCase() || e === config.demoDeliveryEmail.toLowerCase()
  );
}
