/*
 * Shows the three theme choices as radio rows and applies the one tapped. The stored index is read
 * once into local state, which decides the checked row and whether a tap is a change. A new choice
 * goes to the store for the running app, to the preferences for the next start and over the bus to
 * other listeners, and then the dialog closes.
 */
import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Appearance, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import type { BaseLanguage } from "../language/BaseLanguage";
import { colorPrimary, whiteColor } from "../utils/Colors";
import { PreferenceKey, UPDATE_THEME, appThemeMode, defaultRadius } from "../utils/Constants";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";

/** The rows of the dialog; a member's value is what `theme_mode_index` stores. */
export enum ThemeModes {
  /**
   * These values are compared with the stored number and written back, so changing one changes the
   * meaning of choices already saved.
   */
  SystemDefault = appThemeMode.themeModeSystem,
  Light = appThemeMode.themeModeLight,
  Dark = appThemeMode.themeModeDark,
}

const ROWS: readonly { mode: ThemeModes; testID: string }[] = [
  { mode: ThemeModes.SystemDefault, testID: "theme.system" },
  { mode: ThemeModes.Light, testID: "theme.light" },
  { mode: ThemeModes.Dark, testID: "theme.dark" },
];

/**
 * The system mode has no case of its own; it takes the default branch, as would a value outside
 * the enum.
 */
function getName(mode: ThemeModes, language: BaseLanguage): string {
  switch (mode) {
    case ThemeModes.Dark:
      return language.dark;
    case ThemeModes.Light:
      return language.light;
    default:
      return language.systemDefault;
  }
}

/** Light, dark or the device's choice; applied at once and kept for the next start. */
export const ThemeSelectionDialog = observer(function ThemeSelectionDialog({
  close,
}: {
  close: () => void;
}) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store, prefs, bus } = useApp();
  const language = store.language;
  // Read only when the dialog mounts. With nothing stored the fallback 0 checks the System Default
  // row; a number that matches no mode would leave the rows unchecked.
  const [current, setCurrent] = useState<number>(() =>
    prefs.getInt(PreferenceKey.THEME_MODE_INDEX, 0),
  );
  const tokens = store.theme;

  const choose = (mode: ThemeModes) => {
    // Tapping the checked row does nothing at all: no write, no event, and the dialog stays open.
    if (mode === current) return;
    setCurrent(mode);
    // The system choice is resolved to a boolean at the moment of the tap; a scheme of "light" or
    // null gives false. For the other rows the device is ignored: Light gives false and Dark gives
    // true.
    const dark =
      mode === ThemeModes.SystemDefault
        ? Appearance.getColorScheme() === "dark"
        : mode === ThemeModes.Dark;
    void store.setDarkMode(dark);
    // The write is not awaited, so the dialog closes at once. If it fails, the theme stays applied
    // in this run and only a warning is logged, while the preference may keep the old choice.
    prefs
      .setValue(PreferenceKey.THEME_MODE_INDEX, mode)
      .catch((e: unknown) => console.warn("Theme not saved:", e instanceof Error ? e.message : e));
    // Sent after setDarkMode has been called, and only for a real change, so listeners get one
    // event per choice.
    bus.emit(UPDATE_THEME, undefined);
    close();
  };

  return (
    <View style={[styles.card, { backgroundColor: tokens.dialog }]} testID="theme">
      <View style={styles.header}>
        <Text style={boldTextStyle({ color: whiteColor })}>{language.theme}</Text>
        <Pressable
          onPress={close}
          hitSlop={8}
          testID="theme.close"
          accessibilityRole="button"
          accessibilityLabel={language.close}
        >
          <MaterialIcons name="close" size={22} style={styles.closeIcon} />
        </Pressable>
      </View>
      {ROWS.map(({ mode, testID }) => {
        const chosen = mode === current;
        return (
          <Pressable
            key={mode}
            onPress={() => choose(mode)}
            style={styles.row}
            testID={testID}
            role="radio"
            aria-checked={chosen}
          >
            <MaterialIcons
              name={chosen ? "radio-button-checked" : "radio-button-unchecked"}
              size={22}
              color={chosen ? colorPrimary : tokens.unselected}
            />
            <Text style={[primaryTextStyle({ size: 16 }), styles.rowText]}>
              {getName(mode, language)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** Opens the theme dialog over the current page; resolves when it closes. */
export function showThemeSelectionDialog(): Promise<void> {
  // The close icon and a chosen row end in the same close, so the resolved promise does not tell
  // whether a choice was made.
  return showAppDialog((close) => <ThemeSelectionDialog close={close} />, {
    bare: true,
    testID: "theme.layer",
  });
}

/**
 * The card's hidden overflow clips the coloured header to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: "100%",
    maxWidth: 420,
    borderRadius: defaultRadius,
    overflow: "hidden",
    paddingBottom: 8,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: colorPrimary,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  closeIcon: { color: whiteColor },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { marginStart: 12 },
});
