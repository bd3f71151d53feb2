/*
 * Wraps the callback-style Android dialogs in promises. Each pick opens a dialog whose handlers
 * settle that pick's own promise, so no state is shared between picks. Days are cut to local
 * midnight on the way in and out, and the anchor option is not used, as it serves the browser's
 * picker.
 */
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import {
  clampDay,
  startOfLocalDay,
  type DatePickOptions,
  type DateTimePicker,
  type TimeOfDay,
  type TimePickOptions,
} from "./DateTimePicker";

/** The Android system dialogs: a calendar for days, a 24-hour clock dial for times. */
export const platformDateTimePicker: DateTimePicker = {
  pickDate({ initial, minimum, maximum }: DatePickOptions = {}) {
    return new Promise<Date | undefined>((resolve) => {
      DateTimePickerAndroid.open({
        mode: "date",
        value: clampDay(initial ?? new Date(), minimum, maximum),
        minimumDate: minimum ? startOfLocalDay(minimum) : undefined,
        maximumDate: maximum ? startOfLocalDay(maximum) : undefined,
        onValueChange: (_event, date) => resolve(startOfLocalDay(date)),
        onDismiss: () => resolve(undefined),
        onNeutralButtonPress: () => resolve(undefined),
        // An error ends the pick like a dismissal, so callers handle a single "no choice" case and
        // are not left waiting.
        onError: () => resolve(undefined),
      });
    });
  },

  pickTime({ initial }: TimePickOptions = {}) {
    const value = new Date();
    // Only the hour and minute matter to the dial; the date stays today's. Without an initial time
    // the current moment is used.
    if (initial) value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise<TimeOfDay | undefined>((resolve) => {
      DateTimePickerAndroid.open({
        mode: "time",
        is24Hour: true,
        value,
        onValueChange: (_event, date) =>
          resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(undefined),
        onNeutralButtonPress: () => resolve(undefined),
        onError: () => resolve(undefined),
      });
    });
  },
};
