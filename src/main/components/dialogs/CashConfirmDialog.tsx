import { StyleSheet, Text, View } from "react-native";

import { CommonButton } from "../Buttons";
import type { BaseLanguage } from "../../language/BaseLanguage";
import { showAppDialog } from "../../utils/DialogHost";
import { primaryTextStyle } from "../../utils/TextStyles";

/**
 * The notice that a new order stays a cash order: `balanceInsufficientCashPayment` centred at 16,
 * a gap of 30 and an OK button that closes it. Needs no page; resolves when it closes.
 */
export function cashConfirmDialog(language: BaseLanguage): Promise<void> {
  return showAppDialog(
    (close) => (
      <View testID="cashConfirmDialog">
        <Text style={[primaryTextStyle({ size: 16 }), styles.centredText]}>
          {language.balanceInsufficientCashPayment}
        </Text>
        <View style={styles.gap30} />
        <CommonButton
          text={language.ok}
          onPress={close}
          width="100%"
          testID="cashConfirmDialog.ok"
        />
      </View>
    ),
    { testID: "cashConfirmDialog.layer" },
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: "center" },
  gap30: { height: 30 },
});
