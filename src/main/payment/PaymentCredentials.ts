import type { PaymentGatewayData, TestValue } from "../models/PaymentModels";

/**
 * The provider values the payment page's checkouts use, from the enabled gateways. The card
 * provider's secret key and the wallet provider's merchant key are not among them: those stay
 * on the backend, which creates the intent and the transaction token itself.
 *
 * Held in memory only; never logged, stored, shown or toasted.
 */
export interface PaymentCredentials {
  stripePublishableKey?: string;
  razorPayKey?: string;
  payStackPublicKey?: string;
  flutterWavePublicKey?: string;
  payPalTokenizationKey?: string;
  payTabsProfileId?: string;
  payTabsServerKey?: string;
  payTabsClientKey?: string;
  paytmMerchantId?: string;
  myFatoorahToken?: string;
}

/** Which field of a credential set fills which credential, by gateway type. */
const FIELDS_BY_TYPE: Record<string, [keyof PaymentCredentials, keyof TestValue][]> = {
  stripe: [["stripePublishableKey", "publishableKey"]],
  razorpay: [["razorPayKey", "keyId"]],
  paystack: [["payStackPublicKey", "publicKey"]],
  flutterwave: [["flutterWavePublicKey", "publicKey"]],
  paypal: [["payPalTokenizationKey", "tokenizationKey"]],
  paytabs: [
    ["payTabsProfileId", "profileId"],
    ["payTabsServerKey", "serverKey"],
    ["payTabsClientKey", "clientKey"],
  ],
  paytm: [["paytmMerchantId", "merchantId"]],
  myfatoorah: [["myFatoorahToken", "accessToken"]],
};

/** The set a gateway runs with: its test values in test mode ("is_test" 1), its live ones otherwise. */
export function chosenCredentialSet(gateway: PaymentGatewayData): TestValue | undefined {
  return gateway.isTest === 1 ? gateway.testValue : gateway.liveValue;
}

/**
 * Fills the credentials from the gateways in list order, so a later gateway of a type overwrites
 * an earlier one; a gateway without its chosen set fills nothing.
 */
export function credentialsOf(gateways: readonly PaymentGatewayData[]): PaymentCredentials {
  const credentials: PaymentCredentials = {};
  for (const gateway of gateways) {
    const fields = FIELDS_BY_TYPE[gateway.type ?? ""];
    const set = chosenCredentialSet(gateway);
    if (!fields || !set) continue;
    for (const [credential, key] of fields)
      credentials[credential] = set[key] as string | undefined;
    // The checkout's options take an empty key rather than none.
    if (gateway.type === "razorpay") credentials.razorPayKey ??= "";
  }
  return credentials;
}
