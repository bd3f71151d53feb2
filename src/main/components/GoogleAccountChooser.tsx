/*
 * Shows the offered accounts in a dialog and resolves to the tapped one, or to null when the
 * dialog closes without a tap. A tap stores the account in a variable local to the call and closes
 * the dialog; the returned promise reads that variable once the dialog's own promise has settled.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { MaterialIcons } from "./AppIcons";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import type { GoogleAccount } from "../../platform/auth/GoogleSignIn";

const AccountList = observer(function AccountList({
  accounts,
  onChoose,
}: {
  /**
   * The e-mail is the row's React key, so no two accounts may share one; test ids count from 0 by
   * position.
   */
  accounts: readonly GoogleAccount[];
  onChoose: (account: GoogleAccount) => void;
}) {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  return (
    <View testID="google_accounts">
      <Text style={[boldTextStyle({ size: 18 }), styles.title]}>Choose an account</Text>
      {accounts.map((account, i) => (
        <Pressable
          key={account.email}
          onPress={() => onChoose(account)}
          style={styles.row}
          accessibilityRole="button"
          testID={`google_accounts.item.${i}`}
        >
          <AccountIcon />
          <View style={styles.texts}>
            <Text style={boldTextStyle({ size: 15 })}>{account.displayName}</Text>
            <Text style={secondaryTextStyle()}>{account.email}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const AccountIcon = observer(function AccountIcon() {
  return <MaterialIcons name="account-circle" size={36} color={useApp().store.theme.icon} />;
});

/** The device's account chooser: one row per offered account; closing it picks none. */
export function chooseGoogleAccount(
  accounts: readonly GoogleAccount[],
): Promise<GoogleAccount | null> {
  // Local to the call, so a choice from an earlier dialog can never be returned.
  let chosen: GoogleAccount | null = null;
  return showAppDialog(
    (close) => (
      <AccountList
        accounts={accounts}
        onChoose={(account) => {
          // Set before closing, because the result is read as soon as the dialog's promise
          // settles.
          chosen = account;
          close();
        }}
      />
    ),
    { testID: "google_accounts.layer" },
  ).then(() => chosen);
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  texts: { marginStart: 12, flex: 1 },
});
