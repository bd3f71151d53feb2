import { ActivityIndicator, StyleSheet, View } from "react-native";

import { MaterialCommunityIcons } from "./AppIcons";
import { loaderAnimation, loaderStill, noDataAnimation, noDataStill } from "../utils/Assets";
import { colorPrimary } from "../utils/Colors";
import { LoopAnimation } from "../utils/LoopAnimation";

/** The loader of every page: `assets/loader.json`, 50 × 70, centred. */
export function LoaderWidget() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <LoopAnimation
        source={loaderAnimation}
        still={loaderStill}
        width={50}
        height={70}
        testID="common.loader"
        fallback={<ActivityIndicator size="large" color={colorPrimary} />}
      />
    </View>
  );
}

/** The empty state of the lists: `assets/no_data.json`, 150 × 250, centred. */
export function EmptyWidget() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <LoopAnimation
        source={noDataAnimation}
        still={noDataStill}
        width={150}
        height={250}
        testID="common.empty"
        fallback={<MaterialCommunityIcons name="package-variant" size={96} color={colorPrimary} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows into the space it is given, yet keeps the animation's own size inside a scroll view.
  fill: { flexGrow: 1, alignItems: "center", justifyContent: "center" },
});
