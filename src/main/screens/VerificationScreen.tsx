import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { appStore, language, prefs, seams } from "../AppGlobals";
import { AppTheme } from "../AppTheme";
import {
  CommonScaffoldComponent,
  closePage,
  loadingOverlay,
} from "../components/CommonScaffoldComponent";
import { OtpCodeBoxes } from "../components/OtpCodeBoxes";
import { VerificationLogoutAction } from "../components/VerificationLogoutAction";
import { CityModel } from "../models/PlaceModels";
import { isEmptyText } from "../models/RecordMapping";
import { updateUserStatus } from "../network/RestApis";
import { AuthServices } from "../services/AuthServices";
import { localDateTimeText } from "../services/HostedCommon";
import { PreferenceKey } from "../utils/Constants";
import { replaceAll } from "../utils/Navigation";
import { boldTextStyle, primaryTextStyle } from "../utils/TextStyles";
import { toast } from "../utils/Toast";
import { CommonButton } from "../utils/Widgets";
import { homeRoute } from "./SplashRouting";

const CODE_LENGTH = 6;

/** Every character but the last two becomes "*" (dial code and blank included). */
export function maskedNumber(number: string): string {
  if (number.length <= 2) return number;
  return "*".repeat(number.length - 2) + number.slice(-2);
}

/**
 * A refused phone code: loading off, the toast, and the page or dialog that asked closed when
 * there is something beneath it to return to.
 */
export function otpSignInFailed(): void {
  void appStore.setLoading(false);
  toast(language.invalidVerificationCode);
  closePage();
}

function storedCityName(): string {
  try {
    return CityModel.fromJson(prefs().getJSON(PreferenceKey.CITY_DATA)).name ?? "";
  } catch {
    return "";
  }
}

/** Proves the stored contact number with an SMS code, then records when that happened. */
export const VerificationScreen = observer(function VerificationScreen() {
  const tokens = AppTheme.tokens(appStore.isDarkMode);
  const [auth] = useState(() => new AuthServices());
  const [codeSent, setCodeSent] = useState(false);
  const verificationId = useRef("");
  const code = useRef("");
  // The verification whose code the service accepted; a retry after a failed backend call
  // only repeats that call.
  const confirmedId = useRef<string | null>(null);
  const sending = useRef(false);
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Every outcome of a send clears the loading flag, so that is when another send may start.
    const stop = reaction(
      () => appStore.isLoading,
      (loading) => {
        if (!loading) sending.current = false;
      },
    );
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const number = prefs().getString(PreferenceKey.USER_CONTACT_NUMBER);
  const masked = maskedNumber(number);

  const send = () => {
    if (sending.current) return;
    sending.current = true;
    void auth.sendOtp((id) => {
      sending.current = false;
      verificationId.current = id;
      if (mounted.current) setCodeSent(true);
    }, prefs().getString(PreferenceKey.USER_CONTACT_NUMBER));
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      void appStore.setLoading(true);
      const id = verificationId.current;
      if (confirmedId.current === null || confirmedId.current !== id) {
        try {
          await auth.checkPhoneCode(id, code.current);
        } catch {
          otpSignInFailed();
          return;
        }
        confirmedId.current = id;
      }
      void appStore.setLoading(false);
      const p = prefs();
      try {
        await updateUserStatus({
          id: p.getInt(PreferenceKey.USER_ID),
          otp_verify_at: localDateTimeText(seams.now()),
        });
      } catch {
        // The backend has not recorded it: the page stays and Submit tries again.
        return;
      }
      void p.setValue(PreferenceKey.OTP_VERIFIED, true);
      if (!isEmptyText(storedCityName())) replaceAll(homeRoute());
      else replaceAll("UserCitySelectScreen", { isBack: false });
    } finally {
      submitting.current = false;
    }
  };

  return (
    <CommonScaffoldComponent
      appBarTitle={language.verification}
      showBack={false}
      action={<VerificationLogoutAction key="logout" testID="verification.logout" />}
      testID="verification"
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {!codeSent ? (
            <>
              <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>
                {language.phoneNumberVerification}
              </Text>
              <Text style={[primaryTextStyle(), styles.centred]} testID="verification.message">
                {language.weSend}{" "}
                <Text style={boldTextStyle({ size: 14 })}>{language.oneTimePassword}</Text>{" "}
                {language.on} {masked}
              </Text>
              <CommonButton
                text={language.getOTP}
                onPress={send}
                width="100%"
                style={styles.button}
                testID="verification.get_otp"
              />
            </>
          ) : (
            <>
              <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>
                {language.confirmationCode}
              </Text>
              <Text style={[primaryTextStyle(), styles.centred]} testID="verification.message">
                {language.confirmationCodeSent} {masked}
              </Text>
              <View style={styles.boxes}>
                <OtpCodeBoxes
                  length={CODE_LENGTH}
                  onCompleted={(digits) => {
                    code.current = digits;
                  }}
                  testID="verification.code"
                  autoFocus
                />
              </View>
              <Text style={[primaryTextStyle(), styles.centred]}>
                {language.didNotReceiveTheCode}{" "}
                <Text
                  accessibilityRole="link"
                  onPress={send}
                  style={boldTextStyle({ size: 14, color: tokens.primary })}
                  testID="verification.resend"
                >
                  {language.resend}
                </Text>
              </Text>
              <CommonButton
                text={language.submit}
                onPress={() => void submit()}
                width="100%"
                style={styles.button}
                testID="verification.submit"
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
