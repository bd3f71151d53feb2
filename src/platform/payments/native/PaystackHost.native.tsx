import { useEffect, useState, useSyncExternalStore } from "react";
import type { PaystackCheckout, PaystackReply } from "../Checkouts";

type PaystackSdk = typeof import("react-native-paystack-webview");
type Popup = ReturnType<PaystackSdk["usePaystack"]>["popup"];

// The provider's checkout is a component; the host holds it in the view tree and hands its
// popup to the imperative checkout below.
let publicKey = "";
let popup: Popup | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Bridge({ sdk }: { sdk: PaystackSdk }) {
  const current = sdk.usePaystack().popup;
  useEffect(() => {
    popup = current;
    return () => {
      if (popup === current) popup = undefined;
    };
  }, [current]);
  return null;
}

/**
 * Renders the provider's checkout once a key is known; mounted once near the root. The SDK
 * (and the web view beneath it) loads only then, so a build that never pays this way never
 * initialises it.
 */
export function PaystackHost() {
  const key = useSyncExternalStore(subscribe, () => publicKey);
  const [sdk, setSdk] = useState<PaystackSdk>();
  useEffect(() => {
    if (key === "" || sdk) return;
    import("react-native-paystack-webview").then(setSdk, (e: unknown) =>
      console.warn("The Paystack checkout did not load:", e instanceof Error ? e.message : e),
    );
  }, [key, sdk]);
  if (key === "" || !sdk) return null;
  return (
    <sdk.PaystackProvider publicKey={key}>
      <Bridge sdk={sdk} />
    </sdk.PaystackProvider>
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
