import { observer } from "mobx-react-lite";
import { useState, type ComponentProps, type ReactNode, type Ref } from "react";
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { MaterialIcons } from "./AppIcons";
import { colorPrimary, colorPrimaryLight, greyColor, redColor, withOpacity } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";

type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

export interface InputDecorationOptions {
  hintText?: string;
  /** A view at the start of the field. */
  prefixIcon?: ReactNode;
  /** A Material icon at the end, size 22 in `colorPrimary`; tapping it does nothing. */
  suffixIcon?: MaterialIconName;
}

/** The decoration of every text field, in the shape `CommonTextField` draws it. */
export interface InputDecoration extends Required<Pick<InputDecorationOptions, "hintText">> {
  prefixIcon?: ReactNode;
  suffixIcon?: MaterialIconName;
  fillColor: string;
  hintColor: string;
  hintSize: number;
  radius: number;
  enabledBorderColor: string;
  focusedBorderColor: string;
  errorBorderColor: string;
  dense: true;
  /** No character counter. */
  counterText: "";
}

export function commonInputDecoration({
  hintText = "",
  prefixIcon,
  suffixIcon,
}: InputDecorationOptions = {}): InputDecoration {
  return {
    hintText,
    prefixIcon,
    suffixIcon,
    fillColor: withOpacity(colorPrimary, 0.06),
    hintColor: greyColor,
    hintSize: 16,
    radius: defaultRadius,
    enabledBorderColor: colorPrimaryLight,
    focusedBorderColor: colorPrimary,
    errorBorderColor: redColor,
    dense: true,
    counterText: "",
  };
}

export interface CommonTextFieldProps extends Omit<TextInputProps, "placeholder"> {
  decoration?: InputDecoration;
  /** The validator's message: red border and the message under the field. */
  errorText?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  /** Reaches the inner input (a prop since React 19), e.g. to move the focus to the next box. */
  ref?: Ref<TextInput>;
}

/**
 * Browsers draw their own focus outline over a text box (a black rectangle over the rounded
 * border); the app's boxes show focus by their own border colour instead.
 */
export const webFocusReset: TextStyle =
  // react-native-web passes "none" to the browser; the native style types only know drawn lines.
  Platform.OS === "web" ? ({ outlineStyle: "none", outlineWidth: 0 } as unknown as TextStyle) : {};

/** A text field with the common decoration: filled, outlined, red with its message on error. */
export const CommonTextField = observer(function CommonTextField({
  decoration = commonInputDecoration(),
  errorText: error,
  containerStyle,
  style,
  onFocus,
  onBlur,
  editable = true,
  testID,
  ...input
}: CommonTextFieldProps) {
  const { primaryTextStyle } = useTextStyles();
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const border = hasError
    ? decoration.errorBorderColor
    : focused
      ? decoration.focusedBorderColor
      : decoration.enabledBorderColor;
  return (
    <View style={containerStyle}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: decoration.fillColor,
            borderColor: border,
            borderRadius: decoration.radius,
          },
        ]}
        testID={testID ? `${testID}.box` : undefined}
      >
        {decoration.prefixIcon ? (
          <View style={styles.fieldPrefix}>{decoration.prefixIcon}</View>
        ) : null}
        <TextInput
          {...input}
          testID={testID}
          editable={editable}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            primaryTextStyle({ size: decoration.hintSize }),
            styles.fieldInput,
            webFocusReset,
            // The alignment asked for as a prop wins over the row's start side, on the web too.
            input.textAlign ? { textAlign: input.textAlign } : null,
            style as TextStyle,
          ]}
        />
        {decoration.suffixIcon ? (
          <MaterialIcons
            name={decoration.suffixIcon}
            size={22}
            color={colorPrimary}
            style={styles.fieldSuffix}
          />
        ) : null}
      </View>
      {hasError ? (
        <Text
          style={[
            primaryTextStyle({ color: decoration.errorBorderColor, size: 12 }),
            styles.fieldError,
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", borderWidth: 1, minHeight: 44 },
  fieldPrefix: { paddingStart: 10 },
  // minWidth 0: a browser's text box keeps its own default width in a narrow row otherwise.
  fieldInput: { flex: 1, minWidth: 0, paddingHorizontal: 12, paddingVertical: 10 },
  fieldSuffix: { paddingEnd: 10 },
  fieldError: { marginTop: 4, marginStart: 12 },
});
