import { MaterialIcons } from "./AppIcons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { AppTheme, type ThemeTokens } from "../AppTheme";
import { useDateTimePicker } from "../../platform/pickers/DateTimePickerContext";
import type { TimeOfDay } from "../../platform/pickers/DateTimePicker";
import { colorPrimaryLight, withOpacity } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import {
  dateFieldText,
  parseDateFieldText,
  parseOrderDateTime,
  parseTimeFieldText,
  timeFieldText,
} from "../utils/orderDates";
import { textStylesOf } from "../utils/TextStyles";

type IconName = ComponentProps<typeof MaterialIcons>["name"];

interface CommonProps {
  /** The field's text as the page keeps it; the hint shows while it is empty. */
  value: string;
  hint: string;
  /** The validator's message: red border and the message under the field. */
  errorText?: string | null;
  /** Default a calendar (date) or a clock (time). */
  icon?: IconName;
  disabled?: boolean;
  theme?: ThemeTokens;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export interface DateFieldDateProps extends CommonProps {
  mode: "date";
  /** The chosen day's local midnight and its "yyyy-MM-dd" text. */
  onPick: (text: string, day: Date) => void;
  /** The day the picker opens on; default the field's day, else today. */
  initialDate?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface DateFieldTimeProps extends CommonProps {
  mode: "time";
  /** The chosen time and its "HH:mm" text (24-hour). */
  onPick: (text: string, time: TimeOfDay) => void;
  /** The time the picker opens on; default the field's time, else now. */
  initialTime?: TimeOfDay;
}

export type DateFieldProps = DateFieldDateProps | DateFieldTimeProps;

/** The field's own day: a "yyyy-MM-dd" or a stored date-time text. */
function dayOf(text: string): Date | undefined {
  return parseDateFieldText(text) ?? parseOrderDateTime(text);
}

/**
 * A read-only field that opens the system's date or time picker (the browser's input on the
 * web) and shows the choice as "yyyy-MM-dd" or "HH:mm".
 */
export function DateField(props: DateFieldProps) {
  const picker = useDateTimePicker();
  const theme = props.theme ?? AppTheme.tokens(false);
  const { textStyle } = textStylesOf(theme);
  const { value, hint, errorText, disabled, style, testID } = props;
  const empty = value === "";
  const hasError = !!errorText;
  const icon: IconName = props.icon ?? (props.mode === "date" ? "calendar-today" : "access-time");

  const open = async (anchor: { x: number; y: number }) => {
    if (props.mode === "date") {
      const day = await picker.pickDate({
        initial: props.initialDate ?? dayOf(value),
        minimum: props.minimumDate,
        maximum: props.maximumDate,
        anchor,
      });
      if (day) props.onPick(dateFieldText(day), day);
    } else {
      const time = await picker.pickTime({
        initial: props.initialTime ?? parseTimeFieldText(value),
        anchor,
      });
      if (time) props.onPick(timeFieldText(time), time);
    }
  };

  return (
    <View style={style}>
      <Pressable
        onPress={(e) => void open({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={empty ? hint : `${hint}: ${value}`}
        testID={testID}
        style={[
          styles.box,
          {
            backgroundColor: withOpacity(theme.primary, 0.06),
            borderColor: hasError ? theme.error : colorPrimaryLight,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            textStyle({ size: 16, color: empty ? theme.unselected : theme.onBackground }),
            styles.text,
          ]}
          testID={`${testID}.text`}
        >
          {empty ? hint : value}
        </Text>
        <MaterialIcons name={icon} size={20} color={theme.primary} />
      </Pressable>
      {hasError ? (
        <Text
          style={[textStyle({ size: 12, color: theme.error }), styles.error]}
          testID={`${testID}.error`}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: defaultRadius,
  },
  text: { flex: 1, marginEnd: 8 },
  error: { marginTop: 6, marginHorizontal: 12 },
});
