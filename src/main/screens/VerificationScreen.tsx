import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useApp, type AppContainer } from "../AppContext";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";

import { CodeVerificationPage } from "../components/CodeVerificationPage";
import { closeAfterFailure } from "../components/CommonScaffoldComponent";
import { PhoneCodes } from "../services/PhoneCodes";
import { localDateTimeText } from "../services/HostedCommon";

const CODE_LENGTH = 6;

/** Every character but the last two becomes "*" (dial code and blank included). */
export function maskedNumber(number: string): string {
  if (number.length <= 2) return number;
  return "*".repeat(number.length - 2) + number.slice(-2);
}

/**
 * A refused phone code: the toast, and the page or dialog that asked closed when
 * there is something beneath it to return to.
 */
export function otpSignInFailed({ store, toast, navigator }: AppContainer): void {
  toast(store.language.invalidVerificationCode);
  closeAfterFailure(navigator);
}

/** Proves the stored contact number with an SMS code, then records when that happened. */
export const VerificationScreen = observer(function VerificationScreen() {
  const app = useApp();
  const { store, api, navigator, clock } = app;
  const language = store.language;
  const [auth] = useState(() => new PhoneCodes(app));
  const [codeSent, setCodeSent] = useState(false);
  const verificationId = useRef("");
  const code = useRef("");
  // The verification whose code the service accepted and its proof of the number; a retry after
  // a failed backend call only repeats that call.
  const confirmed = useRef<{ id: string; proof: string } | null>(null);
  const sending = useRef(false);
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Every outcome of a send clears the loading flag, so that is when another send may start.
    const stop = reaction(
      () => store.isLoading,
      (loading) => {
        if (!loading) sending.current = false;
      },
    );
    return () => {
      mounted.current = false;
      stop();
    };
  }, [store]);

  const number = store.session.contactNumber;
  const masked = maskedNumber(number);

  const send = () => {
    if (sending.current) return;
    sending.current = true;
    void auth.sendOtp((id) => {
      sending.current = false;
      verificationId.current = id;
      if (mounted.current) setCodeSent(true);
    }, store.session.contactNumber);
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const id = verificationId.current;
      if (confirmed.current?.id !== id) {
        try {
          const proof = await underway(app.queries, () => auth.checkPhoneCode(id, code.current));
          confirmed.current = { id, proof };
        } catch {
          otpSignInFailed(app);
          return;
        }
      }
      const { proof } = confirmed.current;
      try {
        await api.account.updateUserStatus(
          { id: store.session.userId, otpVerifyAt: localDateTimeText(clock.now()) },
          { phoneProof: proof },
        );
      } catch (e) {
        // The backend has not recorded it: the user hears so, the page stays and Submit tries again.
        app.toast(errorText(e));
        return;
      }
      const { session } = store;
      void session.write({ otpVerified: true });
      if (session.cityName !== "") navigator.replaceAll(session.home);
      else navigator.replaceAll("UserCitySelectScreen", { isBack: false });
    } finally {
      submitting.current = false;
    }
  };

  return (
    <CodeVerificationPage
      testID="verification"
      offerSend={!codeSent}
      sendTitle={language.phoneNumberVerification}
      sendButtonText={language.getOTP}
      sendButtonId="get_otp"
      onSend={send}
      onResend={send}
      masked={masked}
      codeLength={CODE_LENGTH}
      onCodeCompleted={(digits) => {
        code.current = digits;
      }}
      onSubmit={() => void submit()}
    />
  );
});
