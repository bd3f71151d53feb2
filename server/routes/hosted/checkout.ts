/*
 * Lets an app run provider checkouts against a local page. A relay route opens a session that
 * fixes the user, the amount and the references; the hosted page shows it with three buttons; the
 * decide route turns the click into a provider-shaped result and closes the session; the app then
 * reads that result back by session id. With a Stripe account configured, the intent route calls
 * Stripe and opens no session. The checkout tables are the state both register functions share, so
 * each ensures the schema. deviceGateway stands apart from this flow and trims gateway records for
 * the device.
 */
import { INTENT_USER_KEY, stripeClient, stripeFailure } from "../../verifiers/stripe";
import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { type Db, type Row, get, parseJsonColumn } from "../../db";
import {
  type AppContext,
  type Json,
  currentUser,
  fail,
  intOf,
  jsonBody,
  numberOf,
  textOf,
} from "../../http";
import {
  type CheckoutProvider,
  type CheckoutSession,
  clearCheckoutTables,
  closeSession,
  ensureCheckoutSchema,
  isCheckoutProvider,
  issueOrderReference,
  openSession,
  orderReference,
  randomDigits,
  randomToken,
  sessionById,
  sessionBySecret,
} from "../../checkoutReferences";
import { minorUnits } from "../../../src/shared/minorUnits";

/** The providers' names as their checkout pages show them. */
const PROVIDER_TITLES: Record<CheckoutProvider, string> = {
  stripe: "Stripe",
  razorpay: "Razorpay",
  paystack: "Paystack",
  flutterwave: "Flutterwave",
  paypal: "PayPal",
  paytabs: "PayTabs",
  paytm: "Paytm",
  myfatoorah: "MyFatoorah",
};

/** Schemes a device's browser session may return to once the page has its answer. */
const APP_RETURN_SCHEMES = ["korvani:", "exp:", "exps:"];

/**
 * The three buttons of the page; the decide route stores them as the statuses paid, failed and
 * cancelled.
 */
type Outcome = "pay" | "fail" | "cancel";

/**
 * SIGNING_KEY is declared further down but read only when a request calls this, after the module
 * has loaded. The key lives in memory, so a signature cannot be reproduced after a restart.
 */
function hmac(text: string): string {
  return crypto.createHmac("sha256", SIGNING_KEY).update(text).digest("hex");
}
// Signs the stand-in's Razorpay replies; a fresh key per process is enough for a stand-in.
const SIGNING_KEY = crypto.randomBytes(32);

/**
 * crypto.randomInt picks each index evenly from 0 to 61, so none of the 62 characters is favoured,
 * as a remainder of a random byte would do.
 */
function alphanumeric(length: number): string {
  const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  let out = "";
  for (let i = 0; i < length; i++) out += chars[crypto.randomInt(chars.length)];
  return out;
}

/** The reference each provider hands back for a payment it took. */
function referenceFor(session: CheckoutSession): string {
  // The cast for Stripe and Paystack relies on the routes below: the intent route sets a reference
  // when it opens the session, and the session route refuses a Paystack request without one.
  switch (session.provider) {
    case "stripe":
    case "paystack":
      // Known before the payment: the intent's id, the caller's own charge reference.
      return session.reference as string;
    case "razorpay":
      return `pay_${alphanumeric(14)}`;
    case "flutterwave":
      // Digits only, because resultFor passes this value through Number; eight digits are well
      // within what a number holds exactly.
      return randomDigits(8);
    case "paypal":
      return `local-paypal-nonce-${crypto.randomUUID()}`;
    case "paytabs":
      return `TST${randomDigits(13)}`;
    case "paytm":
      return randomDigits(20);
    case "myfatoorah":
      return randomDigits(10);
  }
}

