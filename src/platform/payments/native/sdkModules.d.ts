// The parts of these SDKs that the adapters use; the packages ship no usable declarations.

declare module "react-native-razorpay" {
  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<unknown>;
    /**
     * Wallet choices are delivered only here, separately from the promise of open().
     */
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}

declare module "@paytabs/react-native-paytabs" {
  export class RNPaymentSDKLibrary {
    static startCardPayment(config: string): Promise<unknown>;
  }
  export class PaymentSDKConfiguration {
    /**
     * Accepts any setting name, so the compiler will not catch a misspelled one.
     */
    [setting: string]: unknown;
  }
  export class PaymentSDKBillingDetails {
    /**
     * All eight are strings taken by position; swapping two, such as state and countryCode, still
     * compiles.
     */
    constructor(
      name: string,
      email: string,
      phone: string,
      addressLine: string,
      city: string,
      state: string,
      countryCode: string,
      zip: string,
    );
  }
  export class PaymentSDKTheme {
    [setting: string]: unknown;
  }
  export class PaymentSDKConstants {
    static AlternativePaymentMethod: { stcPay: string };
  }
}
