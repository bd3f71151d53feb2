/*
 * Renders the shared AccountMenu inside a ScrollView and hands it two extra order rows, one
 * leading to the drafts list and one to the saved addresses. It keeps no state of its own: labels
 * come from the store's language, and as an observer the component draws again when that language
 * changes.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { useApp } from "../../main/AppContext";
import { AccountMenu } from "../../main/components/AccountMenu";

const ID = "account";

/** The customer's account tab: profile, the side pages, the site pages, logout and version. */
export const AccountFragment = observer(function AccountFragment() {
  const { navigator, store } = useApp();
  const language = store.language;
  return (
    <ScrollView contentContainerStyle={styles.list} testID={ID}>
      <AccountMenu
        ordersLead={[
          {
            key: "drafts",
            icon: "drafts",
            text: language.drafts,
            // `void` drops the promise that push returns, since the row has no use for the page's
            // result.
            onPress: () => void navigator.push("DraftOrderListScreen"),
          },
        ]}
        ordersTail={[
          {
            key: "myAddresses",
            // The same glyph as the bank details row.
            icon: "account-balance",
            text: language.lblMyAddresses,
            onPress: () => void navigator.push("MyAddressListScreen"),
          },
        ]}
        testID={ID}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
});
