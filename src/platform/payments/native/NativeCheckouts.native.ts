/*
 * Wraps the providers' device SDKs in the app's common checkout interfaces. Each adapter imports
 * its SDK on demand, passes the request on in the form that SDK takes, and turns the reply into
 * the shared result types, partly through the providerReplies functions. Stripe needs its calls in
 * order: configure, setUp, then present. Two providers have no SDK here and answer with a fixed
 * result, and Paystack's checkout comes from its host component.
 */
import type {
  FlutterwaveCheckout,
  MyFatoorahCheckout,
  PayPalCheckout,
  PayTabsCheckout,
  PayTabsEvent,
  PaymentCheckouts,
  PaytmCheckout,
  RazorpayCheckout,
  StripeCheckout,
} from "../Checkouts";
import {
  payTabsEventOf,
  razorpayErrorOf,
  razorpaySuccessOf,
  razorpayWalletOf,
  stripeSheetResultOf,
} from "../providerReplies";
import { paystackCheckout } from "./PaystackHost";

// Each SDK loads when its checkout is first used, so a build that never pays through a provider
// never initialises its native module.

const stripe: StripeCheckout = {
  async configure(settings) {
    // Repeated imports give the same cached module, so what is configured here still holds in
    // setUp() and present().
    const sdk = await import("@stripe/stripe-react-native");
    await sdk.initStripe({
      publishableKey: settings.publishableKey,
      merchantIdentifier: settings.merchantIdentifier,
    });
  },
  async setUp(setup) {
    const sdk = await import("@stripe/stripe-react-native");
    const { error } = await sdk.initPaymentSheet({
      customFlow: false,
      customerId: setup.customerId,
      paymentIntentClientSecret: setup.paymentIntentClientSecret,
      merchantDisplayName: setup.merchantDisplayName,
      applePay: { merchantCountryCode: setup.merchantCountryCode },
      googlePay: {
        merchantCountryCode: setup.merchantCountryCode,
        testEnv: setup.googlePayTestEnv,
      },
      style: "alwaysLight",
      allowsDelayedPaymentMethods: false,
      appearance: { colors: { primary: setup.primaryColor } },
    });
    // An error from the SDK becomes false instead of an exception, so the caller must check the
    // result before calling present().
    return !error;
  },
  async present() {
    const sdk = await import("@stripe/stripe-react-native");
    return stripeSheetResultOf(await sdk.presentPaymentSheet());
  },
};

const razorpay: RazorpayCheckout = {
  async open(options) {
    const { default: sdk } = await import("react-native-razorpay");
    return new Promise((resolve) => {
      // The SDK drops all its listeners after the first event, so only one can arrive.
      let settled = false;
      const settle = (event: ReturnType<typeof razorpayErrorOf>) => {
        if (settled) return;
        settled = true;
        resolve(event);
      };
      // A wallet choice arrives through this listener and not through open()'s promise, so it is
      // registered before the checkout opens. Whichever of the three outcomes comes first settles
      // the promise.
      sdk.onExternalWalletSelection((data) => settle(razorpayWalletOf(data)));
      sdk.open(options).then(
        (data) => settle(razorpaySuccessOf(data)),
        (data: unknown) => settle(razorpayErrorOf(data)),
      );
    });
  },
};

/** No maintained SDK of this provider runs on this React Native; the checkout says so. */
const flutterwave: FlutterwaveCheckout = {
  async charge(request) {
    return { status: "failed", success: false, txRef: request.txRef };
  },
};

/** No maintained SDK of this provider runs on this React Native: no nonce is ever given. */
const paypal: PayPalCheckout = {
  async requestNonce() {
    return undefined;
  },
};

/**
 * Must return its stop function at once, so the asynchronous work runs in an inner function. A
 * failed import, a bad setting and an SDK rejection all end up in the same error event. Calling
 * stop only silences later events; it does not close a payment screen that is already open.
 */
