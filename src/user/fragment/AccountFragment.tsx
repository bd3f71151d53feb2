import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { appStore } from "../../main/AppGlobals";
import { AccountMenuRows } from "../../main/components/AccountMenu";
import { useRedrawOnLanguageAndTheme } from "../../main/components/HomeAppBarPieces";

/** The customer's account tab: profile, side pages, site pages and logout. */
export const AccountFragment = observer(function AccountFragment() {
  // Memoised as an observer: the home's redraw does not reach it, so it listens itself.
  useRedrawOnLanguageAndTheme();
  void appStore.isDarkMode;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="account">
      <AccountMenuRows testID="account" />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
});
