import { MaterialIcons } from "./AppIcons";
import { Pressable, StyleSheet } from "react-native";

import { observer } from "mobx-react-lite";

import { useApp } from "../AppContext";
import { underway } from "../network/queries/queryClient";
import { showConfirmationDialog } from "./ConfirmationDialog";
import { whiteColor } from "../utils/Colors";

/** The app bar's icons are white in both themes. */
const APP_BAR_ICON = whiteColor;

/**
 * The logout icon of the verification pages: asks first, then ends the session, which opens a
 * fresh login page. A delivery person's position feed is left alone (it has not started yet).
 */
export const VerificationLogoutAction = observer(function VerificationLogoutAction({
  testID,
}: {
  testID: string;
}) {
  const { store, session, queries } = useApp();
  const language = store.language;
  const ask = () =>
    void showConfirmationDialog({
      message: language.logoutConfirmationMsg,
      testID: `${testID}.dialog`,
      onYes: async () => {
        try {
          await underway(queries, () => session.logout({ isVerification: true }));
        } catch {
          // The backend kept the session: the user stays here, still logged in.
        }
      },
    });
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
});

const styles = StyleSheet.create({
  icon: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
