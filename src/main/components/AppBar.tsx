import { StatusBar } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { useContext, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useApp } from "../AppContext";
import { MaterialIcons } from "./AppIcons";
import { blackColor, colorPrimary, whiteColor } from "../utils/Colors";
import { isRtlLayout } from "../utils/Direction";
import { useTextStyles } from "../hooks/useTextStyles";

export interface CommonAppBarProps {
  title?: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** The leading control in place of the white back button. */
  backWidget?: ReactNode;
  /** Shown under the bar's row. */
  bottom?: ReactNode;
  /** Default true. */
  showBack?: boolean;
  /** Shown in place of the title text. */
  titleWidget?: ReactNode;
  /** What the back button does; default: close the page (through its own back handling). */
  onBack?: () => void;
  testID?: string;
}

/** The white back arrow of the app bar, mirrored when the layout runs right to left. */
export const BackButton = observer(function BackButton({
  onPress,
  color = whiteColor,
}: {
  onPress?: () => void;
  color?: string;
}) {
  const { navigator, store } = useApp();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={store.language.back}
      hitSlop={8}
      onPress={onPress ?? (() => navigator.back())}
      style={styles.backButton}
      testID="appBar.back"
    >
      <MaterialIcons
        name="arrow-back"
        size={24}
        color={color}
        style={isRtlLayout(store.selectedLanguage) ? styles.mirrored : undefined}
      />
    </Pressable>
  );
});

/**
 * The pages' app bar: `colorPrimary`, elevation 4, lower corners rounded with radius 20, the
 * title in bold white 18 (not centred), 2 from the back control or 20 from the edge without one.
 */
export const CommonAppBar = observer(function CommonAppBar({
  title = "",
  actions,
  backWidget,
  bottom,
  showBack = true,
  titleWidget,
  onBack,
  testID = "appBar",
}: CommonAppBarProps) {
  const { boldTextStyle } = useTextStyles();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]} testID={testID}>
      <StatusBar style="light" />
      <View style={styles.appBarRow}>
        {showBack ? (backWidget ?? <BackButton onPress={onBack} />) : null}
        <View
          style={[styles.appBarTitle, { marginStart: showBack ? 2 : 20 }]}
          testID={`${testID}.title`}
        >
          {titleWidget ?? (
            <Text style={[boldTextStyle({ color: whiteColor, size: 18 })]} numberOfLines={1}>
              {title}
            </Text>
          )}
        </View>
        {actions ? <View style={styles.appBarActions}>{actions}</View> : null}
      </View>
      {bottom}
    </View>
  );
});

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: colorPrimary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    elevation: 4,
    shadowColor: blackColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  appBarRow: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  appBarTitle: { flex: 1, justifyContent: "center" },
  appBarActions: { flexDirection: "row", alignItems: "center", paddingEnd: 4 },
  backButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  mirrored: { transform: [{ scaleX: -1 }] },
});
