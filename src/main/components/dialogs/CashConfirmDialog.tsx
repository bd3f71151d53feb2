import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { CommonButton } from "../Buttons";
import type { BaseLanguage } from "../../language/BaseLanguage";
import { showAppDialog } from "../../utils/DialogHost";
import { useTextStyles } from "../../hooks/useTextStyles";

/**
 * The notice that a new order stays a cash order: `balanceInsufficientCashPayment` centred at 16,
 * a gap of 30 and an OK button that closes it. Needs no page; resolves when it closes.
 */
export function cashConfirmDialog(language: BaseLanguage): Promise<void> {
  return showAppDialog((close) => <CashConfirmBody language={language} onClose={close} />, {
    testID: "cashConfirmDialog.layer",
  });
}

const CashConfirmBody = observer(function CashConfirmBody({
  language,
  onClose,
}: {
  language: BaseLanguage;
  onClose: () => void;
}) {
  const { primaryTextStyle } = useTextStyles();
  return (
    <View testID="cashConfirmDialog">
      <Text style={[primaryTextStyle({ size: 16 }), styles.centredText]}>
        {language.balanceInsufficientCashPayment}
      </Text>
      <View style={styles.gap30} />
      <CommonButton
        text={language.ok}
        onPress={onClose}
        width="100%"
        testID="cashConfirmDialog.ok"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  centredText: { textAlign: "center" },
  gap30: { height: 30 },
});
