import type { PaymentCheckouts } from "./Checkouts";
import { lazyCheckouts } from "./lazyCheckouts";
import type { CheckoutBackend } from "./local/LocalCheckouts";

/** "local": our own checkout pages (the default); "native": the providers' SDKs on a device. */
export type CheckoutMode = "local" | "native";

export interface CheckoutSettings {
  mode: CheckoutMode;
  /** Origin of the local checkout pages. */
  pageOrigin: string;
  /** The app address a device's browser session returns to. */
  returnUrl: string;
}

/**
 * The checkouts of this build; the browser always gets the local ones. Their code loads with
 * the first payment rather than with the app.
 */
export function createCheckouts(
  settings: CheckoutSettings,
  backend: CheckoutBackend,
): PaymentCheckouts {
  const local = async () => {
    const [{ localCheckouts }, { createCheckoutPageOpener }] = await Promise.all([
      import("./local/LocalCheckouts"),
      import("./local/CheckoutPageOpener"),
    ]);
    return localCheckouts({
      backend,
      opener: createCheckoutPageOpener(settings.returnUrl),
      pageOrigin: settings.pageOrigin,
    });
  };
  if (settings.mode !== "native") return lazyCheckouts(local);
  // The providers' bindings, like the local pages, are evaluated by the first payment.
  return lazyCheckouts(async () => {
    const { nativeCheckouts } = await import("./native/NativeCheckouts");
    return nativeCheckouts() ?? (await local());
  });
}
