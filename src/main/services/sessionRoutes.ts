import type { AppContainer } from "../AppContext";

/** Once the user is in a city: the role's home with a verified phone, else the phone check. */
export function openHomeOrPhoneCheck({
  store,
  navigator,
}: Pick<AppContainer, "store" | "navigator">): void {
  const { session } = store;
  if (session.otpVerified) navigator.replaceAll(session.home);
  else navigator.replaceAll("VerificationScreen");
}
