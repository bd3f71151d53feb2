import { MaterialIcons } from "@expo/vector-icons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { appStore, language } from "../AppGlobals";
import { logout } from "../network/RestApis";
import { showAppDialog } from "../utils/DialogHost";
import { boldTextStyle } from "../utils/TextStyles";
import { CommonButton, OutlineButton } from "../utils/Widgets";

/** The app bar's icons are white in both themes. */
const APP_BAR_ICON = "#FFFFFF";

function LogoutQuestion({
  onYes,
  onNo,
  testID,
}: {
  onYes: () => Promise<void>;
  onNo: () => void;
  testID: string;
}) {
  const [running, setRunning] = useState(false);
  return (
    <View testID={testID}>
      <Text style={[boldTextStyle({ size: 18 }), styles.centred]}>
        {language.logoutConfirmationMsg}
      </Text>
      <View style={styles.actions}>
        <OutlineButton
          text={language.no}
          onPress={onNo}
          style={styles.flex}
          testID={`${testID}.no`}
        />
        <View style={styles.gap} />
        <CommonButton
          text={language.yes}
          disabled={running}
          onPress={() => {
            if (running) return;
            setRunning(true);
            void onYes().finally(() => setRunning(false));
          }}
          style={styles.flex}
          testID={`${testID}.yes`}
        />
      </View>
    </View>
  );
}

/**
 * The logout icon of the verification pages: asks first, then ends the session, which opens a
 * fresh login page. A delivery person's position feed is left alone (it has not started yet).
 */
export function VerificationLogoutAction({ testID }: { testID: string }) {
  const ask = () =>
    void showAppDialog((close) => (
      <LogoutQuestion
        testID={`${testID}.dialog`}
        onNo={close}
        onYes={async () => {
          void appStore.setLoading(true);
          try {
            await logout({ isVerification: true });
            void appStore.setLoading(false);
          } catch {
            // The backend kept the session: the user stays here, still logged in.
            void appStore.setLoading(false);
          }
          close();
        }}
      />
    ));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={language.logout}
      hitSlop={8}
      onPress={ask}
      style={styles.icon}
      testID={testID}
    >
      <MaterialIcons name="logout" size={24} color={APP_BAR_ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  actions: { flexDirection: "row", marginTop: 24 },
  flex: { flex: 1 },
  gap: { width: 16 },
  icon: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
