import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { useRoute } from "@react-navigation/native";

import { useApp } from "../AppContext";

/** Stands for a page that is not built yet, and says which one it is. */
export const PlaceholderScreen = observer(function PlaceholderScreen() {
  const route = useRoute();
  const tokens = useApp().store.theme;
  return (
    <View
      style={[styles.page, { backgroundColor: tokens.pageBackground }]}
      testID={`page.${route.name}`}
    >
      <Text style={[styles.title, { color: tokens.icon }]}>{route.name}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 20, fontWeight: "bold" },
});
