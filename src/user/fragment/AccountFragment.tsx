import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { AccountMenuRows } from "../../main/components/AccountMenu";

/** The customer's account tab: profile, side pages, site pages and logout. */
export const AccountFragment = observer(function AccountFragment() {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="account">
      <AccountMenuRows testID="account" />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
});
