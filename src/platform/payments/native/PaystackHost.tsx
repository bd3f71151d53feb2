import type { PaystackCheckout } from "../Checkouts";

/** The browser build pays through the local checkouts; there is nothing to host. */
export function PaystackHost() {
  return null;
}

export const paystackCheckout: PaystackCheckout = {
  async initialize() {},
  async checkout() {
    throw new Error("The Paystack checkout runs on a device only");
  },
};
