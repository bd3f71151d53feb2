import type { ProviderAccount } from "../settings";
import {
  type PaymentVerifier,
  providerDown,
  providerTimeout,
  refuse,
  sameAmount,
  sameCurrency,
} from "./verification";

// The few parts of the PayPal gateway's server SDK this backend uses; it ships no types.
interface BraintreeTransaction {
  id: string;
  status: string;
  type: string;
  amount: string;
  currencyIsoCode?: string;
}

interface SaleResult {
  success: boolean;
  message?: string;
  transaction?: BraintreeTransaction;
}

interface Gateway {
  config: { timeout: number };
  transaction: {
    sale(attributes: {
      amount: string;
      paymentMethodNonce: string;
      options: { submitForSettlement: boolean };
    }): Promise<SaleResult>;
  };
}

interface BraintreeSdk {
  Environment: new (server: string, port: string, authUrl: string, ssl: boolean) => object;
  BraintreeGateway: new (config: {
    environment: object;
    merchantId: string;
    publicKey: string;
    privateKey: string;
  }) => Gateway;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BraintreeGateway, Environment } = require("braintree") as BraintreeSdk;

/** The statuses of a sale the gateway took for settlement. */
const SETTLING = ["submitted_for_settlement", "settling", "settled"];

function gatewayOf(account: ProviderAccount, timeoutMs: number): Gateway {
  const base = new URL(account.apiBase);
  const ssl = base.protocol !== "http:";
  const gateway = new BraintreeGateway({
    environment: new Environment(base.hostname, base.port || (ssl ? "443" : "80"), "", ssl),
    merchantId: account.id as string,
    publicKey: account.key as string,
    privateKey: account.secret,
  });
  gateway.config.timeout = timeoutMs;
  return gateway;
}

function braintreeFailure(error: unknown): never {
  const { type, message } = (error ?? {}) as { type?: unknown; message?: unknown };
  if (type === "gatewayTimeoutError" || (typeof message === "string" && /timed out/i.test(message)))
    providerTimeout();
  providerDown();
}

/**
 * A PayPal payment: the device's nonce is only an authorisation, so the backend settles it
 * here, a sale for the amount booked, submitted for settlement. A nonce is good for one sale.
 */
export function braintreeVerifier(account: ProviderAccount, timeoutMs: number): PaymentVerifier {
  const gateway = gatewayOf(account, timeoutMs);
  return {
    async verify(payment) {
      if (!/^[A-Za-z0-9_-]{1,100}$/.test(payment.reference)) {
        refuse("The payment reference is not a PayPal nonce.");
      }
      let result: SaleResult;
      try {
        result = await gateway.transaction.sale({
          amount: (payment.amountMinor / 100).toFixed(2),
          paymentMethodNonce: payment.reference,
          options: { submitForSettlement: true },
        });
      } catch (e) {
        braintreeFailure(e);
      }
      const sale = result.transaction;
      if (!result.success || !sale) refuse("The payment provider refused the payment.");
      if (!SETTLING.includes(sale.status)) refuse("The payment has not succeeded.");
      if (
        !sameAmount(sale.amount, payment.amountMinor) ||
        !sameCurrency(sale.currencyIsoCode, payment.currency)
      ) {
        refuse("The payment was taken for another amount.");
      }
    },
  };
}
