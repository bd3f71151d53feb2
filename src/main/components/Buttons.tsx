/*
 * Draws the app's two text buttons, one filled and one outlined, over a shared base style. Each
 * builds its style from that base, then the values from its props, then the caller's style, so
 * later entries win. Text styles come from useTextStyles, and feedback on a press is a drop in
 * opacity.
 */
import { observer } from "mobx-react-lite";
import {
  Pressable,
  StyleSheet,
  Text,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { borderColor, colorPrimary, whiteColor } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";

/**
 * A number is in layout units; a string such as "100%" is relative to the parent.
 */
type Size = DimensionValue;

export interface CommonButtonProps {
  text: string;
  onPress: () => void;
  /** Background; default `colorPrimary`. */
  color?: string;
  /** Text colour; default white. */
  textColor?: string;
  /** Default none: the button keeps its own width. */
  width?: Size;
  /**
   * Blocks presses and fixes the opacity at 0.6, ahead of the 0.85 used while pressed.
   */
  disabled?: boolean;
  /**
   * Applied last, so it can override the background, width and opacity set by the button.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled button without elevation, corners of the default radius, bold text. */
export const CommonButton = observer(function CommonButton({
  text,
  onPress,
  color = colorPrimary,
  textColor = whiteColor,
  width,
  disabled,
  style,
  testID,
}: CommonButtonProps) {
  const { boldTextStyle } = useTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, width, opacity: disabled ? 0.6 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[boldTextStyle({ color: textColor }), styles.buttonText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

export interface OutlineButtonProps {
  text: string;
  onPress: () => void;
  /** Border colour (default `borderColor`) and text colour (default the primary text colour). */
  color?: string;
  width?: Size;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat button with a transparent background and a one-pixel border. */
export const OutlineButton = observer(function OutlineButton({
  text,
  onPress,
  color,
  width,
  style,
  testID,
}: OutlineButtonProps) {
  // A missing color is handled in two places: the border falls back to borderColor here, while the
  // text style receives undefined and picks its own default.
  const { boldTextStyle } = useTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        styles.outline,
        { borderColor: color ?? borderColor, width, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <Text style={[boldTextStyle({ color }), styles.buttonText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * minHeight lets a button grow beyond 48, and outline must follow button in the style array to add
 * its border and background.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: defaultRadius,
    alignItems: "center",
    justifyContent: "center",
  },
  outline: { backgroundColor: "transparent", borderWidth: 1 },
  buttonText: { textAlign: "center" },
});
