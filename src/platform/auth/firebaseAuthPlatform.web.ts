/** The web: the browser keeps the session; the hosted service checks phone numbers with reCAPTCHA. */
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type ApplicationVerifier,
  type Auth,
  type Persistence,
} from "firebase/auth";

import { localPhoneVerifier } from "./localPhoneVerifier";

export function appPersistence(): Persistence[] {
  // In order of preference: the SDK settles on the first storage that the browser makes available.
  return [indexedDBLocalPersistence, browserLocalPersistence];
}

/**
 * Made at the first hosted request and then reused, so the page gets a single holder element. It
 * stays bound to the `auth` of that first call.
 */
let invisible: RecaptchaVerifier | undefined;

export async function phoneVerifier(auth: Auth, isLocal: boolean): Promise<ApplicationVerifier> {
  if (isLocal) return localPhoneVerifier;
  if (!invisible) {
    const holder = document.createElement("div");
    holder.id = "phone-recaptcha";
    document.body.appendChild(holder);
    invisible = new RecaptchaVerifier(auth, holder, { size: "invisible" });
  }
  return invisible;
}
