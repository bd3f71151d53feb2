/*
 * Shows a single title in the app bar and in the middle of the page, and builds its test ids from
 * the route's name, so one component can serve several routes and tests can still tell them apart.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { useRoute } from "@react-navigation/native";

import { useApp } from "../AppContext";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";

/** Stands for a page that is not built yet, and says which one it is; back leads home. */
export const PlaceholderScreen = observer(function PlaceholderScreen() {
  const route = useRoute();
  const tokens = useApp().store.theme;
  // A title in the route's parameters wins; a route opened without parameters or without a title
  // shows its own name.
  const title = (route.params as { title?: string } | undefined)?.title ?? route.name;
  return (
    <CommonScaffoldComponent appBarTitle={title} testID={`page.${route.name}.frame`}>
      <View
        style={[styles.page, { backgroundColor: tokens.pageBackground }]}
        testID={`page.${route.name}`}
      >
        <Text style={[styles.title, { color: tokens.icon }]}>{title}</Text>
      </View>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 20, fontWeight: "bold" },
});