const paytabs: PayTabsCheckout = {
  startCardPayment(config, onEvent) {
    let listening = true;
    const emit = (event: PayTabsEvent) => {
      if (listening) onEvent(event);
    };
    (async () => {
      const sdk = await import("@paytabs/react-native-paytabs");
      const b = config.billingDetails;
      const settings = new sdk.PaymentSDKConfiguration();
      // The billing details are passed by position, with the country after city and state, unlike
      // the field order used elsewhere. A payment method the SDK's constants do not know is passed
      // through under its own name.
      Object.assign(settings, {
        profileID: config.profileId,
        serverKey: config.serverKey,
        clientKey: config.clientKey,
        amount: config.amount,
        currency: config.currency,
        merchantCountryCode: config.merchantCountryCode,
        screenTitle: config.screenTitle,
        cartID: config.cartId,
        billingDetails: new sdk.PaymentSDKBillingDetails(
          b.name,
          b.email,
          b.phone,
          b.addressLine,
          b.city,
          b.state,
          b.country,
          b.zip,
        ),
        showBillingInfo: config.showBillingInfo,
        forceShippingInfo: config.forceShippingInfo,
        linkBillingNameWithCardHolderName: config.linkBillingNameWithCardHolderName,
        alternativePaymentMethods: config.alternativePaymentMethods.map(
          (m) => sdk.PaymentSDKConstants.AlternativePaymentMethod[m as "stcPay"] ?? m,
        ),
      });
      return sdk.RNPaymentSDKLibrary.startCardPayment(JSON.stringify(settings));
    })().then(
      (reply) => emit(payTabsEventOf(reply)),
      (error: unknown) =>
        emit({ status: "error", message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      listening = false;
    };
  },
};

const paytm: PaytmCheckout = {
  // Failures of the transaction resolve with error true and a text, but the import sits outside
  // the try, so an SDK that does not load rejects instead.
  async startTransaction(t) {
    const { default: sdk } = await import("paytm_allinone_react-native");
    try {
      // Arguments go by position, the order id ahead of the merchant's mid; as both are strings,
      // the compiler would not notice a swap.
      const response = await sdk.startTransaction(
        t.orderId,
        t.mid,
        t.txnToken,
        t.amount,
        t.callbackUrl,
        t.isStaging,
        t.restrictAppInvoke,
        "",
      );
      // A reply that is not an object leaves response undefined while error stays false, so
      // callers must read STATUS before treating the payment as made.
      const map =
        response !== null && typeof response === "object"
          ? (response as Record<string, unknown>)
          : undefined;
      return { error: false, response: map };
    } catch (error) {
      return { error: true, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};

/**
 * Runs four steps, each needing the one before: init, list the payment methods, choose one,
 * execute. As with Paytm, a failed import rejects, while errors from the SDK calls become an
 * outcome.
 */
const myfatoorah: MyFatoorahCheckout = {
  async openPaymentPage(request) {
    const sdk = await import("myfatoorah-reactnative");
    try {
      await sdk.MFSDK.init(
        request.token,
        sdk.MFCountry.SAUDIARABIA,
        request.isTest ? sdk.MFEnvironment.TEST : sdk.MFEnvironment.LIVE,
      );
      const methods = await sdk.MFSDK.initiatePayment(
        new sdk.MFInitiatePaymentRequest(request.invoiceAmount, sdk.MFCurrencyISO.SAUDIARABIA_SAR),
        sdk.MFLanguage.ENGLISH,
      );
      // Takes the first method not marked as direct; a missing mark counts as not direct. With no
      // match, or a match without an id, it stops before anything is executed.
      const method = methods.PaymentMethods?.find((m) => m.IsDirectPayment !== true);
      if (!method?.PaymentMethodId) return { outcome: "Error", message: "No payment method" };
      const execute = new sdk.MFExecutePaymentRequest(request.invoiceAmount);
      execute.PaymentMethodId = method.PaymentMethodId;
      execute.DisplayCurrencyIso = request.currency;
      const status = await sdk.MFSDK.executePayment(execute, sdk.MFLanguage.ENGLISH, () => {});
      // Keeps the last transaction that has a payment id: with ids none, 7 and 9, it picks 9.
      // filter() makes a new array, so pop() leaves the SDK's own list alone.
      const paid = status.InvoiceTransactions?.filter((t) => t.PaymentId).pop();
      // Success needs both the paid invoice and an id, since the id is the reference handed back.
      if (status.InvoiceStatus === "Paid" && paid?.PaymentId) {
        return { outcome: "Success", paymentId: String(paid.PaymentId) };
      }
      return { outcome: "Error" };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Cancelling is recognised by the error's text in any letter case, so "User Cancelled" reads
      // as "Left" and everything else as "Error".
      return /cancel/i.test(message) ? { outcome: "Left" } : { outcome: "Error", message };
    }
  },
};

/** The providers' own SDKs, as the Android build runs them. */
export function nativeCheckouts(): PaymentCheckouts {
  // Paystack is the one entry that depends on the view tree: its checkout rejects until
  // PaystackHost is mounted and has its popup.
  return {
    stripe,
    razorpay,
    paystack: paystackCheckout,
    flutterwave,
    paypal,
    paytabs,
    paytm,
    myfatoorah,
  };
}