/** What the provider's checkout answers, in its own shape, for each way the page can end. */
function resultFor(session: CheckoutSession, outcome: Outcome, reference: string | null): Json {
  // Back to major units for the Paytm answer, the one branch that uses it: 1250 becomes 12.5 and
  // is written as "12.50".
  const amount = session.amountMinor / 100;
  switch (session.provider) {
    case "stripe":
      // Each branch deals with one outcome first, so the ternary that follows has only two left to
      // tell apart. The reference is null unless the outcome is "pay".
      if (outcome === "pay") return { paymentIntent: { id: reference, status: "succeeded" } };
      return outcome === "cancel"
        ? { error: { code: "Canceled", message: "The payment flow has been canceled" } }
        : { error: { code: "Failed", message: "Your card was declined." } };
    case "razorpay":
      // The signature covers the payment id alone, not the amount or an order.
      if (outcome === "pay") {
        return {
          event: "payment.success",
          data: { razorpay_payment_id: reference, razorpay_signature: hmac(String(reference)) },
        };
      }
      return {
        event: "payment.error",
        data:
          outcome === "cancel"
            ? { code: 0, description: "Payment cancelled by user" }
            : { code: 2, description: "Payment failed" },
      };
    case "paystack":
      if (outcome === "pay") {
        return {
          status: true,
          message: "Success",
          reference,
          method: "card",
          card: { number: "4081", expiry_month: 12, expiry_year: 2030 },
        };
      }
      // Both refusals repeat session.reference, the caller's own, because the reference argument
      // is null here.
      return outcome === "cancel"
        ? { status: false, message: "Transaction terminated", reference: session.reference }
        : { status: false, message: "Declined", reference: session.reference, method: "card" };
    // One shape serves all three outcomes; tx_ref is null when the app sent none on opening the
    // session.
    case "flutterwave":
      return {
        status: outcome === "pay" ? "successful" : outcome === "cancel" ? "cancelled" : "failed",
        success: outcome === "pay",
        transaction_id: outcome === "pay" ? Number(reference) : null,
        tx_ref: session.clientRef,
      };
    case "paypal":
      if (outcome === "pay") {
        return {
          nonce: reference,
          description: "PayPal",
          payerId: `LOCAL${alphanumeric(8).toUpperCase()}`,
        };
      }
      // A cancel is a null nonce and a decline is an error object, so the two stay
      // distinguishable.
      return outcome === "cancel"
        ? { nonce: null }
        : { error: { message: "The PayPal account could not be charged." } };
    case "paytabs":
      // A cancel carries no PaymentDetails. A decline does, with a transaction reference made up
      // on the spot; that number exists only in the result, since the session is closed with a
      // null reference.
      if (outcome === "cancel") return { Event: "CancelPayment" };
      return {
        PaymentDetails: {
          isSuccess: outcome === "pay",
          transactionReference: outcome === "pay" ? reference : `TST${randomDigits(13)}`,
          cartID: session.clientRef,
          paymentResult: {
            responseStatus: outcome === "pay" ? "A" : "D",
            responseMessage: outcome === "pay" ? "Authorised" : "Declined",
          },
        },
      };
    case "paytm":
      if (outcome === "cancel") {
        return { error: true, errorMessage: "onBackPressedCancelTransaction" };
      }
      // ORDERID is what checkOrderReference returned when the token was issued: an order id or a
      // top-up reference.
      return {
        response: {
          STATUS: outcome === "pay" ? "TXN_SUCCESS" : "TXN_FAILURE",
          TXNID: outcome === "pay" ? reference : "",
          ORDERID: session.clientRef,
          TXNAMOUNT: amount.toFixed(2),
          RESPCODE: outcome === "pay" ? "01" : "227",
          RESPMSG:
            outcome === "pay" ? "Txn Success" : "Your payment has been declined by your bank.",
        },
      };
    case "myfatoorah":
      if (outcome === "pay") return { outcome: "Success", paymentId: reference };
      return outcome === "cancel"
        ? { outcome: "Cancelled" }
        : { outcome: "Error", message: "Payment was declined." };
  }
}

/**
 * Writes the ampersand, both angle brackets and both quotes as decimal character references, so
 * the text fits element content as well as quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An http(s) origin exactly as `URL` writes it, or null. */
function originOf(value: unknown): string | null {
  // The length is checked before parsing; text that URL cannot parse throws and ends as null too.
  if (typeof value !== "string" || value.length > 200) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    // A path, a trailing slash, an explicit default port or an upper-case host makes the two
    // differ and gives null. The value is later placed in the frame-ancestors directive and used
    // as a postMessage target, and both expect a bare origin.
    return url.origin === value ? value : null;
  } catch {
    return null;
  }
}

