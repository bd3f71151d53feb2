import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type KeyboardTypeOptions } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { CommonButton } from "../components/Buttons";
import { CommonTextField, commonInputDecoration } from "../components/TextFields";
import { defaultRadius } from "../utils/Constants";
import { printAmount } from "../utils/Formats";
import { useTextStyles } from "../hooks/useTextStyles";

/**
 * "Available balance" and the amount on the primary colour; with an action, the action stands
 * at the card's end. The amount's id is `testID`, the card's `<testID>_card`.
 */
export const BalanceCard = observer(function BalanceCard({
  amount,
  action,
  testID,
}: {
  amount: number;
  action?: ReactNode;
  testID: string;
}) {
  const { store } = useApp();
  const theme = store.theme;
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const texts = (
    <>
      <Text style={primaryTextStyle({ color: theme.onPrimary })}>
        {store.language.availableBalance}
      </Text>
      <Text
        style={[boldTextStyle({ size: 20, color: theme.onPrimary }), styles.balance]}
        testID={testID}
      >
        {printAmount(amount, store)}
      </Text>
    </>
  );
  return action ? (
    <View
      style={[styles.card, styles.withAction, { backgroundColor: theme.primary }]}
      testID={`${testID}_card`}
    >
      <View style={styles.cardText}>{texts}</View>
      {action}
    </View>
  ) : (
    <View style={[styles.card, { backgroundColor: theme.primary }]} testID={`${testID}_card`}>
      {texts}
    </View>
  );
});

export interface AmountDialogProps {
  app: AppContainer;
  title: string;
  submitText: string;
  keyboardType: KeyboardTypeOptions;
  initial: string;
  /** What the field shows after a change, from what it showed and what was typed. */
  nextText: (shown: string, typed: string) => string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  /** The body's id; the field is `<testID>.amount`, the button `<testID>.<submitKey>`. */
  testID: string;
  submitKey: string;
}

/** A dialog body asking for one amount; the typed amount lives in the page, so it survives reopening. */
export function AmountDialog({
  app,
  title,
  submitText,
  keyboardType,
  initial,
  nextText,
  onChange,
  onSubmit,
  testID,
  submitKey,
}: AmountDialogProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const language = app.store.language;
  const [text, setText] = useState(initial);
  return (
    <View testID={testID}>
      <Text style={boldTextStyle({ size: 18 })}>{title}</Text>
      <View style={[styles.divider, { backgroundColor: app.store.theme.divider }]} />
      <Text style={[primaryTextStyle(), styles.label]}>{language.amount}</Text>
      <CommonTextField
        value={text}
        onChangeText={(typed) => {
          const shown = nextText(text, typed);
          setText(shown);
          onChange(shown);
        }}
        keyboardType={keyboardType}
        decoration={commonInputDecoration()}
        testID={`${testID}.amount`}
      />
      <View style={styles.gap} />
      <CommonButton
        text={submitText}
        onPress={() => onSubmit(text)}
        width="100%"
        testID={`${testID}.${submitKey}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: defaultRadius, marginBottom: 16 },
  withAction: { flexDirection: "row", alignItems: "center" },
  cardText: { flex: 1, alignItems: "flex-start" },
  balance: { marginTop: 8 },
  divider: { height: 1, marginVertical: 12 },
  label: { marginBottom: 8 },
  gap: { height: 16 },
});
