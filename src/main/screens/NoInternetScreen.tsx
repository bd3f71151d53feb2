import { MaterialIcons } from "../components/AppIcons";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";

/** Lies over the app while the device has no connection; the root view takes it away. */
export const NoInternetScreen = observer(function NoInternetScreen() {
  const tokens = useApp().store.theme;
  return (
    <View style={[styles.page, { backgroundColor: tokens.pageBackground }]} testID="no_internet">
      <MaterialIcons name="wifi-off" size={100} color={tokens.icon} />
      <Text style={[styles.text, { color: tokens.icon }]}>Your internet is not working</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  text: { marginTop: 16, fontSize: 20, fontWeight: "bold" },
});
