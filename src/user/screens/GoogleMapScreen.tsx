/*
 * Shows a map place picker as a page and turns the confirmed place into a flat address record.
 * Route flags choose the wording, while the app context supplies the map services, theme, texts
 * and storage that the picker receives as props. When the user confirms, the place is converted
 * once by placeAddressOf, and that same record goes both to the recent places and back to the page
 * that opened this one. Storing runs in the background, so the return does not depend on it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { addRecentPlace } from "../../main/components/RecentPlaces";
import type { PlaceAddressModel } from "../../main/models/PlaceModels";
import { withOpacity } from "../../main/utils/Colors";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import { LoaderWidget } from "../../main/components/Loader";
import { darkMapColors, type LatLng } from "../../platform/maps/MapTypes";
import type { PlaceDetails } from "../../platform/places/PlacesClient";
import { MapPlacePicker } from "../components/MapPlacePicker";

/** Where the camera starts while no position of the device has been read. */
export const kInitialPosition: LatLng = { latitude: -33.8567844, longitude: 151.213108 };

export const DEMO_NOTE = "NOTE: Drag-drop address place search is disable for demo user";

/** The picked place as it travels back and into the recent places. */
export function placeAddressOf(place: PlaceDetails): PlaceAddressModel {
  // Flattens the nested location, so latitude and longitude sit beside the id and the text. A
  // location of 40.7, -73.9 becomes latitude 40.7 and longitude -73.9 at the top level.
  return {
    latitude: place.location.latitude,
    longitude: place.location.longitude,
    placeId: place.placeId,
    placeAddress: place.formattedAddress,
  };
}

/**
 * The map place picker as a page: a pick-up or delivery point, or a saved address's place.
 * Confirming adds the place to the recent places and hands it back; back hands back nothing.
 */
export const GoogleMapScreen = observer(function GoogleMapScreen() {
  // The language and theme are read from the store during render, which lets the observer wrapper
  // redraw the page when observable values change.
  const { store, maps, device, navigator, prefs, config } = useApp();
  const language = store.language;
  const tokens = store.theme;
  // Both flags default to false, so a page opened without them asks for a delivery location.
  const { isPickup = false, isAddressBook = false } = useRouteParams<"GoogleMapScreen">();
  const [, setPicked] = useState<PlaceAddressModel | null>(null);

  // The address book flag is tested first and wins when both flags are set; the pick-up flag
  // matters for the title just when it is false.
  const title = isAddressBook
    ? "Select Location"
    : isPickup
      ? language.selectPickupLocation
      : language.selectDeliveryLocation;

  // Runs when the picker reports a confirmed place. The place is converted first, since the
  // storing and the return both need the flat record.
  const confirm = (place: PlaceDetails) => {
    const picked = placeAddressOf(place);
    setPicked(picked);
    // Not awaited: the place goes back even when storing the recent list fails.
    addRecentPlace(prefs, picked).catch((error: unknown) =>
      console.warn("Recent places not stored:", error instanceof Error ? error.message : error),
    );
    // With no page beneath there is nothing to return to, so the pop is skipped, although the
    // place has already been handed to the recent list.
    if (navigator.canGoBack()) navigator.pop<"GoogleMapScreen">(picked);
  };

  return (
    <CommonScaffoldComponent appBarTitle={title} testID="google_map">
      <View style={styles.body}>
        <View style={styles.picker}>
          <MapPlacePicker
            places={maps.places}
            location={device.location}
            language={store.selectedLanguage}
            fallbackPosition={kInitialPosition}
            texts={{
              searchHint: language.searchAddress,
              clear: language.clear,
              map: language.map,
              searching: language.pleaseWait,
              confirm: isPickup ? language.confirmPickupLocation : language.confirmDeliveryLocation,
            }}
            colors={{
              primary: tokens.primary,
              onPrimary: tokens.onPrimary,
              card: tokens.card,
              text: tokens.onBackground,
              secondaryText: tokens.unselected,
              divider: tokens.divider,
              error: tokens.error,
              background: tokens.pageBackground,
            }}
            mapColors={tokens.dark ? darkMapColors : undefined}
            tileUrlTemplate={config.mapTileUrlTemplate}
            loader={<LoaderWidget />}
            onConfirm={confirm}
            testID="google_map.picker"
          />
        </View>
        <View
          style={[styles.note, { backgroundColor: withOpacity(tokens.error, 0.1) }]}
          testID="google_map.note"
        >
          <Text style={[styles.noteText, { color: tokens.error }]}>{DEMO_NOTE}</Text>
        </View>
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * The body and the picker both stretch, so the map area takes the height that the note below it
 * leaves free.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  picker: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 10 },
  noteText: { fontSize: 13 },
});
