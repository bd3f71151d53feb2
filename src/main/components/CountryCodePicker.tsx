/*
 * Shows a country's flag and dial code on a button and lets the user choose another from a
 * searchable dialog. The country data is imported on demand and kept at module level, so pickers
 * share one load and later ones can draw their country at once. Each picker holds its own
 * selection, query and open state. The initial country reaches the caller through an effect once
 * it is known, and picks go through `choose`.
 */
import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";

import { useApp } from "../AppContext";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { ltrRun } from "../utils/Direction";
import type { DialCountry } from "./DialCountries";
import { webFocusReset } from "./TextFields";

export type { DialCountry };

/**
 * Exists for the type checker only and loads nothing, so the data still waits for the dynamic
 * import below.
 */
type DialCountries = typeof import("./DialCountries");

/**
 * The loaded module itself, readable without waiting, which lets a new picker's first render
 * already have a country.
 */
let dialList: DialCountries | undefined;
/**
 * The load under way or finished. Pickers mounted in the meantime join this promise instead of
 * starting another.
 */
let dialListLoad: Promise<DialCountries> | undefined;

/** The country list, fetched once; a failed fetch is tried again by the next picker shown. */
function loadDialCountries(): Promise<DialCountries> {
  dialListLoad ??= import("./DialCountries").then(
    (m) => (dialList = m),
    (e: unknown) => {
      // A rejected promise left here would be handed to every later caller, so it is cleared
      // before the error is passed on.
      dialListLoad = undefined;
      throw e;
    },
  );
  return dialListLoad;
}

/**
 * The picker owns the selection: once a country is selected, a changed `initialSelection` does not
 * replace it. The caller learns of the choice only through `onChanged`.
 */
export interface CountryCodePickerProps {
  /** ISO code or dial code of the country shown first. */
  initialSelection?: string;
  /** Called once with the initial country, then with every country the user picks. */
  onChanged: (country: DialCountry) => void;
  /** Prefix of the testIDs: the button itself, `.search`, `.close`, `.item.<ISO code>`. */
  testID: string;
}

/** The flag and dial code of the chosen country; a tap opens the searchable country list. */
export const CountryCodePicker = observer(function CountryCodePicker({
  initialSelection = "+1",
  onChanged,
  testID,
}: CountryCodePickerProps) {
  const { primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const [countries, setCountries] = useState(dialList);
  const [searchFocused, setSearchFocused] = useState(false);
  // Stays undefined while the list is not loaded; the button then shows empty texts.
  const [selected, setSelected] = useState<DialCountry | undefined>(() =>
    dialList?.findDialCountry(initialSelection),
  );
  useEffect(() => {
    // With the list at hand there is nothing to fetch. This also ends the run that follows
    // `setCountries`.
    if (countries) return;
    let alive = true;
    loadDialCountries().then(
      (m) => {
        // The load is shared and cannot be cancelled, so a picker that was unmounted, or whose
        // effect has run again, ignores the outcome.
        if (!alive) return;
        setCountries(m);
        // Fills in the initial country only when none is selected yet.
        setSelected((s) => s ?? m.findDialCountry(initialSelection));
      },
      (e: unknown) => console.warn("Country list not loaded:", e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }, [countries, initialSelection]);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const { width, height } = useWindowDimensions();
  const { store } = useApp();
  const tokens = store.theme;
  const textColor = tokens.textPrimary;

  // The initial country is reported once, as a pick would be.
  const reported = useRef(false);
  // Runs again when the selection or the caller's `onChanged` changes. Once the ref is set it
  // reports nothing more, so a later pick, which `choose` reports itself, is not sent twice.
  useEffect(() => {
    if (!reported.current && selected) {
      reported.current = true;
      onChanged(selected);
    }
  }, [selected, onChanged]);

  // Empty until the list arrives or when its load failed, so the dialog can open at any time.
  const found = useMemo(() => countries?.searchDialCountries(query) ?? [], [countries, query]);

  // The query is cleared by hand because the component stays mounted while the dialog is hidden,
  // and its state would survive.
  const close = () => {
    setOpen(false);
    setQuery("");
  };

  // Picking the country already selected is reported as well.
  const choose = (country: DialCountry) => {
    setSelected(country);
    close();
    onChanged(country);
  };

  // The dialog is 60 narrower than the window but at least 200 wide: a 360 window gives 300, a 240
  // one gives 200. Its height is fixed at 0.6 of the window, so it does not jump as the search
  // shortens the list. `keyboardShouldPersistTaps` lets the first tap on a row pick it while the
  // keyboard is up.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={selected ? `${selected.name} ${selected.dialCode}` : undefined}
      >
        <Text style={styles.flag}>{selected?.flag ?? ""}</Text>
        <Text style={primaryTextStyle({ color: textColor })} testID={`${testID}.value`}>
          {ltrRun(selected?.dialCode ?? "")}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View
            style={[
              styles.dialog,
              {
                width: Math.max(width - 60, 200),
                height: height * 0.6,
                backgroundColor: tokens.dialog,
              },
            ]}
            testID={`${testID}.dialog`}
          >
            <View style={styles.closeRow}>
              <Pressable
                onPress={close}
                hitSlop={10}
                testID={`${testID}.close`}
                accessibilityRole="button"
                accessibilityLabel={store.language.close}
              >
                <MaterialIcons name="close" size={22} color={tokens.icon} />
              </Pressable>
            </View>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={store.language.search}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              placeholderTextColor={tokens.unselected}
              autoCorrect={false}
              autoCapitalize="none"
              style={[
                styles.search,
                primaryTextStyle({ color: textColor }),
                webFocusReset,
                { borderColor: searchFocused ? tokens.primary : tokens.divider },
              ]}
              testID={`${testID}.search`}
            />
            <FlatList
              data={found}
              keyExtractor={(c) => c.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => choose(item)}
                  style={styles.row}
                  testID={`${testID}.item.${item.code}`}
                  accessibilityRole="button"
                >
                  <Text style={styles.flag}>{item.flag}</Text>
                  <Text
                    style={[styles.rowName, primaryTextStyle({ color: textColor })]}
                    numberOfLines={1}
                  >
                    {item.name}
                  </Text>
                  <Text style={secondaryTextStyle()}>{ltrRun(item.dialCode)}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", paddingHorizontal: 8, gap: 6 },
  flag: { fontSize: 20 },
  // The usual dialog barrier: a dim veil over the page in both themes.
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.4)",
  },
  dialog: { borderRadius: defaultRadius, padding: 12 },
  closeRow: { flexDirection: "row", justifyContent: "flex-end", marginBottom: 8 },
  search: {
    borderWidth: 1,
    borderRadius: defaultRadius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10, gap: 10 },
  rowName: { flex: 1 },
});
