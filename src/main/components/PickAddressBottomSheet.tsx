import { MaterialCommunityIcons, MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import type { PlaceAddressModel } from "../models/PlaceModels";
import { colorPrimary, redColor, withOpacity } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { recentPlaces, removeRecentPlace } from "./RecentPlaces";

export interface PickAddressBottomSheetProps {
  /** Whether the sheet is shown; the caller opens it and hears `onClose`. */
  visible: boolean;
  /** True while the pickup address is chosen, false for the delivery address. */
  isPickup: boolean;
  /** Receives the chosen place; the sheet closes right after. */
  onPick: (place: PlaceAddressModel) => void;
  /** The sheet asks to close: after a pick, a tap beside it, or the system back. */
  onClose: () => void;
}

/**
 * The address chooser of a new order: the places picked before (most recent first, each
 * removable) and a way to pick a new one on the map. A plain modal sheet, alike on Android and
 * the web. It steps aside while the map picker is open, since a modal lies over every page.
 */
export const PickAddressBottomSheet = observer(function PickAddressBottomSheet({
  visible,
  isPickup,
  onPick,
  onClose,
}: PickAddressBottomSheetProps) {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const { store, prefs, navigator } = useApp();
  const tokens = store.theme;
  const language = store.language;
  const [, setVersion] = useState(0);
  const [mapOpen, setMapOpen] = useState(false);
  const opening = useRef(false);
  // Read afresh on every draw: the map picker may have added a place meanwhile.
  const places = recentPlaces(prefs);

  const pick = (place: PlaceAddressModel) => {
    onPick(place);
    onClose();
  };

  const remove = async (placeId: string | undefined) => {
    await removeRecentPlace(prefs, placeId);
    setVersion((v) => v + 1);
  };

  const addNew = async () => {
    if (opening.current) return;
    opening.current = true;
    setMapOpen(true);
    try {
      const place = await navigator.push("GoogleMapScreen", {
        isPickup,
        isAddressBook: false,
      });
      if (place) pick(place);
    } finally {
      opening.current = false;
      setMapOpen(false);
    }
  };

  return (
    <Modal
      visible={visible && !mapOpen}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      testID="pick_address"
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel={language.close}
          testID="pick_address.backdrop"
        />
        <View
          style={[styles.sheet, { backgroundColor: tokens.bottomSheet }]}
          testID="pick_address.sheet"
        >
          <View style={styles.header}>
            <Text style={boldTextStyle()}>
              {isPickup ? language.choosePickupAddress : language.chooseDeliveryAddress}
            </Text>
            <Text style={[secondaryTextStyle(), styles.subtitle]}>
              {language.showingAllAddress}
            </Text>
          </View>
          <Pressable
            style={styles.addRow}
            onPress={() => void addNew()}
            accessibilityRole="button"
            testID="pick_address.add"
          >
            <MaterialIcons name="add-circle-outline" size={24} color={colorPrimary} />
            <Text style={[boldTextStyle({ color: colorPrimary }), styles.addText]}>
              {language.addNewAddress}
            </Text>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
          <FlatList
            style={styles.list}
            data={places}
            keyExtractor={(item, i) => `${item.place.placeId ?? ""}#${i}`}
            ItemSeparatorComponent={() => (
              <View style={[styles.divider, { backgroundColor: tokens.divider }]} />
            )}
            renderItem={({ item }) => {
              const id = item.place.placeId ?? "";
              return (
                <Pressable
                  style={styles.entry}
                  onPress={() => pick(item.place)}
                  accessibilityRole="button"
                  testID={`pick_address.recent.${id}`}
                >
                  <MaterialCommunityIcons name="map-marker-outline" size={22} color={tokens.icon} />
                  <Text style={[primaryTextStyle(), styles.entryText]} numberOfLines={2}>
                    {item.place.placeAddress ?? ""}
                  </Text>
                  <Pressable
                    hitSlop={8}
                    onPress={() => void remove(item.place.placeId)}
                    accessibilityRole="button"
                    accessibilityLabel={language.remove}
                    testID={`pick_address.recent.${id}.delete`}
                  >
                    <MaterialIcons name="cancel" size={22} color={removeRed} />
                  </Pressable>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
});

const removeRed = redColor;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: "rgba(0,0,0,0.54)",
  },
  sheet: {
    maxHeight: "85%",
    minHeight: "40%",
    borderTopLeftRadius: defaultRadius,
    borderTopRightRadius: defaultRadius,
    overflow: "hidden",
  },
  header: { padding: 16, backgroundColor: withOpacity(colorPrimary, 0.1) },
  subtitle: { marginTop: 4 },
  addRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  addText: { marginStart: 8 },
  divider: { height: 1 },
  list: { flexGrow: 1, flexShrink: 1 },
  entry: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { flex: 1, marginHorizontal: 8 },
});
