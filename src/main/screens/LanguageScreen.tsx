/*
 * Lists the offered languages and switches the app to the one tapped. A tap saves the language
 * code, loads that language's table into the store, tells the listeners, and then leaves the page
 * if there is one to go back to. This order matters, because the table is loaded according to the
 * saved choice and the listeners redraw with the loaded table. A flag held in a ref keeps a second
 * tap from starting another change in between.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { FlatList, Pressable, StyleSheet, Text } from "react-native";

import { useApp } from "../AppContext";
import { underway } from "../network/queries/queryClient";
import { MaterialIcons } from "../components/AppIcons";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import type { LanguageDataModel } from "../language/AppLocalizations";
import { assetSource } from "../utils/Assets";
import { colorPrimary, lightGreyColor } from "../utils/Colors";
import { PreferenceKey, UPDATE_LANGUAGE } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";

/** The offered languages; the saved choice is marked, a tap applies another one. */
export const LanguageScreen = observer(function LanguageScreen() {
  const { primaryTextStyle } = useTextStyles();
  const { store, prefs, navigator, bus, queries } = useApp();
  const language = store.language;
  // A ref takes effect at once, while state would change only with the next render and could let a
  // quick second tap through.
  const busy = useRef(false);
  // The marked row follows the saved choice; choosing loads a new table, which redraws the page.
  const selected = prefs.getString(PreferenceKey.SELECTED_LANGUAGE_CODE, "en");

  // Applies one entry. Tapping the language already marked is not treated apart: it is saved and
  // loaded again, and the page closes as for any other.
  const choose = async (entry: LanguageDataModel) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await prefs.setValue(PreferenceKey.SELECTED_LANGUAGE_CODE, entry.languageCode);
    } catch (e) {
      // Nothing has changed yet when saving fails, so the lock is released, the old choice stays
      // in force and the page remains open for another try.
      busy.current = false;
      console.warn("Language not saved:", e instanceof Error ? e.message : e);
      return;
    }
    // The table is in hand before the pages that listen redraw with it; fetching it may be seen.
    await underway(queries, () => store.setLanguage());
    // Sent only after the table has loaded; sent earlier, listeners would redraw with the previous
    // language's texts.
    bus.emit(UPDATE_LANGUAGE, undefined);
    // When the page closes, the lock stays set, so a tap during the closing does nothing. When
    // there is no page to return to, this one stays and must accept taps again.
    if (navigator.canGoBack()) navigator.pop();
    else busy.current = false;
  };

  return (
    <CommonScaffoldComponent appBarTitle={language.language} testID="language">
      <FlatList
        data={store.offeredLanguages}
        extraData={selected}
        keyExtractor={(l) => l.languageCode}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          // Decides the border, the icon, the accessibility state and the test id together, so
          // they cannot disagree about which row is marked.
          const isSelected = item.languageCode === selected;
          return (
            <Pressable
              onPress={() => void choose(item)}
              style={[styles.row, isSelected ? styles.rowSelected : styles.rowUnselected]}
              testID={`language.item.${item.languageCode}`}
              role="radio"
              aria-checked={isSelected}
            >
              <Image source={assetSource(item.flag)} style={styles.flag} contentFit="cover" />
              <Text style={[primaryTextStyle({ size: 16 }), styles.name]}>{item.name}</Text>
              <MaterialIcons
                name={isSelected ? "radio-button-checked" : "radio-button-unchecked"}
                size={22}
                style={isSelected ? styles.indicatorSelected : styles.indicatorUnselected}
                testID={`language.item.${item.languageCode}.${isSelected ? "selected" : "unselected"}`}
              />
            </Pressable>
          );
        }}
      />
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

const unselectedGrey = lightGreyColor;

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  rowSelected: { borderColor: colorPrimary },
  rowUnselected: { borderColor: unselectedGrey },
  flag: { width: 34, height: 34 },
  name: { flex: 1, marginHorizontal: 12 },
  indicatorSelected: { color: colorPrimary },
  indicatorUnselected: { color: unselectedGrey },
});
