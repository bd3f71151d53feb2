import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Pressable, StyleSheet } from "react-native";

import { language } from "../../main/AppGlobals";
import {
  CommonScaffoldComponent,
  ignoreResult,
} from "../../main/components/CommonScaffoldComponent";
import {
  CityChip,
  NotificationBell,
  greeting,
  useRedrawOnLanguageAndTheme,
} from "../../main/components/HomeAppBarPieces";
import { ignoreError } from "../../main/network/NetworkUtils";
import { getAppSetting, updateUserStatus } from "../../main/network/RestApis";
import { applyAppSettings } from "../../main/store/applyAppSettings";
import { checkPermission, commonSeams } from "../../main/utils/Common";
import { push } from "../../main/utils/Navigation";
import { CommonAppBar, EmptyWidget } from "../../main/utils/Widgets";
import { startPositionFeed } from "../PositionFeed";
import { OrderChatsButton } from "../../main/Chat/OrderChatsScreen";

const ON_APP_BAR = "#FFFFFF";

/** The delivery person's home: starts the position feed and loads the app settings. */
export const DeliveryDashBoard = observer(function DeliveryDashBoard() {
  const redraw = useRedrawOnLanguageAndTheme();

  useEffect(() => {
    let open = true;
    void (async () => {
      if (!(await checkPermission())) return;
      // Left before the answer came (a quick logout): no feed for a session that has ended.
      if (!open) return;
      await startPositionFeed(commonSeams.location, (body) =>
        updateUserStatus(body).then(ignoreResult),
      ).catch(ignoreError);
    })();
    getAppSetting().then(applyAppSettings, ignoreError);
    return () => {
      open = false;
    };
  }, []);

  const appBar = (
    <CommonAppBar
      title={greeting(language.hey)}
      showBack={false}
      actions={
        <>
          <CityChip onUpdate={redraw} testID="delivery.city" />
          <NotificationBell cap={99} testID="delivery.bell" />
          <OrderChatsButton testID="delivery.chats" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={language.profile}
            onPress={() => void push("DProfileFragment")}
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
