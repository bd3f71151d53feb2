// The few parts of the PayPal gateway's server SDK this backend uses (it ships no types).
declare module "braintree" {
  export class Environment {
    constructor(server: string, port: string, authUrl: string, ssl: boolean);
  }
  export interface BraintreeTransaction {
    id: string;
    status: string;
    type: string;
    /**
     * Decimal text in the main unit, not in minor units: a sale of 2550 minor units is sent as
     * "25.50", and sameAmount rounds the reported text back to 2550.
     */
    amount: string;
    currencyIsoCode?: string;
  }
  export interface SaleResult {
    success: boolean;
    message?: string;
    transaction?: BraintreeTransaction;
  }
  export class BraintreeGateway {
    constructor(config: {
      environment: Environment;
      merchantId: string;
      publicKey: string;
      privateKey: string;
    });
    /**
     * The timeout is set here in milliseconds after construction, because the constructor's config
     * has no field for it.
     */
    config: { timeout: number };
    transaction: {
      sale(attributes: {
        amount: string;
        paymentMethodNonce: string;
        options: { submitForSettlement: boolean };
      }): Promise<SaleResult>;
    };
  }
}
