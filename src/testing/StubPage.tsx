import { StyleSheet, Text, View } from "react-native";
import { useRoute } from "@react-navigation/native";

/** Stands in for a page a test only opens: it shows the route's name as `page.<name>`. */
export function StubPage() {
  const route = useRoute();
  const title = (route.params as { title?: string } | undefined)?.title ?? route.name;
  return (
    <View style={styles.page} testID={`page.${route.name}`}>
      <Text>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
