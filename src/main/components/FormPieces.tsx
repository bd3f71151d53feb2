import type { ReactNode, RefObject } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from "react-native";

import { colorPrimary } from "../utils/Colors";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton } from "./Buttons";
import { CommonScaffoldComponent, loadingOverlay } from "./CommonScaffoldComponent";
import { TermsAgreementRow } from "./TermsAgreementRow";
import { CommonTextField, type CommonTextFieldProps } from "./TextFields";

/*
 * The pieces the account pages' forms are built from.
 */

/** A scrolling form with the loader over it; taps reach the fields while the keyboard is up. */
export function FormBody({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {loadingOverlay()}
    </View>
  );
}

/** The caption above a field. */
export function FieldLabel({ text }: { text: string }) {
  const { primaryTextStyle } = useTextStyles();
  return <Text style={[primaryTextStyle(), styles.label]}>{text}</Text>;
}

/** Field props that make the return key move the focus on to `next`, keeping the keyboard up. */
export function focusNext(next: RefObject<TextInput | null>) {
  return {
    returnKeyType: "next",
    submitBehavior: "submit",
    onSubmitEditing: () => next.current?.focus(),
  } as const;
}

/** A field for an e-mail address: its keyboard, never capitalised or corrected. */
export function EmailField(props: CommonTextFieldProps) {
  return (
    <CommonTextField
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/** The terms box (`<testID>.terms`) over the form's full-width button (`<testID>.submit`). */
export function TermsAndSubmit({
  accepted,
  onAccept,
  text,
  onSubmit,
  testID,
}: {
  accepted: boolean;
  onAccept: (accepted: boolean) => void;
  text: string;
  onSubmit: () => void;
  testID: string;
}) {
  return (
    <>
      <View style={styles.terms}>
        <TermsAgreementRow checked={accepted} onChange={onAccept} testID={`${testID}.terms`} />
      </View>
      <CommonButton text={text} onPress={onSubmit} width="100%" testID={`${testID}.submit`} />
    </>
  );
}

/** A form page's main button, full width in the bottom bar. */
export function BottomButtonBar({
  text,
  onPress,
  disabled,
  testID,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.bottomBar}>
      <CommonButton
        text={text}
        onPress={onPress}
        disabled={disabled}
        width="100%"
        testID={testID}
      />
    </View>
  );
}

/** A page of fields under its title, with its main button (`<testID>.submit`) in the bottom bar. */
export function FormPage({
  title,
  testID,
  buttonText,
  onSubmit,
  children,
}: {
  title: string;
  testID: string;
  buttonText: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <CommonScaffoldComponent
      appBarTitle={title}
      testID={testID}
      bottomNavigationBar={
        <BottomButtonBar text={buttonText} onPress={onSubmit} testID={`${testID}.submit`} />
      }
    >
      <FormBody contentStyle={styles.form}>{children}</FormBody>
    </CommonScaffoldComponent>
  );
}

/** A line of text followed by a link in the primary colour, centred. */
export function TextLinkRow({
  text,
  link,
  onPress,
  style,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  return (
    <View style={[styles.linkRow, style]}>
      <Text style={primaryTextStyle()}>{text}</Text>
      <Text
        style={[boldTextStyle({ color: colorPrimary, size: 14 }), styles.linkGap]}
        onPress={onPress}
        accessibilityRole="link"
        testID={testID}
      >
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  label: { marginTop: 16, marginBottom: 8 },
  bottomBar: { padding: 16 },
  linkRow: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  linkGap: { marginStart: 4 },
  terms: { marginTop: 16, marginBottom: 16 },
});
