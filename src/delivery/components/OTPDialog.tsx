import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { underway } from "../../main/network/queries/queryClient";
import { OtpCodeBoxes } from "../../main/components/OtpCodeBoxes";
import { otpSignInFailed } from "../../main/screens/VerificationScreen";
import type { PhoneCodes } from "../../main/services/PhoneCodes";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { LoaderWidget } from "../../main/components/Loader";

const CODE_LENGTH = 6;

export interface OTPDialogProps {
  /** The number the code went to, shown and used for a new code. */
  phoneNumber: string;
  /** The id of the code already sent. */
  verificationId: string;
  /** Runs after a correct code, once the dialog has closed. */
  onUpdate: () => void;
  close: () => void;
  auth: Pick<PhoneCodes, "sendOtp" | "checkPhoneCode">;
}

/**
 * Asks for the six-digit code sent to the point's contact. The sixth digit starts the check at
 * once; a wrong code closes the dialog with a toast, a correct one closes it and goes on. Only
 * the newest code's id is ever checked.
 */
export const OTPDialog = observer(function OTPDialog({
  phoneNumber,
  verificationId,
  onUpdate,
  close,
  auth,
}: OTPDialogProps) {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store } = app;
  const language = store.language;
  const theme = store.theme;
  const currentVerificationId = useRef(verificationId ?? "");
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const checking = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const check = async (code: string) => {
    if (checking.current) return;
    checking.current = true;
    try {
      await underway(app.queries, () => auth.checkPhoneCode(currentVerificationId.current, code));
    } catch {
      otpSignInFailed(app);
      return;
    }
    close();
    onUpdate();
  };

  const resend = () => {
    void auth.sendOtp((id) => {
      currentVerificationId.current = id;
      if (shown.current) redraw();
    }, phoneNumber);
  };

  return (
    <View testID="otp_dialog">
      <View style={styles.centre}>
        <MaterialIcons name="message" size={50} color={theme.primary} />
        <Text style={[boldTextStyle({ size: 18 }), styles.title]}>{language.otpVerification}</Text>
        <Text style={[secondaryTextStyle(), styles.centredText]}>
          {language.enterTheCodeSendTo}{" "}
          <Text style={boldTextStyle()} testID="otp_dialog.number">
            {phoneNumber ?? ""}
          </Text>
        </Text>
      </View>
      {/* Digits read left to right in every language. */}
      <View style={styles.boxes}>
        <OtpCodeBoxes
          length={CODE_LENGTH}
          onCompleted={(code) => void check(code)}
          testID="otp_dialog.code"
          boxWidth={40}
          autoFocus
        />
      </View>
      <View style={styles.resendRow}>
        <Text style={secondaryTextStyle()}>{language.didNotReceiveTheCode} </Text>
        <Pressable
          accessibilityRole="button"
          onPress={resend}
          hitSlop={6}
          testID="otp_dialog.resend"
        >
          <Text style={primaryTextStyle({ color: theme.primary })}>{language.resend}</Text>
        </Pressable>
      </View>
      {store.isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.loader]} testID="otp_dialog.loader">
          <LoaderWidget />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: "center" },
  title: { marginTop: 16, textAlign: "center" },
  centredText: { marginTop: 8, textAlign: "center" },
  boxes: { direction: "ltr", flexDirection: "row", justifyContent: "center", marginTop: 24 },
  resendRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    alignItems: "center",
    marginTop: 24,
  },
  loader: { alignItems: "center", justifyContent: "center" },
});
