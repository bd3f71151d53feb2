import type { CheckoutProvider, PayTabsEvent, PaymentCheckouts } from "../Checkouts";
import {
  flutterwaveReplyOf,
  myFatoorahOutcomeOf,
  payPalNonceOf,
  payTabsEventOf,
  paystackReplyOf,
  paytmResultOf,
  razorpayEventOf,
  stripeSheetResultOf,
} from "../providerReplies";

/**
 * The local backend as the local checkouts reach it: through the app's own client, which
 * carries the signed-in session. Paths are below the REST base; replies are decoded JSON, and
 * failures reject with a text.
 */
export interface CheckoutBackend {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

/** Where a checkout page hands the customer back once it has answered. */
export type ReturnTarget = { return_origin: string } | { return_url: string };

/** Shows a checkout page: an overlay in the browser, a browser session on a device. */
export interface CheckoutPageOpener {
  returnTarget(): ReturnTarget;
  /** Resolves once the page has answered or the customer has left it. */
  open(url: string, sessionId: string): Promise<void>;
}

export interface LocalCheckoutOptions {
  backend: CheckoutBackend;
  opener: CheckoutPageOpener;
  /** Origin of the checkout pages (the local backend's). */
  pageOrigin: string;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === "object"
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Answers of a page that was left without one. */
const LEFT = Symbol("left");

/**
 * Our own checkouts: each opens a page of the local backend that shows the amount and the
 * provider with Pay, Fail and Cancel, and reads the page's answer in the provider's own shape.
 * Keys stay out of the page: it needs only the amount.
 */
export function localCheckouts({
  backend,
  opener,
  pageOrigin,
}: LocalCheckoutOptions): PaymentCheckouts {
  async function run(
    provider: CheckoutProvider,
    request: Record<string, unknown>,
  ): Promise<unknown | typeof LEFT> {
    const opened = await backend.post("checkout/sessions", {
      provider,
      request,
      ...opener.returnTarget(),
    });
    const id = field(opened, "id");
    const page = field(opened, "page");
    if (typeof id !== "string" || typeof page !== "string")
      throw new Error("The checkout did not open");
    await opener.open(new URL(page, pageOrigin).toString(), id);
    const session = await backend.get(`checkout/sessions/${encodeURIComponent(id)}`);
    return field(session, "status") === "open" ? LEFT : field(session, "result");
  }

  let stripeSecret = "";

  return {
    stripe: {
      async configure() {
        // The local page needs no publishable key.
      },
      async setUp(setup) {
        stripeSecret = setup.paymentIntentClientSecret;
        return stripeSecret !== "";
      },
      async present() {
        const secret = stripeSecret;
        stripeSecret = "";
        if (secret === "") return { status: "failed", message: "The payment sheet is not set up" };
        const result = await run("stripe", { client_secret: secret });
        return result === LEFT ? { status: "canceled" } : stripeSheetResultOf(result);
      },
    },
    razorpay: {
      async open(options) {
        const result = await run("razorpay", { amount: options.amount });
        return result === LEFT
          ? { name: "payment.error", code: 0, message: "Payment cancelled by user" }
          : razorpayEventOf(result);
      },
    },
    paystack: {
      async initialize() {
        // Nothing to load for the local page.
      },
      async checkout(charge) {
        const result = await run("paystack", {
          amount: charge.amount,
          reference: charge.reference,
        });
        return result === LEFT
          ? { status: false, message: "Transaction terminated", reference: charge.reference }
          : paystackReplyOf(result);
      },
    },
    flutterwave: {
      async charge(request) {
        const result = await run("flutterwave", {
          amount: request.amount,
          currency: request.currency,
          tx_ref: request.txRef,
        });
        return result === LEFT
          ? { status: "cancelled", success: false, txRef: request.txRef }
          : flutterwaveReplyOf(result);
      },
    },
    paypal: {
      async requestNonce(_tokenizationKey, request) {
        const result = await run("paypal", {
          amount: request.amount,
          currencyCode: request.currencyCode,
        });
        return result === LEFT ? undefined : payPalNonceOf(result);
      },
    },
    paytabs: {
      startCardPayment(config, onEvent) {
        let listening = true;
        const emit = (event: PayTabsEvent) => {
          if (listening) onEvent(event);
        };
        run("paytabs", {
          amount: config.amount,
          currency: config.currency,
          cartID: config.cartId,
        }).then(
          (result) =>
            emit(
              result === LEFT ? { status: "event", name: "CancelPayment" } : payTabsEventOf(result),
            ),
          (error: unknown) =>
            emit({
              status: "error",
              message: error instanceof Error ? error.message : String(error),
            }),
        );
        return () => {
          listening = false;
        };
      },
    },
    paytm: {
      async startTransaction(transaction) {
        const result = await run("paytm", { txnToken: transaction.txnToken });
        return result === LEFT
          ? { error: true, errorMessage: "onBackPressedCancelTransaction" }
          : paytmResultOf(result);
      },
    },
    myfatoorah: {
      async openPaymentPage(request) {
        const result = await run("myfatoorah", {
          invoiceAmount: request.invoiceAmount,
          currency: request.currency,
        });
        return result === LEFT ? { outcome: "Left" } : myFatoorahOutcomeOf(result);
      },
    },
  };
}
