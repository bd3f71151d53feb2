/*
 * Builds the courier's home: an app bar with a row of status tabs and, below it, a page for each
 * tab opened so far. Two pieces of state drive it, the selected index and the set of indexes
 * already shown. Pages that are not selected stay mounted but hidden, and each gets an active flag
 * that tells it when to reload. On mounting, the permission check leads to the position feed,
 * while the app settings are fetched without waiting for it.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { CityChip, Greeting, NotificationBell } from "../../main/components/HomeAppBarPieces";
import { applyAppSettings } from "../../main/store/applyAppSettings";
import { checkPermission } from "../../main/utils/DeviceActions";
import { orderStatus } from "../../main/utils/OrderVocabulary";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonAppBar } from "../../main/components/AppBar";
import { DELIVERY_TAB_STATUSES } from "../OrderTransitions";
import { CreateTabScreen } from "./CreateTabScreen";
import { OrderChatsButton } from "../../main/Chat/OrderChatsScreen";
import { whiteColor } from "../../main/utils/Colors";

/**
 * Selected and unselected labels share this color; the bold style alone marks the selected tab.
 */
const ON_APP_BAR = whiteColor;

/**
 * The delivery person's home: one tab of orders per status, each made when first shown and kept
 * afterwards; on start the position feed (once the location may be used) and the app settings.
 */
export const DeliveryDashBoard = observer(function DeliveryDashBoard() {
  const { boldTextStyle, textStyle } = useTextStyles();
  const app = useApp();
  const { store, navigator } = app;
  const language = store.language;
  const [selected, setSelected] = useState(0);
  // Starts with tab 0 to match the selected index; with an empty set no page would be drawn until
  // a tab is pressed.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setSelected(index);
    // A tab already in the set returns the same set, so React sees no change. A new one goes into
    // a copy, since a set changed in place would keep its identity: picking tab 2 first turns {0}
    // into {0, 2}.
    setShown((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
  };

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and the async block reads
    // it again after waiting for the permission.
    let open = true;
    void (async () => {
      if (!(await checkPermission(app))) return;
      // Left before the answer came (a quick logout): no feed for a session that has ended.
      if (!open) return;
      // A feed that fails to start is ignored, as the order tabs do not depend on it.
      await app.positionFeed.start().catch(() => undefined);
    })();
    // Runs beside the permission question, so a refusal does not hold the settings back. A failed
    // request leaves the store as it was.
    app.api.settings.getAppSetting().then(
      (settings) => applyAppSettings(app.store, settings),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [app]);

  const appBar = (
    <CommonAppBar
      titleWidget={<Greeting hey={language.hey} testID="delivery.greeting" />}
      showBack={false}
      actions={
        <>
          <CityChip testID="delivery.city" />
          <NotificationBell cap={99} testID="delivery.bell" />
          <OrderChatsButton testID="delivery.chats" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={language.profile}
            onPress={() => void navigator.push("DProfileFragment")}
            hitSlop={6}
            style={styles.profile}
            testID="delivery.profile"
          >
            <MaterialIcons name="person-outline" size={26} color={ON_APP_BAR} />
          </Pressable>
        </>
      }
      bottom={
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabBar}
          testID="delivery.tabs"
        >
          {DELIVERY_TAB_STATUSES.map((status, index) => (
            <Pressable
              key={status}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === selected }}
              onPress={() => select(index)}
              style={styles.tab}
              testID={`delivery.tabs.${status}`}
            >
              <Text
                style={
                  index === selected
                    ? boldTextStyle({ color: ON_APP_BAR })
                    : textStyle({ color: ON_APP_BAR })
                }
              >
                {orderStatus(status, language)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      }
      testID="delivery.appBar"
    />
  );

  // A tab never opened renders null and so sends no request. Opened ones are hidden by style
  // rather than removed, which keeps their list state, and the comparison with the selected index
  // leaves exactly one of them active.
  return (
    <CommonScaffoldComponent appBar={appBar} testID="delivery">
      {DELIVERY_TAB_STATUSES.map((status, index) =>
        shown.has(index) ? (
          <View
            key={status}
            style={index === selected ? styles.page : styles.hidden}
            testID={`delivery.page.${status}`}
          >
            <CreateTabScreen orderStatus={status} active={index === selected} />
          </View>
        ) : null,
      )}
    </CommonScaffoldComponent>
  );
});

/**
 * The hidden style takes a page out of the layout, so the selected one, with flex 1, gets all the
 * room.
 */
const styles = StyleSheet.create({
  profile: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  tabBar: { paddingHorizontal: 8, paddingBottom: 8 },
  tab: { paddingHorizontal: 12, paddingVertical: 8 },
  page: { flex: 1 },
  hidden: { display: "none" },
});