function appReturnUrl(value: unknown): string | null {
  // Accepts only a string whose scheme is listed. URL reports the protocol in lower case with its
  // colon, which is why the list entries end in one. The string is returned as it was sent, not as
  // URL would rewrite it.
  if (typeof value !== "string" || value.length > 300) return null;
  try {
    return APP_RETURN_SCHEMES.includes(new URL(value).protocol) ? value : null;
  } catch {
    return null;
  }
}

/** The amount a provider's request names, in minor units. */
function requestedMinor(provider: CheckoutProvider, request: Json): number {
  // Razorpay and Paystack requests already count in minor units, so 1250 stays 1250. The others
  // name major units, so 12.5 becomes 1250. An unreadable amount counts as 0.
  switch (provider) {
    case "razorpay":
    case "paystack": {
      const n = intOf(request.amount);
      return n ?? 0;
    }
    case "myfatoorah":
      return minorUnits(numberOf(request.invoiceAmount) ?? 0);
    default:
      return minorUnits(numberOf(request.amount) ?? 0);
  }
}

/**
 * The order a provider is told about: an order of the caller's for this amount, or a top-up
 * reference issued to the caller for it. Anything else is refused before money is taken.
 */
function checkOrderReference(db: Db, userId: number, value: unknown, amountMinor: number): string {
  const text = textOf(value)?.trim() ?? "";
  // The prefix picks the path: a top-up is checked against the issued references, anything else is
  // read as an order id.
  if (text.startsWith("TOPUP")) {
    const ref = orderReference(db, text);
    if (!ref || ref.userId !== userId) fail(422, "The top-up reference is unknown.");
    // Amounts are compared in whole minor units, which avoids rounding differences between
    // decimals.
    if (ref.amountMinor !== amountMinor) fail(422, "The top-up reference is for another amount.");
    return text;
  }
  const id = intOf(text);
  const order = id === undefined ? undefined : get(db, "SELECT * FROM orders WHERE id = ?", id);
  // A missing order and another user's order get the same message. Ownership is settled before the
  // amount and payment checks, so their messages reveal nothing about a stranger's order.
  if (!order || Number(order.client_id) !== userId) fail(422, "The order was not found.");
  if (minorUnits(Number(order.total_amount ?? 0)) !== amountMinor) {
    fail(422, "The amount does not match the order total.");
  }
  refuseUnpayable(db, order);
  // Returns the parsed id rather than the text as sent, so sessions carry one spelling of it.
  return String(id);
}

/** A paid, cancelled or draft order takes no payment: no provider is asked to charge for it. */
function refuseUnpayable(db: Db, order: Row): void {
  if (order.status === "cancelled" || order.status === "draft") {
    fail(422, "This order cannot be paid.");
  }
  // One paid row is enough, whatever other payment attempts the order has.
  const paid = get(
    db,
    "SELECT 1 AS paid FROM payments WHERE order_id = ? AND payment_status = 'paid'",
    order.id,
  );
  if (paid) fail(422, "This order is already paid.");
}

/**
 * Of several enabled rows for a type, the one with the highest id wins. is_test chooses between
 * the two credential columns, and any value but 1 means live. A column that does not hold an
 * object yields an empty set, which callers then notice as a missing key.
 */
function gatewayCredentials(db: Db, type: string): Json {
  const row = get(
    db,
    "SELECT * FROM payment_gateways WHERE type = ? AND status = 1 ORDER BY id DESC",
    type,
  );
  if (!row) fail(422, "The payment type is not enabled.");
  const set = parseJsonColumn(Number(row.is_test) === 1 ? row.test_value : row.live_value);
  return set !== null && typeof set === "object" ? (set as Json) : {};
}

/**
 * Keeps Stripe's error shape, so a client written for Stripe finds error.message where it expects
 * it; the other routes report through fail instead.
 */
function stripeError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { type: "invalid_request_error", message } });
}

