import type { CheckoutBackend } from "../../../platform/payments/local/LocalCheckouts";
import { LDBaseResponse } from "../../models/BaseModels";
import type { JsonObject } from "../../models/RecordMapping";
import { PaymentRecordRequest, PaytmTokenRequest } from "../../models/RequestModels";
import { errorText } from "../AppError";
import { HttpMethod } from "../HttpClient";
import type { EndpointContext } from "./EndpointContext";

/** A reply whose status the caller judges itself, with its body as text. */
export interface RawReply {
  status: number;
  body: string;
}

async function rawOf(reply: {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}): Promise<RawReply> {
  return { status: reply.status, body: new TextDecoder().decode(await reply.arrayBuffer()) };
}

/**
 * The payment page's calls beside the plain payment endpoints: the backend's relays of the card
 * provider's payment intent and the wallet provider's transaction token (which hold the
 * providers' secrets), the top-up order references, and the local checkouts' sessions.
 */
export function checkoutEndpoints({ http, config }: EndpointContext) {
  const backend: CheckoutBackend = {
    post: async (path, body) => http.judge(await http.exchange(path, HttpMethod.POST, body)),
    get: async (path) => http.judge(await http.exchange(path, HttpMethod.GET)),
  };
  return {
    /** The page's payment-save: the ids and the amount as decimal text, as the backend logs them. */
    recordPayment(body: PaymentRecordRequest): Promise<LDBaseResponse> {
      return http.call(
        "payment-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        PaymentRecordRequest.toJson(body),
      );
    },

    /** The payment-intent request, form-encoded; only a 200 carries an intent. */
    async createPaymentIntent(form: Record<string, string>): Promise<RawReply> {
      return rawOf(await http.sendForm(`${config.stripeApiBase}/v1/payment_intents`, form));
    },

    /** The bare transaction token, judged by the caller. */
    async requestPaytmToken(body: PaytmTokenRequest): Promise<RawReply> {
      return rawOf(
        await http.exchange(
          `${config.paytmTokenBase}/generateTxnToken`,
          HttpMethod.POST,
          PaytmTokenRequest.toJson(body),
        ),
      );
    },

    /** An order id for PayTabs' cart or Paytm's order on a top-up, issued for its amount. */
    async topUpReference(provider: "paytabs" | "paytm", amount: number): Promise<string> {
      const reply = (await backend.post("checkout/references", { provider, amount })) as JsonObject;
      if (typeof reply.reference !== "string")
        throw new Error(errorText("No reference was issued"));
      return reply.reference;
    },

    /** The local checkouts' road to their sessions. */
    backend,
  };
}
