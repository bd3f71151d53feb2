import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View } from "react-native";

import { appStore, language, prefs } from "../AppGlobals";
import { AppTheme } from "../AppTheme";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import { OtpCodeBoxes, type OtpCodeBoxesHandle } from "../components/OtpCodeBoxes";
import { VerificationLogoutAction } from "../components/VerificationLogoutAction";
import { errorText } from "../network/NetworkUtils";
import { resendOtpEmail, verifyOtpEmail } from "../network/RestApis";
import { PreferenceKey } from "../utils/Constants";
import { replaceAll } from "../utils/Navigation";
import { useRouteParams } from "../utils/Navigation.hooks";
import { boldTextStyle, primaryTextStyle } from "../utils/TextStyles";
import { toast } from "../utils/Toast";
import { CommonButton } from "../utils/Widgets";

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
  const tokens = AppTheme.tokens(appStore.isDarkMode);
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

  const showSendView = isSendCodeFirst && !codeSent;

  return (
    <CommonScaffoldComponent
      appBarTitle={language.verification}
      showBack={false}
      action={<VerificationLogoutAction key="logout" testID="email_verification.logout" />}
      testID="email_verification"
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {showSendView ? (
            <>
              <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>
                {language.emailVerification}
              </Text>
              <Text
                style={[primaryTextStyle(), styles.centred]}
                testID="email_verification.message"
              >
                {language.weSend}{" "}
                <Text style={boldTextStyle({ size: 14 })}>{language.oneTimePassword}</Text>{" "}
                {language.on} {masked}
              </Text>
              <CommonButton
                text={language.getEmail}
                onPress={() => {
                  void resendOtpEmailApiCall();
                  setCodeSent(true);
                }}
                width="100%"
                style={styles.button}
                testID="email_verification.get_email"
              />
            </>
          ) : (
            <>
              <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>
                {language.confirmationCode}
              </Text>
              <Text
                style={[primaryTextStyle(), styles.centred]}
                testID="email_verification.message"
              >
                {language.confirmationCodeSent} {masked}
              </Text>
              <View style={styles.boxes}>
                <OtpCodeBoxes
                  ref={boxes}
                  length={CODE_LENGTH}
                  onCompleted={(digits) => {
                    code.current = digits;
                  }}
                  testID="email_verification.code"
                  autoFocus
                />
              </View>
              <Text style={[primaryTextStyle(), styles.centred]}>
                {language.didNotReceiveTheCode}{" "}
                <Text
                  accessibilityRole="link"
                  onPress={() => void resendOtpEmailApiCall()}
                  style={boldTextStyle({ size: 14, color: tokens.primary })}
                  testID="email_verification.resend"
                >
                  {language.resend}
                </Text>
              </Text>
              <CommonButton
                text={language.submit}
                onPress={() => void verifyOtpEmailApiCall(code.current)}
                width="100%"
                style={styles.button}
                testID="email_verification.submit"
              />
            </>
          )}
        </ScrollView>
        {loadingOverlay()}
      </View>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, alignItems: "stretch" },
  heading: { marginTop: 16, marginBottom: 16 },
  centred: { textAlign: "center" },
  boxes: { marginVertical: 30 },
  button: { marginTop: 30 },
});
