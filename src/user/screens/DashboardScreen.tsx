import { MaterialIcons } from "@expo/vector-icons";
import { observer } from "mobx-react-lite";
import { useReducer, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { CityChip, NotificationBell, greeting } from "../../main/components/HomeAppBarPieces";
import { bottomNavigationColor, colorPrimary } from "../../main/utils/Colors";
import { CommonAppBar, EmptyWidget } from "../../main/utils/Widgets";
import { AccountFragment } from "../fragment/AccountFragment";
import { OrderChatsButton } from "../../main/Chat/OrderChatsScreen";

const ORDERS = 0;
const ACCOUNT = 1;

/** The customer's home: the order tab (its list arrives later) and the account tab. */
export const DashboardScreen = observer(function DashboardScreen() {
  const { store, prefs } = useApp();
  const language = store.language;
  // The stored city and name are no observables: a changed city redraws by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tokens = store.theme;
  const [currentIndex, setCurrentIndex] = useState(ORDERS);

  const title = currentIndex === ORDERS ? greeting(prefs, language.hey) : language.account;
  const appBar = (
    <CommonAppBar
      title={title}
      showBack={false}
      actions={
        <>
          <CityChip onUpdate={redraw} testID="dashboard.city" />
          {currentIndex === ORDERS ? <NotificationBell testID="dashboard.bell" /> : null}
          {currentIndex === ORDERS ? <OrderChatsButton testID="dashboard.chats" /> : null}
        </>
      }
      testID="dashboard.appBar"
    />
  );

  const tab = (index: number, icon: "receipt-long" | "person-outline", testID: string) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: currentIndex === index }}
      onPress={() => setCurrentIndex(index)}
      style={styles.tab}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={26}
        color={currentIndex === index ? colorPrimary : tokens.unselected}
      />
    </Pressable>
  );

  return (
    <CommonScaffoldComponent
      appBar={appBar}
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          {tab(ORDERS, "receipt-long", "dashboard.tab.orders")}
          {tab(ACCOUNT, "person-outline", "dashboard.tab.account")}
        </View>
      }
      testID="dashboard"
    >
      {currentIndex === ORDERS ? <EmptyWidget /> : <AccountFragment />}
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: "row",
    backgroundColor: bottomNavigationColor,
    paddingVertical: 8,
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: 44 },
});
