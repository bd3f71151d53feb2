import type { AppContainer } from "../AppContext";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { HostedAuthError } from "../../platform/auth/HostedAuth";

/** Time of a phone-code request before the service gives up reading it automatically. */
const PHONE_CODE_TIMEOUT_MS = 60_000;

/** SMS codes that prove a phone number, through the hosted service. */
export class PhoneCodes {
  constructor(private readonly app: Pick<AppContainer, "hosted" | "store" | "toast" | "queries">) {}

  /**
   * Asks the service to send an SMS code. Outcomes arrive through the handlers; a failure is
   * shown as a toast and goes no further.
   */
  async sendOtp(onCodeSent: (verificationId: string) => void, phoneNumber: string): Promise<void> {
    const { store, toast } = this.app;
    // The overlay shows until the service's first answer, which may come after the call returns.
    let stop!: () => void;
    const answered = new Promise<void>((resolve) => {
      stop = resolve;
    });
    void underway(this.app.queries, () => answered);
    try {
      await this.app.hosted.auth.verifyPhoneNumber(
        phoneNumber,
        {
          codeSent: (verificationId) => {
            stop();
            toast(store.language.codeSent);
            onCodeSent(verificationId);
          },
          verificationCompleted: () => {
            stop();
            toast(store.language.verificationCompleted);
          },
          verificationFailed: (error) => {
            stop();
            toast(
              error.code === "invalid-phone-number"
                ? store.language.phoneNumberInvalid
                : error.message,
            );
          },
          codeAutoRetrievalTimeout: stop,
        },
        { timeoutMs: PHONE_CODE_TIMEOUT_MS },
      );
    } catch (e) {
      stop();
      toast(e instanceof HostedAuthError ? e.message : errorText(e));
    }
  }

  /**
   * Checks a typed SMS code; resolves with the proof of the number for the backend. The
   * signed-in hosted user stays as it is: the code proves the phone number, not an account.
   */
  checkPhoneCode(verificationId: string, code: string): Promise<string> {
    return this.app.hosted.auth.confirmPhoneCode(verificationId, code);
  }
}
