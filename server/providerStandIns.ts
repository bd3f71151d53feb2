/*
 * Runs one local HTTP server that plays seven payment providers, so that payment checks can be
 * tested without leaving the machine. A test starts it, gives the settings from env to the
 * backend, records payments with take and then lets the backend ask about them. Each request is
 * read whole, logged and treated as the current mode says; in the answering mode its path picks
 * the provider, whose payments are looked up by reference and written out in that provider's
 * format. Payments, mode, call log and spent nonces are shared by all requests until reset clears
 * them. close has to be called at the end to free the port and any requests left hanging.
 */
import crypto from "node:crypto";
import http from "node:http";

/** A payment one of the stand-in providers took. */
export interface TakenPayment {
  /**
   * The key in its provider's map. For Flutterwave it has to be numeric text, because the reply
   * turns it into a number and anything else would come out as null in the JSON.
   */
  reference: string;
  /** In the minor unit; each provider writes it in its own unit. */
  amountMinor: number;
  /**
   * Either case will do for most providers, whose replies write it in capitals; the Stripe reply
   * gives it back exactly as stored.
   */
  currency: string;
  /** Whether the provider counts it as paid (a PayPal nonce: authorised). */
  paid: boolean;
  /** The user a card intent was made for. */
  userId?: number;
}

/**
 * "answer" serves the provider replies, "fail" gives a plain 503 to every request, and "hang"
 * accepts the request but never replies, which lets a test reach the caller's time limit.
 */
export type StandInMode = "answer" | "fail" | "hang";

/** The credentials the stand-ins take; the backend under test is given the same. */
export const STAND_IN_ACCOUNTS = {
  stripe: { KORVANI_STRIPE_SECRET_KEY: "sk_test_standin" },
  razorpay: {
    KORVANI_RAZORPAY_KEY_ID: "rzp_test_standin",
    KORVANI_RAZORPAY_KEY_SECRET: "rzp_secret",
  },
  paystack: { KORVANI_PAYSTACK_SECRET_KEY: "sk_test_paystack" },
  flutterwave: { KORVANI_FLUTTERWAVE_SECRET_KEY: "FLWSECK_TEST-standin-X" },
  paytabs: { KORVANI_PAYTABS_PROFILE_ID: "98765", KORVANI_PAYTABS_SERVER_KEY: "SJNX-STANDIN" },
  myfatoorah: { KORVANI_MYFATOORAH_TOKEN: "mf_token_standin" },
  paypal: {
    KORVANI_BRAINTREE_MERCHANT_ID: "standinmerchant",
    KORVANI_BRAINTREE_PUBLIC_KEY: "standin_public",
    KORVANI_BRAINTREE_PRIVATE_KEY: "standin_private",
  },
} as const;

/**
 * Taken from the accounts, so a provider added there does not compile until BASE_ENV and the
 * payments record have an entry for it too.
 */
export type StandInProvider = keyof typeof STAND_IN_ACCOUNTS;

const BASE_ENV: Record<StandInProvider, string> = {
  stripe: "KORVANI_STRIPE_API_BASE",
  razorpay: "KORVANI_RAZORPAY_API_BASE",
  paystack: "KORVANI_PAYSTACK_API_BASE",
  flutterwave: "KORVANI_FLUTTERWAVE_API_BASE",
  paytabs: "KORVANI_PAYTABS_API_BASE",
  myfatoorah: "KORVANI_MYFATOORAH_API_BASE",
  paypal: "KORVANI_BRAINTREE_API_BASE",
};

/**
 * Minor to main unit as text with two decimals: 1050 gives "10.50". It divides by 100 whatever the
 * currency is.
 */
const main = (minor: number) => (minor / 100).toFixed(2);

interface Reply {
  /**
   * Sent in both forms of reply; when xml is set, body is ignored.
   */
  status: number;
  body: unknown;
  /** XML text, for the PayPal gateway. */
  xml?: string;
}

const json = (status: number, body: unknown): Reply => ({ status, body });

