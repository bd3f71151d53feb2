import { createContext, createElement, useContext, type ReactNode } from "react";

import type { DateTimePicker } from "./DateTimePicker";
import { platformDateTimePicker } from "./DateTimePickerPlatform";

const PickerContext = createContext<DateTimePicker | null>(null);

/** Gives the pages beneath a picker of its own (a fake in tests). */
export function DateTimePickerProvider({
  picker,
  children,
}: {
  picker: DateTimePicker;
  children?: ReactNode;
}) {
  return createElement(PickerContext.Provider, { value: picker }, children);
}

/** The picker of the nearest provider; the platform's own without one. */
export function useDateTimePicker(): DateTimePicker {
  return useContext(PickerContext) ?? platformDateTimePicker;
}
