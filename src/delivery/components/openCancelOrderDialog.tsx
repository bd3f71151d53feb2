import { StyleSheet, Text, View } from "react-native";

import type { AppContainer } from "../../main/AppContext";
import { showAppDialog } from "../../main/utils/DialogHost";
import { useTextStyles } from "../../main/hooks/useTextStyles";

/**
 * Opens the cancel dialog for the order; `onUpdate` runs once the cancellation was sent. The
 * shared cancel dialog of both roles is not in the app yet: until it is, this says so and sends
 * nothing (its one caller stays as it is).
 */
export function openCancelOrderDialog(
  app: AppContainer,
  orderId: number,
  onUpdate: () => void,
): void {
  void orderId;
  void onUpdate;
  void showAppDialog(() => <CancelOrderPlaceholder app={app} />, {
    testID: "cancel_order_dialog",
  });
}

function CancelOrderPlaceholder({ app }: { app: AppContainer }) {
  const { boldTextStyle } = useTextStyles();
  return (
    <View style={styles.box}>
      <Text style={boldTextStyle({ size: 18 })}>{app.store.language.cancelOrder}</Text>
      <Text style={[styles.name, { color: app.store.theme.unselected }]}>CancelOrderDialog</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", padding: 8 },
  name: { marginTop: 8 },
});
