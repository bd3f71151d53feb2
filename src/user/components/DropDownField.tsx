/*
 * Lets the user pick one entry of any type from a list shown in a modal. The caller owns the
 * chosen value and supplies the functions that identify and draw an entry; the component itself
 * remembers only whether the list is open. A tap on an entry closes the list and reports the
 * entry, and the box shows it once the caller passes it back as the value.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useApp } from "../../main/AppContext";
import { colorPrimary, withOpacity } from "../../main/utils/Colors";
import { defaultRadius } from "../../main/utils/Constants";
import { useTextStyles } from "../../main/hooks/useTextStyles";

export interface DropDownFieldProps<T> {
  /**
   * Shown in the given order. The entries may be objects or plain strings, since they are handled
   * through keyOf and render.
   */
  items: readonly T[];
  /**
   * Undefined means nothing is chosen, and the box then shows the hint. Other values, even an
   * empty string, go to render.
   */
  value: T | undefined;
  /** A stable key of an entry; also the end of its testID. */
  keyOf: (item: T) => string;
  /** How an entry shows, in the list and in the closed box. */
  render: (item: T) => ReactNode;
  /**
   * Also called when the entry that is already chosen is tapped again.
   */
  onChange: (item: T) => void;
  hint?: string;
  /**
   * An empty string counts as no error: the border stays normal and no message is shown.
   */
  errorText?: string;
  style?: StyleProp<ViewStyle>;
  /** The box; entries are `<testID>.item.<key>`. */
  testID: string;
}

/** A closed box showing the choice; a tap opens the entries in a list over the page. */
function DropDownFieldView<T>({
  items,
  value,
  keyOf,
  render,
  onChange,
  hint,
  errorText,
  style,
  testID,
}: DropDownFieldProps<T>) {
  const { primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  // Set to false by picking an entry, tapping the barrier or the system's back request; the last
  // two leave the value alone.
  const [open, setOpen] = useState(false);
  // Follows the window, so the limit adapts when the device is turned: a height of 800 allows a
  // list of up to 480, and longer lists scroll.
  const { height } = useWindowDimensions();
  return (
    <View style={style}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
        style={[
          styles.box,
          {
            backgroundColor: withOpacity(colorPrimary, 0.06),
            borderColor: errorText ? tokens.error : tokens.divider,
          },
        ]}
      >
        <View style={styles.value}>
          {value !== undefined ? (
            render(value)
          ) : (
            <Text style={primaryTextStyle({ color: tokens.unselected })}>{hint ?? ""}</Text>
          )}
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={tokens.icon} />
      </Pressable>
      {errorText ? (
        <Text
          style={[primaryTextStyle({ size: 12, color: tokens.error }), styles.error]}
          testID={`${testID}.error`}
        >
          {errorText}
        </Text>
      ) : null}
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.centre}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => setOpen(false)}
            testID={`${testID}.barrier`}
          />
          <View style={[styles.list, { backgroundColor: tokens.dialog, maxHeight: height * 0.6 }]}>
            <FlatList
              data={items}
              keyExtractor={keyOf}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.entry}
                  onPress={() => {
                    // Closing is requested before the caller is told, so the list goes away
                    // whatever the handler then does with the entry.
                    setOpen(false);
                    onChange(item);
                  }}
                  testID={`${testID}.item.${keyOf(item)}`}
                >
                  {render(item)}
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The cast gives the wrapped component its type parameter back, so that each use infers T from its
 * items and has keyOf, render and onChange checked against it.
 */
export const DropDownField = observer(DropDownFieldView) as <T>(
  props: DropDownFieldProps<T>,
) => ReactNode;

/**
 * The barrier fills the whole modal and is placed before the list, so the list lies on top and
 * receives its own taps, while a tap beside it reaches the barrier.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: defaultRadius,
  },
  value: { flex: 1 },
  error: { marginTop: 6, marginHorizontal: 12 },
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  centre: { flex: 1, justifyContent: "center", padding: 24 },
  list: { borderRadius: defaultRadius, paddingVertical: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
});
