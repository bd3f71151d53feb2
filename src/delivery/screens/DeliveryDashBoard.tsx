import { MaterialIcons } from "@expo/vector-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer } from "react";
import { Pressable, StyleSheet } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { CityChip, NotificationBell, greeting } from "../../main/components/HomeAppBarPieces";
import { applyAppSettings } from "../../main/store/applyAppSettings";
import { checkPermission } from "../../main/utils/Common";
import { CommonAppBar, EmptyWidget } from "../../main/utils/Widgets";
import { OrderChatsButton } from "../../main/Chat/OrderChatsScreen";

const ON_APP_BAR = "#FFFFFF";

/** The delivery person's home: starts the position feed and loads the app settings. */
export const DeliveryDashBoard = observer(function DeliveryDashBoard() {
  const app = useApp();
  const { store, prefs, navigator } = app;
  const language = store.language;
  // The stored city and name are no observables: a changed city redraws by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let open = true;
    void (async () => {
      if (!(await checkPermission(app))) return;
      // Left before the answer came (a quick logout): no feed for a session that has ended.
      if (!open) return;
      await app.positionFeed.start().catch(() => undefined);
    })();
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
      title={greeting(prefs, language.hey)}
      showBack={false}
      actions={
        <>
          <CityChip onUpdate={redraw} testID="delivery.city" />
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
      testID="delivery.appBar"
    />
  );

  return (
    <CommonScaffoldComponent appBar={appBar} testID="delivery">
      <EmptyWidget />
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  profile: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});
