import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Keyboard } from "react-native";
import { useApp } from "../AppContext";

import { CodeVerificationPage } from "../components/CodeVerificationPage";
import type { OtpCodeBoxesHandle } from "../components/OtpCodeBoxes";
import { errorText } from "../network/AppError";
import { underway } from "../network/queries/queryClient";
import { useRouteParams } from "../utils/Navigation.hooks";

const CODE_LENGTH = 5;

/**
 * The first three characters of the address and everything from its last "@" on stay visible;
 * each character between them becomes "*". Without an "@" the text is shown as it is.
 */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf("@");
  if (at <= 3) return email;
  return email.slice(0, 3) + "*".repeat(at - 3) + email.slice(at);
}

/** Confirms the account's e-mail address with the five-digit code the backend mails. */
export const EmailVerificationScreen = observer(function EmailVerificationScreen() {
  const { store, api, navigator, toast, session, queries } = useApp();
  const language = store.language;
  const { isSendCodeFirst = false, isDeliveryManSignUp = false } =
    useRouteParams<"EmailVerificationScreen">();
  const [codeSent, setCodeSent] = useState(false);
  const code = useRef("");
  const boxes = useRef<OtpCodeBoxesHandle>(null);
  const resending = useRef(false);
  const verifying = useRef(false);

  const masked = maskedEmail(store.session.email);

  const resendOtpEmailApiCall = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      const reply = await underway(queries, () => api.account.resendOtpEmail());
      Keyboard.dismiss();
      toast(reply.message);
    } catch (e) {
      Keyboard.dismiss();
      toast(errorText(e));
    } finally {
      resending.current = false;
    }
  };

  const refused = (message: string | undefined) => {
    boxes.current?.clear();
    Keyboard.dismiss();
    toast(message);
  };

  const verifyOtpEmailApiCall = async (typed: string) => {
    if (verifying.current) return;
    verifying.current = true;
    Keyboard.dismiss();
    try {
      // The overlay stays over the whole road: the check, the session's change and the next page.
      await underway(queries, async () => {
        const reply = await api.account.verifyOtpEmail({ code: typed });
        // A reply that says it failed is a refusal, whatever its status code.
        if (reply.status === false) {
          refused(reply.message);
          return;
        }
        void store.session.write({ emailVerified: true });
        toast(reply.message);
        if (isDeliveryManSignUp) {
          toast(language.userNotApproveMsg);
          // An unapproved courier may not use the app yet: the sign-up's login ends here, and the
          // session's clearing leads to the login page.
          await session.clearData();
        } else if (store.session.otpVerified) {
          navigator.replaceAll("UserCitySelectScreen", { isBack: false });
        } else {
          navigator.replaceAll("VerificationScreen");
        }
      });
    } catch (e) {
      refused(errorText(e));
    } finally {
      verifying.current = false;
    }
  };

  return (
    <CodeVerificationPage
      testID="email_verification"
      offerSend={isSendCodeFirst && !codeSent}
      sendTitle={language.emailVerification}
      sendButtonText={language.getEmail}
      sendButtonId="get_email"
      onSend={() => {
        void resendOtpEmailApiCall();
        setCodeSent(true);
      }}
      onResend={() => void resendOtpEmailApiCall()}
      masked={masked}
      codeLength={CODE_LENGTH}
      boxesRef={boxes}
      onCodeCompleted={(digits) => {
        code.current = digits;
      }}
      onSubmit={() => void verifyOtpEmailApiCall(code.current)}
    />
  );
});
