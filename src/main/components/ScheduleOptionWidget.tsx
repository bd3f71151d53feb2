/*
 * Draws a pressable tile with an icon and a title, filled with the primary colour when selected
 * and shown as a card otherwise. It keeps no state: selection comes from the caller, while theme
 * and language come from the observed store, so a change of either redraws it.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useApp } from "../AppContext";
import { Feather } from "./AppIcons";
import { borderColor, colorPrimary, whiteColor } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";

export interface ScheduleOptionWidgetProps {
  selected: boolean;
  title: string;
  /**
   * Without a handler the tile is disabled.
   */
  onPress?: () => void;
  /**
   * Applied last, so it can override the tile's own colours and border.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One tile of the choice between delivering now and scheduling. */
export const ScheduleOptionWidget = observer(function ScheduleOptionWidget({
  selected,
  title,
  onPress,
  style,
  testID,
}: ScheduleOptionWidgetProps) {
  const { boldTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  // The icon follows the title's text, so callers must pass the current language's `schedule`
  // string to get the calendar; any other title gets the clock.
  const iconName = title === store.language.schedule ? "calendar" : "clock";
  const foreground = selected ? whiteColor : tokens.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      style={[
        styles.schedule,
        selected
          ? { backgroundColor: colorPrimary, borderColor: colorPrimary }
          : {
              backgroundColor: tokens.card,
              borderColor: store.isDarkMode ? "transparent" : borderColor,
            },
        style,
      ]}
    >
      <View testID={`${testID ?? "schedule"}.icon.${iconName}`}>
        <Feather name={iconName} size={18} color={selected ? whiteColor : tokens.icon} />
      </View>
      <Text style={[boldTextStyle({ color: foreground }), styles.scheduleTitle]}>{title}</Text>
    </Pressable>
  );
});

/**
 * The border is 1 wide in every state, even when transparent, so selecting a tile or changing the
 * theme does not shift its content.
 */
const styles = StyleSheet.create({
  schedule: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: defaultRadius,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  scheduleTitle: { marginStart: 8 },
});