/** A payment intent as Stripe writes it, with the fields that come back null on a new one. */
function stripeIntent(session: CheckoutSession): Json {
  // Only the id, amount, currency and secret come from the session. The app hands client_secret
  // back when it opens the checkout page, and the session is found by it. The created time is
  // taken at the call, not from the session.
  return {
    id: session.reference,
    object: "payment_intent",
    amount: session.amountMinor,
    amount_capturable: 0,
    amount_details: { tip: {} },
    amount_received: 0,
    application: null,
    application_fee_amount: null,
    automatic_payment_methods: { allow_redirects: "always", enabled: true },
    canceled_at: null,
    cancellation_reason: null,
    capture_method: "automatic_async",
    client_secret: session.secret,
    confirmation_method: "automatic",
    created: Math.floor(Date.now() / 1000),
    currency: session.currency,
    customer: null,
    description: null,
    last_payment_error: null,
    latest_charge: null,
    livemode: false,
    metadata: {},
    next_action: null,
    on_behalf_of: null,
    payment_method: null,
    payment_method_configuration_details: { id: "pmc_local", parent: null },
    payment_method_options: {
      card: {
        installments: null,
        mandate_options: null,
        network: null,
        request_three_d_secure: "automatic",
      },
    },
    payment_method_types: ["card"],
    processing: null,
    receipt_email: null,
    review: null,
    setup_future_usage: null,
    shipping: null,
    source: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: "requires_payment_method",
    transfer_data: null,
    transfer_group: null,
  };
}

/**
 * Backend routes of the checkouts (below /backend/api/, with the user's bearer token): the card
 * provider's payment-intent relay, the wallet provider's transaction token, the top-up order
 * references, and the sessions the local checkout pages run on. Provider secrets stay here.
 */