/**
 * Local stand-ins of the payment providers' server APIs, each at its own paths with its own
 * reply shapes, so the backend's verifiers (and the SDKs inside them) run against them in tests.
 */
export class ProviderStandIns {
  /**
   * Open to tests, which can change a stored payment between two requests, for example to mark a
   * card intent as paid.
   */
  readonly payments: Record<StandInProvider, Map<string, TakenPayment>> = {
    stripe: new Map(),
    razorpay: new Map(),
    paystack: new Map(),
    flutterwave: new Map(),
    paytabs: new Map(),
    myfatoorah: new Map(),
    paypal: new Map(),
  };
  /**
   * Read for each request once its body has arrived, so a change applies from the next request on
   * without a restart.
   */
  mode: StandInMode = "answer";
  /** Every call the stand-ins answered: method and path. */
  readonly calls: string[] = [];
  /**
   * Responses left open in the "hang" mode, kept so that close can end them.
   */
  private readonly hanging: http.ServerResponse[] = [];
  /** PayPal nonces a sale used up. */
  private readonly settled = new Set<string>();

  /**
   * The origin is known only once the server listens, so instances come from start.
   */
  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ProviderStandIns> {
    // The server needs its handler before the port is known, and the instance needs the port. The
    // handler therefore reads this variable at request time, after it has been filled in below.
    let standIns: ProviderStandIns | undefined;
    const server = http.createServer((req, res) => standIns?.handle(req, res));
    // Port 0 lets the system pick a free port, so test runs side by side do not collide, and the
    // loopback address keeps the server on this machine.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as { port: number };
    standIns = new ProviderStandIns(server, `http://127.0.0.1:${port}`);
    return standIns;
  }

  /** The backend settings that point every provider at these stand-ins. */
  env(): Record<string, string> {
    const env: Record<string, string> = {};
    for (const provider of Object.keys(STAND_IN_ACCOUNTS) as StandInProvider[]) {
      Object.assign(env, STAND_IN_ACCOUNTS[provider]);
      // Every provider gets the same origin; their paths differ, so one server can tell them
      // apart.
      env[BASE_ENV[provider]] = this.origin;
    }
    return env;
  }

  take(provider: StandInProvider, payment: TakenPayment): void {
    // Stores the object itself, not a copy, so later changes to it by either side are seen by
    // both. A second payment with the same reference replaces the first.
    this.payments[provider].set(payment.reference, payment);
  }

  reset(): void {
    for (const map of Object.values(this.payments)) map.clear();
    this.mode = "answer";
    // Empties the array in place, so a test that kept a reference to it sees the cleared log.
    this.calls.length = 0;
    this.settled.clear();
  }

