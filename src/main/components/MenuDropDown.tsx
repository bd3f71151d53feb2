import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useApp } from "../AppContext";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";

export interface MenuDropDownProps<T> {
  items: readonly T[];
  /** An entry's id; entries without one are told apart by their place. */
  idOf: (item: T) => number | undefined;
  labelOf: (item: T) => string;
  /** What the closed box shows; a hint shows in the unselected colour. */
  text: string;
  isHint?: boolean;
  /** At most this many lines an entry; unset, long entries wrap. */
  optionLines?: number;
  open: boolean;
  onToggle: () => void;
  /** The caller closes the menu. */
  onPick: (item: T) => void;
  style?: StyleProp<ViewStyle>;
  /** The box. */
  testID: string;
  /** The open menu is `<optionsID>.options`, its entries `<optionsID>.option.<id>`. */
  optionsID: string;
}

/** A box with an arrow; a tap opens its entries under it, in the page. */
function MenuDropDownView<T>({
  items,
  idOf,
  labelOf,
  text,
  isHint = false,
  optionLines,
  open,
  onToggle,
  onPick,
  style,
  testID,
  optionsID,
}: MenuDropDownProps<T>) {
  const tokens = useApp().store.theme;
  const { primaryTextStyle, textStyle } = useTextStyles();
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={[styles.box, { borderColor: tokens.divider, backgroundColor: tokens.card }]}
        testID={testID}
      >
        <Text
          style={[
            isHint ? textStyle({ color: tokens.unselected }) : primaryTextStyle(),
            styles.boxText,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        <MaterialIcons
          name={open ? "arrow-drop-up" : "arrow-drop-down"}
          size={24}
          color={tokens.textPrimary}
        />
      </Pressable>
      {open ? (
        <View
          style={[styles.options, { borderColor: tokens.divider, backgroundColor: tokens.card }]}
          testID={`${optionsID}.options`}
        >
          {items.map((item, i) => {
            const key = idOf(item) ?? `i${i}`;
            return (
              <Pressable
                key={key}
                accessibilityRole="menuitem"
                onPress={() => onPick(item)}
                style={styles.option}
                testID={`${optionsID}.option.${key}`}
              >
                <Text
                  style={primaryTextStyle()}
                  numberOfLines={optionLines}
                  ellipsizeMode={optionLines === undefined ? undefined : "tail"}
                >
                  {labelOf(item)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export const MenuDropDown = observer(MenuDropDownView) as <T>(
  props: MenuDropDownProps<T>,
) => ReactNode;

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    borderWidth: 1,
    borderRadius: defaultRadius,
    paddingStart: 12,
    paddingEnd: 4,
  },
  boxText: { flex: 1 },
  options: { marginTop: 4, borderWidth: 1, borderRadius: defaultRadius, overflow: "hidden" },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
});