export function registerCheckoutRelays(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Runs while the routes are being registered, so the tables exist before the first request
  // reaches a handler.
  ensureCheckoutSchema(db);
  // A reset of the app's data drops the checkout rows with it.
  ctx.onReset.push(() => clearCheckoutTables(db));

  api.post("/stripe/v1/payment_intents", { config: { form: true } }, async (request, reply) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    // The secret key stays with the backend; without one there is no card provider to relay to.
    const account = ctx.settings.paymentProviders.stripe;
    // gatewayCredentials is evaluated first and fails when no Stripe gateway is enabled, so a
    // configured account does not get round a disabled gateway.
    if (!textOf(gatewayCredentials(db, "stripe").secret_key) && !account) {
      return stripeError(reply, 401, "No secret key is configured for this account.");
    }
    // Already in minor units, as Stripe counts: it becomes the session's amountMinor without
    // conversion.
    const amount = intOf(body.amount);
    if (amount === undefined || amount <= 0) {
      return stripeError(reply, 400, "Invalid positive integer: amount");
    }
    const currency = textOf(body.currency)?.trim().toLowerCase() ?? "";
    if (!/^[a-z]{3}$/.test(currency)) return stripeError(reply, 400, "Invalid currency");
    // The form body is flat, so the bracketed name is one literal key and not a nested object.
    // Without it the intent is not tied to an order and the order checks are skipped.
    const named = body["metadata[order_id]"];
    if (named !== undefined) {
      // An unreadable id is looked up as -1, so it takes the same "not found" path as an unknown
      // order.
      const order = get(db, "SELECT * FROM orders WHERE id = ?", intOf(named) ?? -1);
      if (!order || Number(order.client_id) !== Number(me.id)) {
        return stripeError(reply, 400, "The order was not found.");
      }
      // refuseUnpayable reports by throwing; catching it here turns its message into a 400 in
      // Stripe's shape.
      try {
        refuseUnpayable(db, order);
      } catch (e) {
        return stripeError(reply, 400, e instanceof Error ? e.message : "Invalid order");
      }
    }
    if (account) {
      // The provider's own intent, tied to the user, which the booking later retrieves.
      try {
        // The await matters: returning the bare promise would leave the try block before a
        // rejection arrives, and stripeFailure would never see it.
        return await stripeClient(account, ctx.settings.providerTimeoutMs).paymentIntents.create({
          amount,
          currency,
          metadata: {
            [INTENT_USER_KEY]: String(me.id),
            ...(named !== undefined ? { order_id: String(named) } : {}),
          },
        });
      } catch (e) {
        stripeFailure(e);
      }
    }
    // Without an account the intent is local. The secret begins with the intent id and is what
    // /checkout/sessions looks the session up by.
    const intentId = `pi_${alphanumeric(24)}`;
    const session = openSession(db, {
      provider: "stripe",
      userId: Number(me.id),
      amountMinor: amount,
      currency,
      reference: intentId,
      secret: `${intentId}_secret_${alphanumeric(25)}`,
    });
    return stripeIntent(session);
  });

  // The wallet provider's transaction token; the device sends no merchant key and gets no more
  // than the bare token.
  api.post("/paytm/generateTxnToken", async (request, reply) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    const credentials = gatewayCredentials(db, "paytm");
    if (!textOf(credentials.merchant_key)) fail(422, "The merchant is not configured.");
    if (textOf(body.mid) !== textOf(credentials.merchant_id))
      fail(422, "The merchant id is unknown.");
    if (intOf(body.custId) !== Number(me.id))
      fail(403, "The customer id does not belong to the logged-in user.");
    // A missing or unreadable amount becomes 0 and is refused on the next line.
    const amountMinor = minorUnits(numberOf(body.amount) ?? 0);
    if (amountMinor <= 0) fail(422, "The amount must be a positive number.");
    // Ties the order or top-up reference to this user and amount before a token exists, so the
    // page cannot show a sum other than the one checked.
    const orderId = checkOrderReference(db, Number(me.id), body.orderId, amountMinor);
    // The token is the session's secret: the app sends it back as txnToken to open the page.
    const session = openSession(db, {
      provider: "paytm",
      userId: Number(me.id),
      amountMinor,
      currency: "INR",
      secret: randomToken(24),
      clientRef: orderId,
    });
    return reply.type("text/plain; charset=utf-8").send(session.secret);
  });

  api.post("/checkout/references", async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    // These are the two providers whose requests pass through checkOrderReference, the only place
    // that accepts a top-up reference.
    if (body.provider !== "paytabs" && body.provider !== "paytm") {
      fail(422, "Only PayTabs and Paytm top-ups need an order reference.");
    }
    // The payment must later name the same amount: a reference issued for 12.50 is held as 1250
    // and refused for anything else.
    const amountMinor = minorUnits(numberOf(body.amount) ?? 0);
    return { reference: issueOrderReference(db, body.provider, Number(me.id), amountMinor) };
  });

  // Opens the page of a local checkout. Stripe and Paytm already hold a session (the intent,
  // the token); the others start one from the request the app gave its provider.
  api.post("/checkout/sessions", async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    const provider = body.provider;
    if (!isCheckoutProvider(provider)) fail(422, "The provider is unknown.");
    // Null, an array or a plain value becomes an empty object, so the field reads below give
    // undefined instead of throwing.
    const req =
      body.request !== null && typeof body.request === "object" && !Array.isArray(body.request)
        ? (body.request as Json)
        : {};
    const returnOrigin = originOf(body.return_origin);
    const returnUrl = appReturnUrl(body.return_url);
    // One of the two is enough: the origin serves a web page waiting for a message, the URL a
    // device browser session that must be sent back to the app.
    if (!returnOrigin && !returnUrl) fail(422, "The return address is invalid.");

    let session: CheckoutSession | undefined;
    if (provider === "stripe" || provider === "paytm") {
      const secret = provider === "stripe" ? req.client_secret : req.txnToken;
      session = sessionBySecret(db, secret);
      // An unknown secret, another provider's session and another user's session all give the same
      // 404.
      if (!session || session.provider !== provider || session.userId !== Number(me.id)) {
        fail(404, "The payment was not found.");
      }
      if (session.status !== "open") fail(422, "This payment has ended.");
      // These sessions were opened before a return address was known, so it is filled in now.
      // Opening the page again while the session is open overwrites both columns, with null for
      // the one not given.
      db.prepare("UPDATE checkout_sessions SET return_origin = ?, return_url = ? WHERE id = ?").run(
        returnOrigin,
        returnUrl,
        session.id,
      );
    } else {
      const amountMinor = requestedMinor(provider, req);
      let clientRef: string | null = null;
      let reference: string | null = null;
      if (provider === "paytabs") {
        // Of the providers in this branch, only PayTabs has its reference checked against an order
        // or top-up here.
        clientRef = checkOrderReference(db, Number(me.id), req.cartID, amountMinor);
      } else if (provider === "paystack") {
        // referenceFor later returns this same text as the payment's reference, so an empty one is
        // refused now.
        reference = textOf(req.reference);
        if (!reference || reference.length > 100) fail(422, "The charge reference is missing.");
      } else if (provider === "flutterwave") {
        // Optional: a missing tx_ref is stored as null and a long one is cut to 100 characters.
        clientRef = textOf(req.tx_ref)?.slice(0, 100) ?? null;
      }
      // The currency may arrive under either of two names and is cut to 8 characters; null leaves
      // the choice to the page.
      session = openSession(db, {
        provider,
        userId: Number(me.id),
        amountMinor,
        currency: textOf(req.currency ?? req.currencyCode)?.slice(0, 8) ?? null,
        reference,
        clientRef,
        returnOrigin,
        returnUrl,
      });
    }
    return { id: session.id, page: `/hosted/checkout/${session.id}` };
  });

  api.get("/checkout/sessions/:id", async (request) => {
    const me = currentUser(request);
    const session = sessionById(db, (request.params as { id?: string }).id);
    // The result is the provider-shaped answer stored by the decide route, so it is read only by
    // the user who opened the session.
    if (!session || session.userId !== Number(me.id)) fail(404, "The payment was not found.");
    return {
      id: session.id,
      provider: session.provider,
      status: session.status,
      result: session.result,
    };
  });
}

