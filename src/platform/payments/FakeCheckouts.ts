/*
 * Stands in for the payment providers in tests by recording calls and replaying scripted answers.
 * A test queues answers with willAnswer, hands the object to the code it exercises, then reads the
 * arguments back through callsOf or calls. Checkout methods record first and then take the next
 * answer from their own queue, so a call appears in the log even when its answer is a failure.
 * PayTabs differs: it replays a queued list of events to a listener and counts the listeners not
 * yet stopped.
 */
import type {
  CheckoutProvider,
  FlutterwaveReply,
  MyFatoorahOutcome,
  PayPalNonce,
  PayTabsEvent,
  PaymentCheckouts,
  PaystackReply,
  PaytmResult,
  RazorpayEvent,
  StripeSheetResult,
} from "./Checkouts";

/** What a checkout call may be answered with: a value, a failure, or a promise held by the test. */
type Answer<T> = T | Error | Promise<T>;

/**
 * Ties each queue key to the type its answers must have. The configure and initialize calls have
 * no key because they only record and resolve with undefined.
 */
interface Answers {
  "stripe.setUp": boolean;
  "stripe.present": StripeSheetResult;
  "razorpay.open": RazorpayEvent;
  "paystack.checkout": PaystackReply;
  "flutterwave.charge": FlutterwaveReply;
  "paypal.requestNonce": PayPalNonce | undefined;
  "paytabs.startCardPayment": PayTabsEvent[];
  "paytm.startTransaction": PaytmResult;
  "myfatoorah.openPaymentPage": MyFatoorahOutcome;
}

export interface CheckoutCall {
  provider: CheckoutProvider;
  method: string;
  /** The arguments as given, keys included: the fake keeps them in memory only. */
  args: unknown[];
}

/** Checkouts for tests: every call is recorded and answered with the next queued answer. */
export class FakeCheckouts implements PaymentCheckouts {
  readonly calls: CheckoutCall[] = [];
  /** PayTabs listeners still attached. */
  payTabsListeners = 0;
  private readonly queues = new Map<keyof Answers, Answer<unknown>[]>();

  /**
   * Appends to answers already queued for the call, so repeated use keeps their order; returning
   * this allows chaining from the constructor.
   */
  willAnswer<K extends keyof Answers>(call: K, ...answers: Answer<Answers[K]>[]): this {
    this.queues.set(call, [...(this.queues.get(call) ?? []), ...answers]);
    return this;
  }

  /** The calls of one provider's method, for reading what the page gave it. */
  callsOf(provider: CheckoutProvider, method?: string): unknown[][] {
    return this.calls
      .filter((c) => c.provider === provider && (method === undefined || c.method === method))
      .map((c) => c.args);
  }

  private record(provider: CheckoutProvider, method: string, args: unknown[]): void {
    this.calls.push({ provider, method, args });
  }

  /**
   * Takes answers first in, first out. The queue's length is tested rather than the answer, so a
   * queued undefined, a valid PayPal reply, still counts. An Error is thrown, and a queued promise
   * keeps the caller waiting until the test settles it. An empty queue throws unless a fallback is
   * given.
   */
  private async next<K extends keyof Answers>(call: K, fallback?: Answers[K]): Promise<Answers[K]> {
    const queue = this.queues.get(call) ?? [];
    if (queue.length === 0) {
      if (fallback !== undefined) return fallback;
      throw new Error(`No answer queued for ${call}`);
    }
    const answer = queue.shift() as Answer<Answers[K]>;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  stripe = {
    configure: async (...args: unknown[]) => this.record("stripe", "configure", args),
    setUp: async (...args: unknown[]) => {
      this.record("stripe", "setUp", args);
      return this.next("stripe.setUp", true);
    },
    present: async () => {
      this.record("stripe", "present", []);
      return this.next("stripe.present");
    },
  };

  razorpay = {
    open: async (...args: [Record<string, unknown>]) => {
      this.record("razorpay", "open", args);
      return this.next("razorpay.open");
    },
  };

  paystack = {
    initialize: async (...args: unknown[]) => this.record("paystack", "initialize", args),
    checkout: async (...args: unknown[]) => {
      this.record("paystack", "checkout", args);
      return this.next("paystack.checkout");
    },
  };

  flutterwave = {
    charge: async (...args: unknown[]) => {
      this.record("flutterwave", "charge", args);
      return this.next("flutterwave.charge");
    },
  };

  paypal = {
    requestNonce: async (...args: unknown[]) => {
      this.record("paypal", "requestNonce", args);
      return this.next("paypal.requestNonce");
    },
  };

  paytabs = {
    startCardPayment: (config: unknown, onEvent: (event: PayTabsEvent) => void) => {
      // Only the config is recorded; the listener is left out of the logged arguments.
      this.record("paytabs", "startCardPayment", [config]);
      let listening = true;
      this.payTabsListeners += 1;
      this.next("paytabs.startCardPayment").then(
        async (events) => {
          for (const event of events) {
            // Yields before each event so that a stop called between two events takes effect: with
            // three queued, stopping after the first drops the other two.
            await Promise.resolve();
            if (listening) onEvent(event);
          }
        },
        (error: unknown) => {
          // A missing or failed answer arrives as an event, since this method returns a stop
          // function and has no promise to reject. String keeps the error's name, as in "Error:
          // offline".
          if (listening) onEvent({ status: "error", message: String(error) });
        },
      );
      return () => {
        // Lowers the count on the first stop only, so calling stop twice cannot take it below
        // zero. Delivering the last event does not lower it.
        if (listening) this.payTabsListeners -= 1;
        listening = false;
      };
    },
  };

  paytm = {
    startTransaction: async (...args: unknown[]) => {
      this.record("paytm", "startTransaction", args);
      return this.next("paytm.startTransaction");
    },
  };

  myfatoorah = {
    openPaymentPage: async (...args: unknown[]) => {
      this.record("myfatoorah", "openPaymentPage", args);
      return this.next("myfatoorah.openPaymentPage");
    },
  };
}
