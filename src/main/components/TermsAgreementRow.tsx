import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { colorPrimary } from "../utils/Colors";
import { useTextStyles } from "../hooks/useTextStyles";
import { openPrivacyPolicy, openTermsAndConditions } from "./CommonScaffoldComponent";

export interface TermsAgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Prefix of the testIDs: the box is `<testID>`, its words `.label`, the links `.terms` and `.privacy`. */
  testID: string;
}

/** The terms box and "I agree to the Terms of Service & Privacy Policy" with the two links. */
export const TermsAgreementRow = observer(function TermsAgreementRow({
  checked,
  onChange,
  testID,
}: TermsAgreementRowProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const tokens = app.store.theme;
  const language = app.store.language;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onChange(!checked)}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        testID={testID}
      >
        <MaterialIcons
          name={checked ? "check-box" : "check-box-outline-blank"}
          size={24}
          color={checked ? colorPrimary : tokens.unselected}
        />
      </Pressable>
      <Text style={[primaryTextStyle(), styles.text]}>
        {/* The words tick the box too; the two links keep their own pages. */}
        <Text
          onPress={() => onChange(!checked)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          testID={`${testID}.label`}
        >
          {language.iAgreeToThe}{" "}
        </Text>
        <Text
          style={boldTextStyle({ color: colorPrimary, size: 14 })}
          onPress={() => openTermsAndConditions(app)}
          testID={`${testID}.terms`}
        >
          {language.termOfService}
        </Text>
        {" & "}
        <Text
          style={boldTextStyle({ color: colorPrimary, size: 14 })}
          onPress={() => openPrivacyPolicy(app)}
          testID={`${testID}.privacy`}
        >
          {language.privacyPolicy}
        </Text>
      </Text>
    </View>
  );
});

/**
 * The text takes the width left by the box, so a long translation wraps beside it. The links are
 * nested in the same text and wrap with the sentence.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  text: { flex: 1, marginStart: 8 },
});