function pageHtml(session: CheckoutSession, nonce: string): string {
  const title = PROVIDER_TITLES[session.provider];
  const amount = (session.amountMinor / 100).toFixed(2);
  // Paystack falls back to NGN when the request named no currency; for the others the page shows
  // the bare amount.
  const currency = (
    session.currency ?? (session.provider === "paystack" ? "NGN" : "")
  ).toUpperCase();
  // JSON leaves the less-than sign as it is, and a closing script tag inside a string would end
  // the script early. Its escaped form gives the same string once the script runs.
  const config = JSON.stringify({
    id: session.id,
    origin: session.returnOrigin,
    returnUrl: session.returnUrl,
  }).replace(/</g, "\\u003c");
  // The script disables the buttons before sending, so a double click makes one decision. Its
  // finally step runs even if the request fails, and neither the return URL nor the message
  // carries the outcome, so the app has to read it from the session. A return URL takes precedence
  // over the message to the opener or parent window.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} checkout</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f4f8;color:#1d1d28;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;padding:24px;width:min(340px,90vw);box-shadow:0 4px 24px #0002;text-align:center}
h1{font-size:20px;margin:0 0 4px}p{margin:4px 0 20px;color:#555}
.amount{font-size:28px;font-weight:700;margin:12px 0}
button{display:block;width:100%;padding:12px;margin:8px 0;border:0;border-radius:8px;font-size:16px;cursor:pointer}
#pay{background:#5957b0;color:#fff}#fail{background:#c0392b;color:#fff}#cancel{background:#e4e4ec;color:#1d1d28}
</style></head>
<body><main>
<h1 id="provider">${escapeHtml(title)}</h1>
<p>Local test checkout</p>
<div class="amount" id="amount">${escapeHtml(amount)} ${escapeHtml(currency)}</div>
<button id="pay" data-outcome="pay">Pay</button>
<button id="fail" data-outcome="fail">Fail</button>
<button id="cancel" data-outcome="cancel">Cancel</button>
<p id="done" hidden>You can close this page.</p>
</main>
<script nonce="${nonce}">
(function(){
var c=${config};
function answer(outcome){
  document.querySelectorAll("button").forEach(function(b){b.disabled=true;});
  fetch("/hosted/checkout/"+encodeURIComponent(c.id)+"/decide",{method:"POST",headers:{"content-type":"application/json"},body:JSON.stringify({outcome:outcome})})
  .finally(function(){
    if(c.returnUrl){location.href=c.returnUrl+(c.returnUrl.indexOf("?")<0?"?":"&")+"session="+encodeURIComponent(c.id);return;}
    var target=window.opener||(window.parent!==window?window.parent:null);
    if(target&&c.origin){target.postMessage({type:"korvani.checkout",session:c.id},c.origin);}
    document.getElementById("done").hidden=false;
  });
}
document.querySelectorAll("button").forEach(function(b){b.addEventListener("click",function(){answer(b.getAttribute("data-outcome"));});});
})();
</script>
</body></html>`;
}

/** The local checkout pages below /hosted/checkout/: amount, provider, Pay, Fail and Cancel. */
export function registerCheckoutPages(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  ensureCheckoutSchema(db);

  app.get("/hosted/checkout/:id", async (request, reply) => {
    const session = sessionById(db, (request.params as { id?: string }).id);
    if (!session) return reply.code(404).type("text/plain").send("This payment was not found.");
    // Made anew for each response and used in both the policy header and the script tag; if the
    // two differed, the browser would not run the buttons' script.
    const nonce = randomToken(12);
    // Only this server and the session's return origin may frame the page; without an origin
    // nobody may. The value goes into the header unquoted, which relies on originOf having
    // accepted nothing but a bare origin.
    const ancestors = session.returnOrigin ? `'self' ${session.returnOrigin}` : "'none'";
    return reply
      .header(
        "Content-Security-Policy",
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors ${ancestors}`,
      )
      .header("Cache-Control", "no-store")
      .header("Referrer-Policy", "no-referrer")
      .type("text/html; charset=utf-8")
      .send(pageHtml(session, nonce));
  });

  app.post("/hosted/checkout/:id/decide", async (request, reply) => {
    const session = sessionById(db, (request.params as { id?: string }).id);
    if (!session)
      return reply.code(404).send({ error: { code: "not-found", message: "Not found." } });
    const outcome = jsonBody(request).outcome;
    // Besides refusing other values, this narrows outcome to the Outcome type that resultFor
    // takes.
    if (outcome !== "pay" && outcome !== "fail" && outcome !== "cancel") {
      return reply.code(400).send({ error: { code: "invalid-argument", message: "Bad outcome." } });
    }
    // The reference comes first because resultFor embeds it; the same value is then stored beside
    // the result, so the two agree.
    const reference = outcome === "pay" ? referenceFor(session) : null;
    const status = outcome === "pay" ? "paid" : outcome === "fail" ? "failed" : "cancelled";
    const result = resultFor(session, outcome, reference);
    // The session's status is not tested beforehand: closeSession decides, and a falsy return
    // means the payment had already ended. The result just built is then dropped and the earlier
    // one stands.
    if (!closeSession(db, session.id, status, reference, result)) {
      return reply
        .code(409)
        .send({ error: { code: "already-exists", message: "This payment has ended." } });
    }
    return { status };
  });
}

