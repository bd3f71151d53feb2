import { useEffect, useSyncExternalStore } from "react";
import { PaystackProvider, usePaystack } from "react-native-paystack-webview";
import type { PaystackCheckout, PaystackReply } from "../Checkouts";

type Popup = ReturnType<typeof usePaystack>["popup"];

// The provider's checkout is a component; the host holds it in the view tree and hands its
// popup to the imperative checkout below.
let publicKey = "";
let popup: Popup | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Bridge() {
  const current = usePaystack().popup;
  useEffect(() => {
    popup = current;
    return () => {
      if (popup === current) popup = undefined;
    };
  }, [current]);
  return null;
}

/** Renders the provider's checkout once a key is known; mounted once near the root. */
export function PaystackHost() {
  const key = useSyncExternalStore(subscribe, () => publicKey);
  if (key === "") return null;
  return (
    <PaystackProvider publicKey={key}>
      <Bridge />
    </PaystackProvider>
  );
}

export const paystackCheckout: PaystackCheckout = {
  async initialize(key) {
    publicKey = key;
    listeners.forEach((l) => l());
  },
  checkout(charge) {
    return new Promise<PaystackReply>((resolve, reject) => {
      if (!popup) {
        reject(new Error("The Paystack checkout is not mounted"));
        return;
      }
      popup.checkout({
        email: charge.email,
        // This checkout takes the main unit and multiplies it itself.
        amount: charge.amount / 100,
        reference: charge.reference,
        onSuccess: (res) =>
          resolve({
            status: true,
            message: "Success",
            reference: res.reference || charge.reference,
          }),
        onCancel: () =>
          resolve({
            status: false,
            message: "Transaction terminated",
            reference: charge.reference,
          }),
        onError: (error) =>
          resolve({ status: false, message: error.message, reference: charge.reference }),
      });
    });
  },
};
