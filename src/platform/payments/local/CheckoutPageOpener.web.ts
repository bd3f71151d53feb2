/*
 * Lays a checkout page over the app in an iframe and waits for it. The promise from open() settles
 * when the page's message passes the checks or the customer presses the close button, and both run
 * the same cleanup. It carries no outcome, so the caller has to ask the backend how the session
 * ended.
 */
import type { CheckoutPageOpener } from "./LocalCheckouts";

/**
 * Has to equal the type the checkout page posts; with any other text the answer is ignored and the
 * overlay stays up until it is closed by hand.
 */
const MESSAGE_TYPE = "korvani.checkout";

/**
 * Shows the checkout page in an overlay frame over the app. The page signals its answer with a
 * message, taken only from that frame, from the page's own origin, for this session.
 */
export function createCheckoutPageOpener(_returnUrl?: string): CheckoutPageOpener {
  return {
    returnTarget: () => ({ return_origin: window.location.origin }),
    open(url, sessionId) {
      return new Promise<void>((resolve) => {
        // A url that is not absolute throws here, inside the executor, which rejects the promise
        // before anything is added to the document.
        const pageOrigin = new URL(url).origin;
        const overlay = document.createElement("div");
        overlay.setAttribute("data-testid", "checkout.overlay");
        Object.assign(overlay.style, {
          position: "fixed",
          inset: "0",
          zIndex: "2147483000",
          background: "rgba(0, 0, 0, 0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        });
        const frame = document.createElement("iframe");
        frame.src = url;
        frame.title = "Checkout";
        frame.setAttribute("data-testid", "checkout.frame");
        Object.assign(frame.style, {
          width: "min(420px, 100vw)",
          height: "min(560px, 100vh)",
          border: "0",
          borderRadius: "12px",
          background: "white",
        });
        const close = document.createElement("button");
        close.type = "button";
        close.textContent = "\u00d7";
        close.setAttribute("aria-label", "Close");
        close.setAttribute("data-testid", "checkout.close");
        Object.assign(close.style, {
          position: "absolute",
          top: "12px",
          right: "12px",
          width: "40px",
          height: "40px",
          fontSize: "24px",
          border: "0",
          borderRadius: "20px",
          cursor: "pointer",
        });
        // The listener sits on window and would outlive the overlay if it were not removed here.
        const finish = () => {
          window.removeEventListener("message", onMessage);
          overlay.remove();
          resolve();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== pageOrigin || event.source !== frame.contentWindow) return;
          const data = event.data as { type?: unknown; session?: unknown } | null;
          if (data?.type === MESSAGE_TYPE && data.session === sessionId) finish();
        };
        // Listening starts before the overlay joins the document, because the frame loads only
        // from then on and no early answer can be missed.
        window.addEventListener("message", onMessage);
        close.addEventListener("click", finish);
        overlay.append(frame, close);
        document.body.append(overlay);
      });
    },
  };
}
