import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { MaterialCommunityIcons, MaterialIcons } from "./AppIcons";
import { CommonButton } from "./Buttons";
import { useTextStyles } from "../hooks/useTextStyles";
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

export interface ListAction {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The empty state of the lists: `assets/no_data.json`, 150 × 250, centred, with a short line
 * saying what is empty and, where one fits, the action that fills it.
 */
export function EmptyWidget({ message, action }: { message?: string; action?: ListAction } = {}) {
  const { secondaryTextStyle } = useTextStyles();
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View pointerEvents="none">
        <LoopAnimation
          source={noDataAnimation}
          still={noDataStill}
          width={150}
          height={250}
          testID="common.empty"
          fallback={
            <MaterialCommunityIcons name="package-variant" size={96} color={colorPrimary} />
          }
        />
      </View>
      {message ? (
        <Text style={[secondaryTextStyle({ size: 15 }), styles.line]} testID="common.empty.message">
          {message}
        </Text>
      ) : null}
      {action ? (
        <CommonButton
          text={action.label}
          onPress={action.onPress}
          style={styles.action}
          testID={action.testID}
        />
      ) : null}
    </View>
  );
}

/**
 * A list whose first page could not be loaded: the failure's text and a way to try again, in
 * place of an empty list that would pass for a true one.
 */
export function LoadFailedWidget({ message, retry }: { message: string; retry: ListAction }) {
  const { secondaryTextStyle } = useTextStyles();
  return (
    <View style={styles.fill} pointerEvents="box-none" testID="common.load_failed">
      <MaterialIcons name="error-outline" size={72} color={colorPrimary} />
      <Text
        style={[secondaryTextStyle({ size: 15 }), styles.line]}
        testID="common.load_failed.message"
      >
        {message}
      </Text>
      <CommonButton
        text={retry.label}
        onPress={retry.onPress}
        style={styles.action}
        testID={retry.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows into the space it is given, yet keeps the animation's own size inside a scroll view.
  fill: { flexGrow: 1, alignItems: "center", justifyContent: "center" },
  line: { textAlign: "center", marginHorizontal: 24 },
  action: { marginTop: 16, paddingHorizontal: 24 },
});
