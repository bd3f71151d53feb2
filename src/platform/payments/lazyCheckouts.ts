import type { PaymentCheckouts } from "./Checkouts";

/**
 * Checkouts whose code is loaded by the first call of any of them; every call then goes to the
 * loaded ones. A load that fails rejects that call (a card payment hears it as an error event)
 * and is tried again by the next.
 */
export function lazyCheckouts(load: () => Promise<PaymentCheckouts>): PaymentCheckouts {
  let loading: Promise<PaymentCheckouts> | undefined;
  const loaded = (): Promise<PaymentCheckouts> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };

  return {
    stripe: {
      configure: async (settings) => (await loaded()).stripe.configure(settings),
      setUp: async (setup) => (await loaded()).stripe.setUp(setup),
      present: async () => (await loaded()).stripe.present(),
    },
    razorpay: { open: async (options) => (await loaded()).razorpay.open(options) },
    paystack: {
      initialize: async (publicKey) => (await loaded()).paystack.initialize(publicKey),
      checkout: async (charge) => (await loaded()).paystack.checkout(charge),
    },
    flutterwave: { charge: async (request) => (await loaded()).flutterwave.charge(request) },
    paypal: {
      requestNonce: async (key, request) => (await loaded()).paypal.requestNonce(key, request),
    },
    paytabs: {
      startCardPayment(config, onEvent) {
        let listening = true;
        let stop: (() => void) | undefined;
        loaded().then(
          (checkouts) => {
            if (listening) stop = checkouts.paytabs.startCardPayment(config, onEvent);
          },
          (error: unknown) => {
            if (listening)
              onEvent({
                status: "error",
                message: error instanceof Error ? error.message : String(error),
              });
          },
        );
        return () => {
          listening = false;
          stop?.();
        };
      },
    },
    paytm: {
      startTransaction: async (transaction) => (await loaded()).paytm.startTransaction(transaction),
    },
    myfatoorah: {
      openPaymentPage: async (request) => (await loaded()).myfatoorah.openPaymentPage(request),
    },
  };
}
