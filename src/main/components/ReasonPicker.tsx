/*
 * Draws a drop-down without a modal: a tap on the field toggles a list placed below it in the
 * normal layout, so opening it pushes down what follows. The chosen text belongs to the caller,
 * and only the open state is kept here. A tap on an option closes the list and reports its text;
 * the field changes once the caller passes that text back as `value`.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ThemeTokens } from "../AppTheme";
import { MaterialIcons } from "./AppIcons";
import { withOpacity } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { textStylesOf } from "../utils/TextStyles";

export interface ReasonPickerProps {
  /**
   * Duplicates are allowed, as keys and testIDs carry the index: two "Other" entries get the keys
   * "0.Other" and "1.Other".
   */
  items: readonly string[];
  /** The chosen text; shown as it is even when the items no longer hold it (a new language). */
  value: string | undefined;
  /**
   * Also called when the option tapped is the one already chosen.
   */
  onChange: (value: string) => void;
  /**
   * An empty string counts as no error: neither the red border nor a message is drawn.
   */
  errorText?: string;
  tokens: ThemeTokens;
  /**
   * Options are found by position, the first as `<testID>.option.0`.
   */
  testID: string;
}

/** A drop-down of texts: the chosen one in a field, the list opening under it. */
export function ReasonPicker({
  items,
  value,
  onChange,
  errorText,
  tokens,
  testID,
}: ReasonPickerProps) {
  // Styles are derived from the tokens passed in, so the caller decides the theme and no app
  // context is needed here.
  const { primaryTextStyle, secondaryTextStyle } = textStylesOf(tokens);
  const [open, setOpen] = useState(false);
  const border = errorText ? tokens.error : tokens.divider;
  return (
    <View>
      <Pressable
        style={[
          styles.field,
          { borderColor: border, backgroundColor: withOpacity(tokens.primary, 0.06) },
        ]}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        testID={testID}
      >
        <Text style={[primaryTextStyle({ color: tokens.onBackground }), styles.grow]}>
          {value ?? ""}
        </Text>
        <MaterialIcons
          name={open ? "arrow-drop-up" : "arrow-drop-down"}
          size={24}
          color={tokens.icon}
        />
      </Pressable>
      {open ? (
        <View style={[styles.list, { backgroundColor: tokens.card, borderColor: tokens.divider }]}>
          {items.map((item, i) => (
            <Pressable
              key={`${i}.${item}`}
              style={styles.option}
              onPress={() => {
                setOpen(false);
                onChange(item);
              }}
              accessibilityRole="menuitem"
              testID={`${testID}.option.${i}`}
            >
              <Text style={primaryTextStyle({ color: tokens.onBackground })}>{item}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {errorText ? (
        <Text style={[secondaryTextStyle({ color: tokens.error }), styles.error]}>{errorText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: defaultRadius,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  grow: { flex: 1 },
  list: { borderWidth: 1, borderRadius: defaultRadius, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  error: { marginTop: 4 },
});
