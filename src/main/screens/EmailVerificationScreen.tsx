import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Keyboard } from "react-native";

import { appStore, language, prefs } from "../AppGlobals";
import { CodeVerificationPage } from "../components/CodeVerificationPage";
import type { OtpCodeBoxesHandle } from "../components/OtpCodeBoxes";
import { errorText } from "../network/NetworkUtils";
import { resendOtpEmail, verifyOtpEmail } from "../network/RestApis";
import { PreferenceKey } from "../utils/Constants";
import { replaceAll } from "../utils/Navigation";
import { useRouteParams } from "../utils/Navigation.hooks";
import { toast } from "../utils/Toast";

const CODE_LENGTH = 5;

export interface EmailVerificationScreenParams {
  /** The page first offers to send a code (the login chain); otherwise one was sent already. */
  isSendCodeFirst?: boolean;
  /** A delivery person who has just signed up: a verified code ends at the login page. */
  isDeliveryManSignUp?: boolean;
}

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
  const { isSendCodeFirst = false, isDeliveryManSignUp = false } =
    useRouteParams<EmailVerificationScreenParams>();
  const [codeSent, setCodeSent] = useState(false);
  const code = useRef("");
  const boxes = useRef<OtpCodeBoxesHandle>(null);
  const resending = useRef(false);
  const verifying = useRef(false);

  const masked = maskedEmail(prefs().getString(PreferenceKey.USER_EMAIL));

  const resendOtpEmailApiCall = async () => {
    if (resending.current) return;
    resending.current = true;
    void appStore.setLoading(true);
    try {
      const reply = await resendOtpEmail();
      Keyboard.dismiss();
      void appStore.setLoading(false);
      toast(reply.message);
    } catch (e) {
      Keyboard.dismiss();
      void appStore.setLoading(false);
      toast(errorText(e));
    } finally {
      resending.current = false;
    }
  };

  const refused = (message: string | undefined) => {
    boxes.current?.clear();
    Keyboard.dismiss();
    void appStore.setLoading(false);
    toast(message);
  };

  const verifyOtpEmailApiCall = async (typed: string) => {
    if (verifying.current) return;
    verifying.current = true;
    Keyboard.dismiss();
    void appStore.setLoading(true);
    try {
      const reply = await verifyOtpEmail({ code: typed });
      // A reply that says it failed is a refusal, whatever its status code.
      if (reply.status === false) {
        refused(reply.message);
        return;
      }
      const p = prefs();
      void p.setValue(PreferenceKey.EMAIL_VERIFIED_AT, true);
      toast(reply.message);
      if (isDeliveryManSignUp) {
        toast(language.userNotApproveMsg);
        replaceAll("LoginScreen");
      } else if (p.getBool(PreferenceKey.OTP_VERIFIED)) {
        replaceAll("UserCitySelectScreen", { isBack: false });
      } else {
        replaceAll("VerificationScreen");
      }
      void appStore.setLoading(false);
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
