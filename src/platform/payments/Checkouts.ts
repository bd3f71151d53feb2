/**
 * The payment providers' checkouts, one small interface each: what the payment page gives a
 * provider and what it takes back. Each has a local implementation (our own checkout pages on
 * the local backend), a native one over the provider's SDK where one fits, and a fake for tests.
 *
 * Keys, tokens and client secrets pass through these calls; implementations never log them.
 */

export const CHECKOUT_PROVIDERS = [
  "stripe",
  "razorpay",
  "paystack",
  "flutterwave",
  "paypal",
  "paytabs",
  "paytm",
  "myfatoorah",
] as const;
export type CheckoutProvider = (typeof CHECKOUT_PROVIDERS)[number];

// ---------------------------------------------------------------------------------------------
// Card provider: a payment sheet over a payment intent the backend created.

export interface StripeSettings {
  publishableKey: string;
  merchantIdentifier: string;
}

export interface StripeSheetSetup {
  customerId: string;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  merchantCountryCode: string;
  /** The wallet block runs against the provider's test environment. */
  googlePayTestEnv: boolean;
  primaryColor: string;
}

export type StripeSheetResult =
  { status: "completed" } | { status: "canceled" } | { status: "failed"; message: string };

export interface StripeCheckout {
  configure(settings: StripeSettings): Promise<void>;
  /** Resolves false when the sheet could not be set up; the reason is not shown. */
  setUp(setup: StripeSheetSetup): Promise<boolean>;
  present(): Promise<StripeSheetResult>;
}

// ---------------------------------------------------------------------------------------------
// Razorpay: an options map, answered by one of three named events.

export type RazorpayEvent =
  | { name: "payment.success"; paymentId: string; orderId?: string; signature?: string }
  | { name: "payment.error"; code: number; message: string }
  | { name: "payment.external_wallet"; walletName: string };

export interface RazorpayCheckout {
  /**
   * Opens the checkout and resolves with its last event, so each payment has exactly one
   * listener. Rejects when the checkout cannot open.
   */
  open(options: Record<string, unknown>): Promise<RazorpayEvent>;
}

// ---------------------------------------------------------------------------------------------
// Paystack: a modal charge that answers with a reply.

export interface PaystackCharge {
  /** Minor units. */
  amount: number;
  email: string;
  reference: string;
}

export interface PaystackCard {
  /** The last four digits. */
  number?: string;
  expiryMonth?: number;
  expiryYear?: number;
}

export interface PaystackReply {
  message: string;
  status: boolean;
  reference?: string;
  method?: string;
  card?: PaystackCard;
}

export interface PaystackCheckout {
  initialize(publicKey: string): Promise<void>;
  /** A closed checkout answers "Transaction terminated" with a false status; rejects on a fault. */
  checkout(charge: PaystackCharge): Promise<PaystackReply>;
}

// ---------------------------------------------------------------------------------------------
// Flutterwave: the standard checkout in an in-app browser.

export interface FlutterwaveRequest {
  publicKey: string;
  txRef: string;
  /** Decimal text of the main unit. */
  amount: string;
  currency: string;
  customer: { email: string; name: string; phoneNumber: string };
  paymentOptions: string;
  title: string;
  redirectUrl: string;
  isTestMode: boolean;
}

export interface FlutterwaveReply {
  /** "successful", "failed", "cancelled". */
  status: string;
  success?: boolean;
  transactionId?: string;
  txRef?: string;
}

export interface FlutterwaveCheckout {
  charge(request: FlutterwaveRequest): Promise<FlutterwaveReply>;
}

// ---------------------------------------------------------------------------------------------
// PayPal through Braintree: a nonce for a PayPal request.

export interface PayPalRequest {
  amount: string;
  currencyCode: string;
  displayName: string;
  intent: "authorize";
}

export interface PayPalNonce {
  nonce: string;
  description?: string;
  payerId?: string;
}

export interface PayPalCheckout {
  /** Resolves undefined when the customer leaves without paying. */
  requestNonce(tokenizationKey: string, request: PayPalRequest): Promise<PayPalNonce | undefined>;
}

// ---------------------------------------------------------------------------------------------
// PayTabs: card payment answered through a stream of events.

export interface PayTabsBilling {
  name: string;
  email: string;
  phone: string;
  addressLine: string;
  country: string;
  city: string;
  state: string;
  zip: string;
}

export interface PayTabsConfig {
  profileId?: string;
  serverKey?: string;
  clientKey?: string;
  amount: number;
  currency: string;
  merchantCountryCode: string;
  screenTitle: string;
  cartId: string;
  billingDetails: PayTabsBilling;
  showBillingInfo: boolean;
  forceShippingInfo: boolean;
  linkBillingNameWithCardHolderName: boolean;
  alternativePaymentMethods: string[];
  iOSThemeLogo: string;
}

export type PayTabsEvent =
  | {
      status: "success";
      data: { isSuccess: boolean; transactionReference?: string; responseMessage?: string };
    }
  | { status: "error"; message?: string }
  | { status: "event"; name: string };

/** A PayTabs stream ends with a "success" or "error" event, or the "CancelPayment" event. */
export function isLastPayTabsEvent(event: PayTabsEvent): boolean {
  return event.status !== "event" || event.name === "CancelPayment";
}

export interface PayTabsCheckout {
  /** Starts a card payment; events arrive at `onEvent` until the returned function is called. */
  startCardPayment(config: PayTabsConfig, onEvent: (event: PayTabsEvent) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Paytm: a transaction started with a token the backend issued.

export interface PaytmTransaction {
  mid: string;
  orderId: string;
  txnToken: string;
  amount: string;
  callbackUrl: string;
  isStaging: boolean;
  restrictAppInvoke: boolean;
}

export type PaytmResult =
  { error: true; errorMessage: string } | { error: false; response?: Record<string, unknown> };

export interface PaytmCheckout {
  startTransaction(transaction: PaytmTransaction): Promise<PaytmResult>;
}

// ---------------------------------------------------------------------------------------------
// MyFatoorah: the payment page, answered with an outcome.

export interface MyFatoorahRequest {
  apiBaseUrl: string;
  isTest: boolean;
  token: string;
  invoiceAmount: number;
  language: "en";
  currency: "SAR";
  successUrl: string;
  errorUrl: string;
}

export type MyFatoorahOutcome =
  | { outcome: "Success"; paymentId: string }
  | { outcome: "Error"; message?: string }
  /** The customer left the page without an outcome. */
  | { outcome: "Left" };

export interface MyFatoorahCheckout {
  openPaymentPage(request: MyFatoorahRequest): Promise<MyFatoorahOutcome>;
}

// ---------------------------------------------------------------------------------------------

export interface PaymentCheckouts {
  stripe: StripeCheckout;
  razorpay: RazorpayCheckout;
  paystack: PaystackCheckout;
  flutterwave: FlutterwaveCheckout;
  paypal: PayPalCheckout;
  paytabs: PayTabsCheckout;
  paytm: PaytmCheckout;
  myfatoorah: MyFatoorahCheckout;
}
