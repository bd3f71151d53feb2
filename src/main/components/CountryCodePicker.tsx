import { MaterialIcons } from "@expo/vector-icons";
import { all as allCountries } from "country-codes-list";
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
import { appColors } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { primaryTextStyle, secondaryTextStyle } from "../utils/TextStyles";

/** One entry of the dial-code list. */
export interface DialCountry {
  /** ISO 3166 alpha-2 code, e.g. "US". */
  code: string;
  name: string;
  /** A plus sign and digits, e.g. "+1242". */
  dialCode: string;
  flag: string;
}

/**
 * A few calling codes come with an area code after a blank: the North American ones ("1 242")
 * are dialled as one code, "+1242"; a longer one ("61 891") is the country code and an area.
 */
function dialCodeOf(callingCode: string): string {
  const parts = callingCode.trim().split(/\D+/).filter(Boolean);
  const joined = parts.join("");
  return `+${joined.length <= 4 ? joined : (parts[0] ?? "")}`;
}

export const dialCountries: readonly DialCountry[] = allCountries()
  .map((c) => ({
    code: c.countryCode,
    name: c.countryNameEn,
    dialCode: dialCodeOf(c.countryCallingCode),
    flag: c.flag,
  }))
  .filter((c) => c.dialCode.length > 1)
  .sort((a, b) => a.name.localeCompare(b.name, "en"));

// Where several countries share a calling code, a bare code selects the one users mean by it.
const PRINCIPAL_FOR_CODE: Readonly<Record<string, string>> = {
  "+1": "US",
  "+7": "RU",
  "+39": "IT",
  "+44": "GB",
  "+47": "NO",
  "+61": "AU",
  "+64": "NZ",
  "+212": "MA",
  "+262": "RE",
  "+358": "FI",
  "+500": "FK",
  "+590": "GP",
  "+599": "CW",
  "+672": "NF",
};

/** The country named by an ISO code ("US") or a dial code ("+1", "1"); none when unknown. */
export function findDialCountry(selection: string): DialCountry | undefined {
  const text = selection.trim();
  const byIso = dialCountries.find((c) => c.code === text.toUpperCase());
  if (byIso) return byIso;
  const digits = text.replace(/\D/g, "");
  if (digits === "") return undefined;
  const dialCode = `+${digits}`;
  const principal = PRINCIPAL_FOR_CODE[dialCode];
  return (
    (principal && dialCountries.find((c) => c.code === principal)) ||
    dialCountries.find((c) => c.dialCode === dialCode)
  );
}

/**
 * The countries a search text finds: by name (any part, any case), by ISO code, or by dial code
 * (its beginning, with or without the plus sign). An empty text finds every country.
 */
export function searchDialCountries(
  query: string,
  list: readonly DialCountry[] = dialCountries,
): DialCountry[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...list];
  const digits = q.replace(/^\+/, "");
  const isCode = /^\d+$/.test(digits);
  return list.filter((c) =>
    isCode
      ? c.dialCode.startsWith(`+${digits}`)
      : c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q,
  );
}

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
  const [selected, setSelected] = useState<DialCountry | undefined>(() =>
    findDialCountry(initialSelection),
  );
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const { width, height } = useWindowDimensions();
  const tokens = useApp().store.theme;
  const textColor = appColors.textPrimaryColor;

  // The initial country is reported once, as a pick would be.
  const reported = useRef(false);
  useEffect(() => {
    if (!reported.current && selected) {
      reported.current = true;
      onChanged(selected);
    }
  }, [selected, onChanged]);

  const found = useMemo(() => searchDialCountries(query), [query]);

  const close = () => {
    setOpen(false);
    setQuery("");
  };

  const choose = (country: DialCountry) => {
    setSelected(country);
    close();
    onChanged(country);
  };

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
          {selected?.dialCode ?? ""}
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
              >
                <MaterialIcons name="close" size={22} color={tokens.icon} />
              </Pressable>
            </View>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search"
              placeholderTextColor={tokens.unselected}
              autoCorrect={false}
              autoCapitalize="none"
              style={[
                styles.search,
                primaryTextStyle({ color: textColor }),
                { borderColor: tokens.divider },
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
                  <Text style={secondaryTextStyle()}>{item.dialCode}</Text>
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
