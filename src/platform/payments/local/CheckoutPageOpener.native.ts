import * as WebBrowser from "expo-web-browser";
import type { CheckoutPageOpener } from "./LocalCheckouts";

/** The checkout page in a browser session that closes when the page returns to the app. */
export function createCheckoutPageOpener(returnUrl: string): CheckoutPageOpener {
  return {
    returnTarget: () => ({ return_url: returnUrl }),
    async open(url) {
      // Answered or dismissed alike: the session's state on the backend tells which.
      await WebBrowser.openAuthSessionAsync(url, returnUrl);
    },
  };
}
