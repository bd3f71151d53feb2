/*
 * Lays out a verification page with two states, chosen by offerSend: an offer to send a code, or
 * the boxes to enter it. It keeps no state of its own; the caller supplies the texts and handlers
 * and decides when to switch. Presses and completed digits go straight back to the caller, while
 * shared wording and colours come from the store.
 */
import { observer } from "mobx-react-lite";
import type { Ref } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton } from "./Buttons";
import { CommonScaffoldComponent } from "./CommonScaffoldComponent";
import { FormBody } from "./FormPieces";
import { OtpCodeBoxes, type OtpCodeBoxesHandle } from "./OtpCodeBoxes";
import { VerificationLogoutAction } from "./VerificationLogoutAction";

/**
 * The send props matter only while offerSend is true, and the code props only while it is false;
 * masked is shown in both states.
 */
export interface CodeVerificationPageProps {
  /** The page's id; its controls are named below it. */
  testID: string;
  /** Offers to send a code instead of asking for one. */
  offerSend: boolean;
  /**
   * Heading of the offer; the code state uses the store's confirmation wording instead.
   */
  sendTitle: string;
  sendButtonText: string;
  /** The id of the send button below the page's. */
  sendButtonId: string;
  /**
   * Sends the first code. Nothing here moves on to the boxes afterwards: the caller must set
   * offerSend to false.
   */
  onSend: () => void;
  /**
   * Runs from the link under the boxes, with no delay or limit applied here.
   */
  onResend: () => void;
  /** Where the code went, partly hidden. */
  masked: string;
  /**
   * Number of boxes, which should match the length of the code that was sent.
   */
  codeLength: number;
  /**
   * Attached only while the boxes are mounted, so it is empty during the offer and callers must
   * allow for null.
   */
  boxesRef?: Ref<OtpCodeBoxesHandle>;
  /**
   * Receives the digits from the boxes, without a press on submit.
   */
  onCodeCompleted: (digits: string) => void;
  /**
   * Receives no digits, unlike onCodeCompleted, so the caller needs its own hold on the code. The
   * button is not disabled for an incomplete code, so this may run before all boxes are filled.
   */
  onSubmit: () => void;
}

/**
 * The frame of the code pages of the account road: an offer to send a code, then the boxes
 * for it with a resend link. Logout is the only way off the page.
 */
export const CodeVerificationPage = observer(function CodeVerificationPage({
  testID,
  offerSend,
  sendTitle,
  sendButtonText,
  sendButtonId,
  onSend,
  onResend,
  masked,
  codeLength,
  boxesRef,
  onCodeCompleted,
  onSubmit,
}: CodeVerificationPageProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  const language = store.language;
  // Ids are built from the page's: "verify" would give "verify.logout" and "verify.message" in
  // both states, and "verify.code", "verify.resend" and "verify.submit" only with the boxes. Going
  // back to the offer unmounts the boxes, and they take focus again when they return.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.verification}
      showBack={false}
      action={<VerificationLogoutAction key="logout" testID={`${testID}.logout`} />}
      testID={testID}
    >
      <FormBody contentStyle={styles.content}>
        {offerSend ? (
          <>
            <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>{sendTitle}</Text>
            <Text style={[primaryTextStyle(), styles.centred]} testID={`${testID}.message`}>
              {language.weSend}{" "}
              <Text style={boldTextStyle({ size: 14 })}>{language.oneTimePassword}</Text>{" "}
              {language.on} {masked}
            </Text>
            <CommonButton
              text={sendButtonText}
              onPress={onSend}
              width="100%"
              style={styles.button}
              testID={`${testID}.${sendButtonId}`}
            />
          </>
        ) : (
          <>
            <Text style={[boldTextStyle({ size: 18 }), styles.heading]}>
              {language.confirmationCode}
            </Text>
            <Text style={[primaryTextStyle(), styles.centred]} testID={`${testID}.message`}>
              {language.confirmationCodeSent} {masked}
            </Text>
            <View style={styles.boxes}>
              <OtpCodeBoxes
                ref={boxesRef}
                length={codeLength}
                onCompleted={onCodeCompleted}
                testID={`${testID}.code`}
                autoFocus
              />
            </View>
            <Text style={[primaryTextStyle(), styles.centred]}>
              {language.didNotReceiveTheCode}{" "}
              <Text
                accessibilityRole="link"
                onPress={onResend}
                style={boldTextStyle({ size: 14, color: tokens.primary })}
                testID={`${testID}.resend`}
              >
                {language.resend}
              </Text>
            </Text>
            <CommonButton
              text={language.submit}
              onPress={onSubmit}
              width="100%"
              style={styles.button}
              testID={`${testID}.submit`}
            />
          </>
        )}
      </FormBody>
    </CommonScaffoldComponent>
  );
});

/**
 * The content stretches its children across the page, so the message texts centre themselves
 * through textAlign.
 */
const styles = StyleSheet.create({
  content: { padding: 16, alignItems: "stretch" },
  heading: { marginTop: 16, marginBottom: 16 },
  centred: { textAlign: "center" },
  boxes: { marginVertical: 30 },
  button: { marginTop: 30 },
});