/** The credential keys a device's checkout needs, by gateway type; every other key stays here. */
const DEVICE_KEYS: Record<string, readonly string[]> = {
  stripe: ["publishable_key"],
  razorpay: ["key_id"],
  paystack: ["public_key"],
  flutterwave: ["public_key"],
  paypal: ["tokenization_key"],
  // The card SDK itself takes all three.
  paytabs: ["profile_id", "server_key", "client_key"],
  paytm: ["merchant_id"],
  myfatoorah: ["access_token"],
};

/** A gateway record as the device may see it: its credential sets cut to what its checkout needs. */
export function deviceGateway(gateway: Json): Json {
  // A type missing from the table gets no keys, so its credential sets come out empty rather than
  // whole.
  const keys = DEVICE_KEYS[String(gateway.type)] ?? [];
  const cut = (set: unknown): Json | undefined => {
    // Undefined marks a value that is not a set of keys, such as JSON still in text form; the loop
    // below then removes the field instead of passing it on uncut.
    if (set === null || typeof set !== "object" || Array.isArray(set)) return undefined;
    const out: Json = {};
    // A key the set lacks stays absent. For Razorpay, a set with key_id and one other key comes
    // out with key_id alone.
    for (const key of keys) if (key in set) out[key] = (set as Json)[key];
    return out;
  };
  // A shallow copy is enough: credential fields are replaced or deleted on the copy, so the
  // caller's record keeps its full sets.
  const out: Json = { ...gateway };
  for (const field of ["test_value", "live_value"]) {
    if (field in out) {
      const set = cut(out[field]);
      // An empty set is still truthy and is kept as an empty object; only undefined leads to the
      // delete.
      if (set) out[field] = set;
      else delete out[field];
    }
  }
  return out;
}