  close(): Promise<void> {
    // The server's close waits for open connections, so a hanging response would keep the promise
    // from settling unless it is destroyed first.
    for (const res of this.hanging) res.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", this.origin);
      // Logged before the mode is looked at, so failed and hanging requests are listed as well.
      // The query string is left out: an entry reads like "GET /v1/payment_intents/pi_1".
      this.calls.push(`${req.method} ${url.pathname}`);
      if (this.mode === "hang") {
        this.hanging.push(res);
        return;
      }
      if (this.mode === "fail") {
        res.writeHead(503, { "content-type": "text/plain" });
        res.end("Service Unavailable");
        return;
      }
      const text = Buffer.concat(chunks).toString("utf8");
      // A path or method no provider takes comes back as undefined and becomes this 404.
      const reply = this.route(req.method ?? "GET", url.pathname, text, req.headers) ?? {
        status: 404,
        body: { error: "not found" },
      };
      if (reply.xml !== undefined) {
        res.writeHead(reply.status, { "content-type": "application/xml; charset=utf-8" });
        res.end(reply.xml);
        return;
      }
      res.writeHead(reply.status, { "content-type": "application/json" });
      res.end(JSON.stringify(reply.body));
    });
  }

  private route(
    method: string,
    path: string,
    text: string,
    headers: http.IncomingHttpHeaders,
  ): Reply | undefined {
    const auth = headers.authorization ?? "";
    // Shared by the branches below, each of which assigns it inside its condition. The patterns
    // are anchored at both ends, so a path matches one provider at most.
    let m: RegExpExecArray | null;
    if (path === "/v1/payment_intents" && method === "POST") {
      if (auth !== `Bearer ${STAND_IN_ACCOUNTS.stripe.KORVANI_STRIPE_SECRET_KEY}`) {
        return json(401, { error: { type: "invalid_request_error", message: "Invalid API Key" } });
      }
      const form = new URLSearchParams(text);
      // The form's amount is already in the minor unit and is stored as it is. The intent starts
      // unpaid, and without the metadata field the user id becomes 0, which stripeIntent treats as
      // no user.
      const intent: TakenPayment = {
        reference: `pi_${crypto.randomBytes(12).toString("hex")}`,
        amountMinor: Number(form.get("amount")),
        currency: form.get("currency") ?? "",
        paid: false,
        userId: Number(form.get("metadata[korvani_user_id]")),
      };
      this.take("stripe", intent);
      return json(200, stripeIntent(intent));
    }
    if ((m = /^\/v1\/payment_intents\/([^/]+)$/.exec(path)) && method === "GET") {
      const intent = this.payments.stripe.get(decodeURIComponent(m[1]));
      // The API's error object for an unknown id (the SDK's StripeInvalidRequestError, 404).
      if (!intent) {
        return json(404, {
          error: {
            code: "resource_missing",
            message: `No such payment_intent: '${m[1]}'`,
            param: "intent",
            type: "invalid_request_error",
          },
        });
      }
      return json(200, stripeIntent(intent));
    }
    // One pattern covers reading and capturing: "/v1/payments/pay_1/capture" gives "pay_1" as the
    // id and "/capture" as the second group, which is undefined for a plain read.
    if ((m = /^\/v1\/payments\/([^/]+)(\/capture)?$/.exec(path))) {
      // Basic authentication: the key id and the secret joined by a colon, in base64.
      const expected = Buffer.from(
        `${STAND_IN_ACCOUNTS.razorpay.KORVANI_RAZORPAY_KEY_ID}:${STAND_IN_ACCOUNTS.razorpay.KORVANI_RAZORPAY_KEY_SECRET}`,
      ).toString("base64");
      if (auth !== `Basic ${expected}`) {
        return json(401, {
          error: { code: "BAD_REQUEST_ERROR", description: "Authentication failed" },
        });
      }
      const payment = this.payments.razorpay.get(decodeURIComponent(m[1]));
      // The documented error body for an id the account does not know.
      if (!payment) {
        return json(400, {
          error: { code: "BAD_REQUEST_ERROR", description: "The id provided does not exist" },
        });
      }
      // Changes the stored payment, so this reply and later reads say "captured" where they said
      // "authorized" before. Capturing again changes nothing.
      if (m[2] && method === "POST") payment.paid = true;
      // The payment entity as the SDK's RazorpayPayment type describes it (the fields read here).
      return json(200, {
        id: payment.reference,
        entity: "payment",
        amount: payment.amountMinor,
        currency: payment.currency.toUpperCase(),
        status: payment.paid ? "captured" : "authorized",
        order_id: null,
        method: "card",
        captured: payment.paid,
        created_at: Math.floor(Date.now() / 1000),
      });
    }
    if ((m = /^\/transaction\/verify\/([^/]+)$/.exec(path)) && method === "GET") {
      if (auth !== `Bearer ${STAND_IN_ACCOUNTS.paystack.KORVANI_PAYSTACK_SECRET_KEY}`) {
        return json(401, { status: false, message: "Invalid key" });
      }
      const payment = this.payments.paystack.get(decodeURIComponent(m[1]));
      // The verify call's documented replies: found, and "Transaction reference not found".
      if (!payment) return json(400, { status: false, message: "Transaction reference not found" });
      // The outer status only says that the lookup worked. An unpaid payment also gets 200 and
      // true, and its real state is in data.status.
      return json(200, {
        status: true,
        message: "Verification successful",
        data: {
          id: 4099260516,
          domain: "test",
          status: payment.paid ? "success" : "abandoned",
          reference: payment.reference,
          amount: payment.amountMinor,
          currency: payment.currency.toUpperCase(),
          channel: "card",
        },
      });
    }
    if ((m = /^\/v3\/transactions\/([^/]+)\/verify$/.exec(path)) && method === "GET") {
      if (auth !== `Bearer ${STAND_IN_ACCOUNTS.flutterwave.KORVANI_FLUTTERWAVE_SECRET_KEY}`) {
        return json(401, { status: "error", message: "Invalid authorization key", data: null });
      }
      const payment = this.payments.flutterwave.get(m[1]);
      // The verify call's documented replies, amounts in the main unit.
      if (!payment) {
        return json(400, {
          status: "error",
          message: "No transaction was found for this id",
          data: null,
        });
      }
      // As with Paystack, the outer "success" is about the lookup and data.status is about the
      // payment. Amounts are numbers here, so 1050 is sent as 10.5.
      return json(200, {
        status: "success",
        message: "Transaction fetched successfully",
        data: {
          id: Number(payment.reference),
          tx_ref: "1700000000000",
          flw_ref: "FLW-MOCK-standin",
          amount: Number(main(payment.amountMinor)),
          currency: payment.currency.toUpperCase(),
          charged_amount: Number(main(payment.amountMinor)),
          status: payment.paid ? "successful" : "failed",
          payment_type: "card",
        },
      });
    }
    if (path === "/payment/query" && method === "POST") {
      if (auth !== STAND_IN_ACCOUNTS.paytabs.KORVANI_PAYTABS_SERVER_KEY) {
        return json(401, {
          code: 1,
          message: "Authentication failed. Check authentication header.",
        });
      }
      const body = JSON.parse(text) as { profile_id?: unknown; tran_ref?: unknown };
      // An unknown reference and a wrong profile get the same error. The profile is compared
      // strictly with a number, so 98765 is accepted and the text "98765" is refused.
      const payment = this.payments.paytabs.get(String(body.tran_ref));
      // The query's documented reply (the fields read here) and its error form.
      if (
        !payment ||
        body.profile_id !== Number(STAND_IN_ACCOUNTS.paytabs.KORVANI_PAYTABS_PROFILE_ID)
      ) {
        return json(400, { code: 2, message: "Invalid transaction reference", trace: "PMNT0401" });
      }
      // The amount stays text here, "10.50" for 1050, and a declined payment is still a 200 whose
      // payment_result tells the outcome.
      return json(200, {
        tran_ref: payment.reference,
        tran_type: "Sale",
        cart_id: "42",
        cart_currency: payment.currency.toUpperCase(),
        cart_amount: main(payment.amountMinor),
        payment_result: payment.paid
          ? { response_status: "A", response_code: "G77803", response_message: "Authorised" }
          : { response_status: "D", response_code: "400", response_message: "Declined" },
      });
    }
    if (path === "/v2/GetPaymentStatus" && method === "POST") {
      if (auth !== `Bearer ${STAND_IN_ACCOUNTS.myfatoorah.KORVANI_MYFATOORAH_TOKEN}`) {
        return json(401, { IsSuccess: false, Message: "Unauthorized", Data: null });
      }
      const body = JSON.parse(text) as { Key?: unknown; KeyType?: unknown };
      // Any other KeyType leaves the payment undefined, so it ends in the same error as an unknown
      // key.
      const payment =
        body.KeyType === "PaymentId" ? this.payments.myfatoorah.get(String(body.Key)) : undefined;
      // The status call's documented reply (the fields read here) and its "Invalid Key" error.
      if (!payment) {
        return json(400, {
          IsSuccess: false,
          Message: "Invalid Key",
          ValidationErrors: null,
          Data: null,
        });
      }
      // IsSuccess is about the call; whether money was paid shows in InvoiceStatus and in the
      // transaction's own status.
      return json(200, {
        IsSuccess: true,
        Message: "",
        ValidationErrors: null,
        Data: {
          InvoiceId: 1234567,
          InvoiceStatus: payment.paid ? "Paid" : "Pending",
          InvoiceValue: Number(main(payment.amountMinor)),
          InvoiceDisplayValue: `${main(payment.amountMinor)} SAR`,
          InvoiceTransactions: [
            { PaymentId: payment.reference, TransactionStatus: payment.paid ? "Succss" : "Failed" },
          ],
        },
      });
    }
    if ((m = /^\/merchants\/([^/]+)\/transactions$/.exec(path)) && method === "POST") {
      // The public and private keys form the Basic credentials, while the merchant id comes from
      // the path; both have to match.
      const { KORVANI_BRAINTREE_PUBLIC_KEY: pub, KORVANI_BRAINTREE_PRIVATE_KEY: priv } =
        STAND_IN_ACCOUNTS.paypal;
      if (
        m[1] !== STAND_IN_ACCOUNTS.paypal.KORVANI_BRAINTREE_MERCHANT_ID ||
        auth !== `Basic ${Buffer.from(`${pub}:${priv}`).toString("base64")}`
      ) {
        return { status: 401, body: null, xml: "" };
      }
      return this.braintreeSale(text);
    }
    return undefined;
  }

  /** A sale on a PayPal nonce, answered in the gateway's XML as its SDK parses it. */
  private braintreeSale(text: string): Reply {
    // The request arrives as JSON although the answer goes out as XML.
    const request = JSON.parse(text) as {
      transaction?: { amount?: string; payment_method_nonce?: string; type?: string };
    };
    const sale = request.transaction ?? {};
    const nonce = this.payments.paypal.get(String(sale.payment_method_nonce));
    const error = (message: string): Reply => ({
      status: 422,
      body: null,
      xml: `<?xml version="1.0" encoding="UTF-8"?>
<api-error-response><message>${message}</message><errors><errors type="array"/></errors></api-error-response>`,
    });
    // Here paid means authorised, so a nonce recorded as unpaid is refused just like one that was
    // never recorded.
    if (!nonce || !nonce.paid) return error("Unknown or expired payment_method_nonce.");
    if (this.settled.has(nonce.reference)) {
      return error("Cannot use a payment_method_nonce more than once.");
    }
    // Multiplying decimals can land just beside the whole number: 19.99 * 100 is
    // 1998.9999999999998, which rounding brings back to 1999.
    const amountMinor = Math.round(Number(sale.amount) * 100);
    // A smaller sale is allowed: a nonce for 1050 takes "10.50" or "8.00" but not "10.51".
    if (amountMinor > nonce.amountMinor)
      return error("Amount is greater than the authorized amount.");
    // Marked only after all the checks, so a refused sale does not use the nonce up and can be
    // tried again with a lower amount.
    this.settled.add(nonce.reference);
    return {
      status: 201,
      body: null,
      xml: `<?xml version="1.0" encoding="UTF-8"?>
<transaction>
  <id>${crypto.randomBytes(4).toString("hex")}</id>
  <status>settling</status>
  <type>sale</type>
  <currency-iso-code>${nonce.currency.toUpperCase()}</currency-iso-code>
  <amount>${main(amountMinor)}</amount>
  <payment-instrument-type>paypal_account</payment-instrument-type>
</transaction>`,
    };
  }
}

/** A payment intent as the SDK's PaymentIntent type describes it (the fields read here). */
function stripeIntent(intent: TakenPayment) {
  // Used for both creating and reading an intent, so the two replies keep the same shape. The
  // amount stays in the minor unit, the client secret is built from the reference and is the same
  // on every read, and the user id is written as text because metadata values are strings.
  return {
    id: intent.reference,
    object: "payment_intent",
    amount: intent.amountMinor,
    client_secret: `${intent.reference}_secret_standin`,
    currency: intent.currency,
    livemode: false,
    metadata: intent.userId ? { korvani_user_id: String(intent.userId) } : {},
    status: intent.paid ? "succeeded" : "requires_payment_method",
  };
}
