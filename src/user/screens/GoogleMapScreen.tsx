import { MaterialCommunityIcons, MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { useApp } from "../../main/AppContext";

import {
  CommonScaffoldComponent,
  loadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import { addRecentPlace } from "../../main/components/RecentPlaces";
import type { AddressData, PlaceAddressModel } from "../../main/models/PlaceModels";
import { colorPrimary, withOpacity } from "../../main/utils/Colors";
import { defaultRadius } from "../../main/utils/Constants";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import { primaryTextStyle } from "../../main/utils/TextStyles";
import { CommonButton } from "../../main/components/Buttons";
import { EmptyWidget } from "../../main/components/Loader";
import { CommonTextField, commonInputDecoration } from "../../main/components/TextFields";
import { stopLoadingAndToast } from "../../main/utils/stopLoadingAndToast";

/** A saved address as a place; none when its coordinates are no numbers. */
export function placeOfAddress(address: AddressData): PlaceAddressModel | undefined {
  const latitude = Number(address.latitude);
  const longitude = Number(address.longitude);
  if (
    address.id === undefined ||
    (address.latitude ?? "").trim() === "" ||
    (address.longitude ?? "").trim() === "" ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    return undefined;
  }
  return {
    latitude,
    longitude,
    placeId: `saved-address-${address.id}`,
    placeAddress: address.address ?? "",
  };
}

/** Places whose address holds every word of the search, in any case. */
export function searchPlaces(
  places: readonly PlaceAddressModel[],
  query: string,
): PlaceAddressModel[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...places];
  return places.filter((p) => {
    const address = (p.placeAddress ?? "").toLowerCase();
    return words.every((w) => address.includes(w));
  });
}

/**
 * The place picker. Until the map is wired in, the places offered are the ones the backend knows
 * for the user's city (the saved addresses), with a search box. Confirming adds the place to the
 * recent places and returns it; back returns nothing.
 */
export const GoogleMapScreen = observer(function GoogleMapScreen() {
  const app = useApp();
  const { store, api, navigator, prefs } = app;
  const language = store.language;
  const { isPickup = false, isAddressBook = false } = useRouteParams<"GoogleMapScreen">();
  const tokens = store.theme;
  const [places, setPlaces] = useState<PlaceAddressModel[] | null>(null);
  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState<PlaceAddressModel | null>(null);
  const confirming = useRef(false);

  useEffect(() => {
    let alive = true;
    void store.setLoading(true);
    api.places.getAddressList().then(
      (reply) => {
        void store.setLoading(false);
        if (!alive) return;
        const found: PlaceAddressModel[] = [];
        const seen = new Set<string>();
        for (const address of reply.data ?? []) {
          const place = placeOfAddress(address);
          if (place && !seen.has(place.placeId!)) {
            seen.add(place.placeId!);
            found.push(place);
          }
        }
        setPlaces(found);
      },
      (error: unknown) => {
        stopLoadingAndToast(app, error);
        if (alive) setPlaces([]);
      },
    );
    return () => {
      alive = false;
      void store.setLoading(false);
    };
  }, [app, api, store]);

  const shown = useMemo(() => searchPlaces(places ?? [], query), [places, query]);

  const title = isAddressBook
    ? "Select Location"
    : isPickup
      ? language.selectPickupLocation
      : language.selectDeliveryLocation;

  const confirm = async () => {
    if (!selected || confirming.current) return;
    confirming.current = true;
    try {
      await addRecentPlace(prefs, selected);
    } finally {
      confirming.current = false;
    }
    navigator.pop<"GoogleMapScreen">(selected);
  };

  return (
    <CommonScaffoldComponent
      appBarTitle={title}
      testID="google_map"
      bottomNavigationBar={
        <View style={styles.bottom}>
          <CommonButton
            text={isPickup ? language.confirmPickupLocation : language.confirmDeliveryLocation}
            onPress={() => void confirm()}
            disabled={!selected}
            width="100%"
            testID="google_map.confirm"
          />
        </View>
      }
    >
      <View style={styles.content}>
        <CommonTextField
          value={query}
          onChangeText={setQuery}
          decoration={commonInputDecoration({
            hintText: language.searchAddress,
            prefixIcon: <MaterialIcons name="search" size={22} color={colorPrimary} />,
          })}
          autoCorrect={false}
          testID="google_map.search"
        />
        {places !== null && shown.length === 0 ? (
          <EmptyWidget />
        ) : (
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(p) => p.placeId ?? ""}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const isSelected = selected?.placeId === item.placeId;
              return (
                <Pressable
                  onPress={() => setSelected(item)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: isSelected }}
                  style={[
                    styles.place,
                    {
                      backgroundColor: tokens.card,
                      borderColor: isSelected ? colorPrimary : tokens.divider,
                    },
                    isSelected && styles.selected,
                  ]}
                  testID={`google_map.place.${item.placeId}`}
                >
                  <MaterialCommunityIcons
                    name={isSelected ? "map-marker" : "map-marker-outline"}
                    size={22}
                    color={isSelected ? colorPrimary : tokens.icon}
                  />
                  <Text style={[primaryTextStyle(), styles.placeText]} numberOfLines={2}>
                    {item.placeAddress}
                  </Text>
                </Pressable>
              );
            }}
          />
        )}
      </View>
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1, padding: 16, gap: 12 },
  list: { flex: 1 },
  place: {
    flexDirection: "row",
    alignItems: "center",
    padding: 12,
    marginBottom: 8,
    borderRadius: defaultRadius,
    borderWidth: 1,
  },
  selected: { backgroundColor: withOpacity(colorPrimary, 0.1) },
  placeText: { flex: 1, marginStart: 8 },
  bottom: { padding: 16 },
});
