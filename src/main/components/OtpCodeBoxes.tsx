import { observer } from "mobx-react-lite";
import { useImperativeHandle, useRef, useState, type Ref } from "react";
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from "react-native";

import { useApp } from "../AppContext";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { webFocusReset } from "./TextFields";

/** What a page can do with the boxes besides reading the completed code. */
export interface OtpCodeBoxesHandle {
  /** Empties every box and puts the focus into the first. */
  clear(): void;
  focus(): void;
}

export interface OtpCodeBoxesProps {
  /** Number of boxes, one digit each. */
  length: number;
  /** Called each time the last empty box is filled, with all the digits. */
  onCompleted(code: string): void;
  /** Prefix of the boxes' test ids: `<testID>.0` … `<testID>.<length - 1>`. */
  testID: string;
  ref?: Ref<OtpCodeBoxesHandle>;
  boxWidth?: number;
  autoFocus?: boolean;
}

const DIGITS = /\d/g;

function digitsOf(text: string): string {
  return (text.match(DIGITS) ?? []).join("");
}

/**
 * Spreads typed or pasted text over the boxes from `index` on. A box shows one digit, so text
 * longer than that is either the old digit plus the new one (typing into a filled box) or a paste;
 * a paste of a whole code always fills from the first box, wherever it was pasted.
 */
export function applyInput(
  values: readonly string[],
  index: number,
  text: string,
): { values: string[]; next: number } {
  const out = [...values];
  const old = out[index] ?? "";
  let digits = digitsOf(text);
  if (digits.length === 2 && old !== "") {
    if (digits.startsWith(old)) digits = digits.slice(1);
    else if (digits.endsWith(old)) digits = digits.slice(0, 1);
  }
  if (digits === "") {
    out[index] = "";
    return { values: out, next: index };
  }
  let start = index;
  if (digits.length >= out.length) {
    start = 0;
    digits = digits.slice(0, out.length);
  }
  let i = start;
  for (const d of digits) {
    if (i >= out.length) break;
    out[i++] = d;
  }
  return { values: out, next: Math.min(i, out.length - 1) };
}

/**
 * A row of single-digit boxes for a one-time code: numeric keyboard, the focus moves on as
 * digits arrive and back on backspace, and a pasted or auto-filled code spreads over all boxes
 * (also in the browser, where a box would otherwise keep only one pasted character).
 */
export const OtpCodeBoxes = observer(function OtpCodeBoxes({
  length,
  onCompleted,
  testID,
  ref,
  boxWidth = 35,
  autoFocus = false,
}: OtpCodeBoxesProps) {
  const { boldTextStyle } = useTextStyles();
  const tokens = useApp().store.theme;
  const [values, setValues] = useState<string[]>(() => Array.from({ length }, () => ""));
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(-1);

  const focusBox = (i: number) => inputs.current[i]?.focus();

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        setValues(Array.from({ length }, () => ""));
        focusBox(0);
      },
      focus() {
        focusBox(0);
      },
    }),
    [length],
  );

  const onChange = (index: number, text: string) => {
    const { values: next, next: nextIndex } = applyInput(values, index, text);
    const wasComplete = values.every((v) => v !== "");
    setValues(next);
    if (digitsOf(text) !== "") focusBox(nextIndex);
    if (next.every((v) => v !== "") && !(wasComplete && next.join("") === values.join(""))) {
      onCompleted(next.join(""));
    }
  };

  const onKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== "Backspace" || values[index] !== "" || index === 0) return;
    const next = [...values];
    next[index - 1] = "";
    setValues(next);
    focusBox(index - 1);
  };

  return (
    <View style={styles.row} testID={testID}>
      {values.map((value, i) => (
        <TextInput
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          testID={`${testID}.${i}`}
          accessibilityLabel={`${i + 1} / ${length}`}
          value={value}
          onChangeText={(t) => onChange(i, t)}
          onKeyPress={(e) => onKeyPress(i, e)}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? -1 : f))}
          keyboardType="number-pad"
          inputMode="numeric"
          // Lets the platform offer the code from the SMS (Android, iOS, browsers) in the first box.
          textContentType={i === 0 ? "oneTimeCode" : "none"}
          autoComplete={i === 0 ? (Platform.OS === "web" ? "one-time-code" : "sms-otp") : "off"}
          selectTextOnFocus
          autoFocus={autoFocus && i === 0}
          caretHidden={Platform.OS !== "web"}
          style={[
            boldTextStyle({ size: 18 }),
            styles.box,
            webFocusReset,
            {
              width: boxWidth,
              borderColor: focused === i ? tokens.primary : tokens.divider,
              backgroundColor: tokens.card,
              color: tokens.textPrimary,
            },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignSelf: "stretch",
  },
  box: {
    height: 45,
    borderWidth: 1,
    borderRadius: defaultRadius,
    textAlign: "center",
    padding: 0,
  },
});
