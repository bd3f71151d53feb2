/*
 * Draws the courier's profile page: a scrolling account menu with two extra rows, one leading to
 * the earnings and one to document verification. It holds no state of its own; the language and
 * the verified flag come from the shared store, and as a mobx observer it redraws when an
 * observable it read changes. Each extra row pushes a route on the navigator.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { useApp } from "../../main/AppContext";
import { AccountMenu } from "../../main/components/AccountMenu";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { verifiedGreen } from "../documentStatus";

/**
 * Prefix of the test IDs on this page, giving for example dprofile.scroll.
 */
const ID = "dprofile";

/** The delivery person's profile menu, pushed from the delivery home. */
export const DProfileFragment = observer(function DProfileFragment() {
  const { navigator, store } = useApp();
  const language = store.language;
  // Written at login; uploads and approvals show here after the next one.
  const verified = store.session.verifiedDeliveryMan;
  return (
    <CommonScaffoldComponent appBarTitle={language.profile} testID={ID}>
      <ScrollView contentContainerStyle={styles.list} testID={`${ID}.scroll`}>
        <AccountMenu
          ordersLead={[
            {
              key: "earningHistory",
              icon: "payments",
              text: language.earningHistory,
              onPress: () => void navigator.push("EarningHistoryScreen"),
            },
          ]}
          accountLead={[
            {
              key: "verifyDocument",
              icon: "fact-check",
              text: language.verifyDocument,
              // The same handler is passed whether or not the courier is verified; the flag only
              // decides if the green icon follows.
              onPress: () => void navigator.push("VerifyDeliveryPersonScreen"),
              suffix: verified ? (
                <MaterialIcons
                  name="verified-user"
                  size={22}
                  color={verifiedGreen}
                  testID={`${ID}.verifyDocument.verified`}
                />
              ) : undefined,
            },
          ]}
          testID={ID}
        />
      </ScrollView>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
});
