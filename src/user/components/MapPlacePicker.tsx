/*
 * Lets the user choose a place by moving the map or searching for an address. On mount, one pass
 * of checks turns the opening state from checking into either an error or a start position, and
 * the map is mounted only in the second case. From then on map and search events go to one
 * PlacePickerController, which reports new states back through onChange for redrawing. Camera
 * moves take the other way, from here through mapRef. The selected place leaves through onConfirm.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { askLocationPermission, type LocationService } from "../../platform/location/Location";
import { MapSurface, preloadMapSurface } from "../../platform/maps/MapSurface";
import type {
  LatLng,
  MapCamera,
  MapSurfaceColors,
  MapSurfaceHandle,
  MapType,
} from "../../platform/maps/MapTypes";
import type { PlaceDetails, PlacesClient } from "../../platform/places/PlacesClient";
import {
  PlacePickerController,
  type PlacePickerState,
  SUGGESTION_ZOOM,
} from "./PlacePickerController";
import { blackColor } from "../../main/utils/Colors";

/**
 * Zoom of the opening camera only; moves to a suggestion or to the device's position use
 * SUGGESTION_ZOOM.
 */
export const START_ZOOM = 15;

/** The colours the picker draws with; the page passes its theme's. */
export interface PlacePickerColors {
  primary: string;
  /**
   * Drawn on top of primary in the confirm button, so the two need enough contrast.
   */
  onPrimary: string;
  card: string;
  text: string;
  /**
   * Also colours the placeholder, the search and map button icons and the "searching" line.
   */
  secondaryText: string;
  divider: string;
  /**
   * Used for the error page's icon; the message beside it is drawn in text.
   */
  error: string;
  background: string;
}

export interface PlacePickerTexts {
  searchHint: string;
  /**
   * Takes the place of the suggestion list while a search is running.
   */
  searching: string;
  confirm: string;
  /** The search box's clear button and the map's own name, for screen readers. */
  clear: string;
  map: string;
}

export interface MapPlacePickerProps {
  /**
   * Read once, when the controller is made on the first render. Another client passed later has no
   * effect until the picker is mounted again.
   */
  places: PlacesClient;
  /**
   * Serves the opening checks and, later, each press of the my-location button.
   */
  location: LocationService;
  /** Language code of the lookups and suggestions. */
  language: string;
  /** Where the camera starts while no current position has been read. */
  fallbackPosition: LatLng;
  texts: PlacePickerTexts;
  colors: PlacePickerColors;
  mapColors?: Partial<MapSurfaceColors>;
  tileUrlTemplate?: string;
  /** Shown while the position is read and while the map loads. */
  loader?: ReactNode;
  /**
   * Called on each press of the confirm button while a place is selected, so a second press calls
   * it again. The picker doesn't close itself.
   */
  onConfirm: (place: PlaceDetails) => void;
  /**
   * Stem of the test ids inside: the default gives "place_picker.map", "place_picker.search" and
   * so on.
   */
  testID?: string;
}

/**
 * Starts as checking and moves once, to error or ready. Nothing leads back, so the checks are
 * repeated only by mounting the picker again.
 */
type Opening =
  { kind: "checking" } | { kind: "error"; message: string } | { kind: "ready"; start: LatLng };

/**
 * These messages are shown behind the prefix "Error: ", as in "Error: Location services are
 * disabled.", and the tests compare the whole text.
 */
const SERVICES_OFF = "Location services are disabled.";
const DENIED = "Location permissions are denied";
const DENIED_FOREVER =
  "Location permissions are permanently denied, we cannot request permissions.";

/**
 * The map place picker: a movable map with a fixed centre pin, an address search over it and a
 * card with the place under the pin and its confirm button. It opens on the device's position
 * after the location checks, or shows why it cannot.
 */
export function MapPlacePicker({
  places,
  location,
  language,
  fallbackPosition,
  texts,
  colors,
  mapColors,
  tileUrlTemplate,
  loader,
  onConfirm,
  testID = "place_picker",
}: MapPlacePickerProps) {
  const [opening, setOpening] = useState<Opening>({ kind: "checking" });
  // Null until the controller first reports a change; until then rendering falls back on
  // controller.current.
  const [state, setState] = useState<PlacePickerState | null>(null);
  const [mapType, setMapType] = useState<MapType>("normal");
  // Empty until the map is mounted, which is why each use goes through optional chaining.
  const mapRef = useRef<MapSurfaceHandle>(null);
  // A state initialiser makes the controller once and keeps it for the component's life, a promise
  // React doesn't give for useMemo. Handing it setState is fine because that function never
  // changes.
  const [controller] = useState(
    () => new PlacePickerController({ places, language, onChange: setState }),
  );
  useEffect(() => {
    // Resumed on every mount, so a remount (as in strict mode) works after the cleanup's dispose.
    controller.resume();
    // After unmounting no more work should reach this component, so the controller is shut down
    // here.
    return () => controller.dispose();
  }, [controller]);
  // The constructor saw only the first language, so later changes are passed to the same
  // controller instead of building a new one.
  useEffect(() => controller.setLanguage(language), [controller, language]);

  useEffect(() => {
    // Turned off on unmount, so a slow permission dialog or position read can't set the state of a
    // picker that is gone.
    let alive = true;
    // Starts loading the map alongside the checks, so the user doesn't wait for one after the
    // other.
    preloadMapSurface();
    void (async () => {
      const fail = (message: string) => alive && setOpening({ kind: "error", message });
      // Comes before the permission request, so nobody is asked for a permission while location
      // services are off. A failed query counts as off.
      if (!(await location.isServiceEnabled().catch(() => false))) return fail(SERVICES_OFF);
      // A request that throws counts as a plain denial, not as a permanent one.
      const permission = await askLocationPermission(location).catch(() => "denied" as const);
      if (permission === "denied") return fail(DENIED);
      if (permission === "deniedForever") return fail(DENIED_FOREVER);
      // Kept when the position read below fails. Only missing services or permission lead to the
      // error page; a failed read still opens the map.
      let start = fallbackPosition;
      try {
        start = await location.currentPosition({ highAccuracy: true });
      } catch {
        // No position read: the map starts on the fallback.
      }
      if (alive) setOpening({ kind: "ready", start });
    })();
    return () => {
      alive = false;
    };
    // The checks run once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Memoised so that redraws, such as one per typed letter, pass the map the same camera object.
  // It stands above the early returns because React needs the same hooks in the same order on
  // every render.
  const initialCamera = useMemo<MapCamera | undefined>(
    () => (opening.kind === "ready" ? { target: opening.start, zoom: START_ZOOM } : undefined),
    [opening],
  );

  if (opening.kind === "checking") {
    return (
      <View style={styles.centred} testID={`${testID}.reading`}>
        {loader ?? <ActivityIndicator color={colors.primary} />}
      </View>
    );
  }
  // Neither the map nor the search is mounted on this page, so no place can be confirmed without
  // location access.
  if (opening.kind === "error") {
    return (
      <View style={[styles.centred, styles.errorPage]} testID={`${testID}.error`}>
        <MaterialIcons name="error-outline" size={48} color={colors.error} />
        <Text
          style={[styles.errorText, { color: colors.text }]}
        >{`Error: ${opening.message}`}</Text>
      </View>
    );
  }

  const current = state ?? controller.current;
  // A function, so each event reads the map's centre at that moment and not the one from the last
  // render. Before the map can be asked, the start position stands in.
  const target = () => mapRef.current?.getCamera().target ?? opening.start;
  // Not tied to the focus: a tap on a suggestion blurs the field before the tap lands.
  const showSuggestions =
    current.searchText.trim() !== "" && (current.searching || current.suggestions.length > 0);

  // The index refers to the suggestions of the render that drew the row; one outside the list does
  // nothing.
  const choose = async (index: number) => {
    const suggestion = current.suggestions[index];
    if (!suggestion) return;
    Keyboard.dismiss();
    // Reports the loss of focus directly, so the controller knows it before the lookup starts and
    // doesn't depend on when the blur event arrives.
    controller.searchFocusChanged(false);
    const place = await controller.chooseSuggestion(suggestion);
    // Without a place from the lookup the camera stays put. With one, it moves so that the pin
    // ends up on the chosen place.
    if (place) mapRef.current?.animateCamera({ target: place.location, zoom: SUGGESTION_ZOOM });
  };

  const toMyLocation = async () => {
    // The controller can refuse the press, and then no position is read.
    if (!controller.tryMyLocation()) return;
    try {
      // Reads the position afresh, since the device may have moved since the picker opened.
      const here = await location.currentPosition({ highAccuracy: true });
      mapRef.current?.animateCamera({ target: here, zoom: SUGGESTION_ZOOM });
    } catch {
      // The position could not be read; the map stays where it is.
    }
  };

  // The camera is asserted to exist because only the ready state reaches this point. Move starts
  // carry true for a user's gesture and false otherwise, so the controller can tell a drag from an
  // animation started here. The "box-none" wrappers let touches between the buttons reach the map,
  // and "handled" taps let a suggestion be pressed while the keyboard is open. The suggestions
  // cover the map buttons because the search box comes later in the tree.
  return (
    <View style={styles.root} testID={testID}>
      <MapSurface
        ref={mapRef}
        initialCamera={initialCamera!}
        centerPin
        mapType={mapType}
        colors={mapColors}
        tileUrlTemplate={tileUrlTemplate}
        loader={loader}
        onMapReady={() => controller.mapReady(target())}
        onCameraMoveStarted={(reason) =>
          controller.cameraMoveStarted(target(), reason === "gesture")
        }
        onCameraIdle={(camera) => controller.cameraIdle(camera.target)}
        accessibilityLabel={texts.map}
        testID={`${testID}.map`}
      />
      <View style={styles.mapButtons} pointerEvents="box-none">
        <MapButton
          icon="layers"
          label="Map type"
          colors={colors}
          onPress={() => setMapType((t) => (t === "normal" ? "satellite" : "normal"))}
          testID={`${testID}.map_type`}
        />
        <MapButton
          icon="my-location"
          label="My location"
          colors={colors}
          onPress={() => void toMyLocation()}
          testID={`${testID}.my_location`}
        />
      </View>
      <View style={styles.searchBox} pointerEvents="box-none">
        <View style={[styles.searchField, { backgroundColor: colors.card }]}>
          <MaterialIcons name="search" size={22} color={colors.secondaryText} />
          <TextInput
            value={current.searchText}
            placeholder={texts.searchHint}
            placeholderTextColor={colors.secondaryText}
            onChangeText={(text) => controller.searchTextChanged(text, target())}
            onFocus={() => controller.searchFocusChanged(true)}
            onBlur={() => controller.searchFocusChanged(false)}
            style={[styles.searchInput, { color: colors.text }]}
            autoCorrect={false}
            returnKeyType="search"
            testID={`${testID}.search`}
          />
          {current.searchText !== "" ? (
            <Pressable
              onPress={() => controller.searchTextChanged("")}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={texts.clear}
              testID={`${testID}.search.clear`}
            >
              <MaterialIcons name="close" size={20} color={colors.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        {showSuggestions ? (
          <View style={[styles.suggestions, { backgroundColor: colors.card }]}>
            {current.searching ? (
              <Text
                style={[styles.suggestionText, { color: colors.secondaryText }]}
                testID={`${testID}.searching`}
              >
                {texts.searching}
              </Text>
            ) : (
              <FlatList
                data={current.suggestions}
                keyExtractor={(s) => s.placeId}
                keyboardShouldPersistTaps="handled"
                ItemSeparatorComponent={() => (
                  <View style={[styles.divider, { backgroundColor: colors.divider }]} />
                )}
                renderItem={({ item, index }) => (
                  <Pressable
                    onPress={() => void choose(index)}
                    style={styles.suggestion}
                    accessibilityRole="button"
                    testID={`${testID}.suggestion.${index}`}
                  >
                    <MaterialIcons name="place" size={20} color={colors.secondaryText} />
                    <View style={styles.suggestionTexts}>
                      <Text style={[styles.mainText, { color: colors.text }]} numberOfLines={1}>
                        {item.mainText}
                      </Text>
                      {item.secondaryText ? (
                        <Text style={{ color: colors.secondaryText }} numberOfLines={1}>
                          {item.secondaryText}
                        </Text>
                      ) : null}
                    </View>
                  </Pressable>
                )}
              />
            )}
          </View>
        ) : null}
      </View>
      {controller.cardVisible ? (
        <View style={[styles.card, { backgroundColor: colors.card }]} testID={`${testID}.card`}>
          {current.lookingUp ? (
            <ActivityIndicator color={colors.primary} testID={`${testID}.card.progress`} />
          ) : null}
          <Text style={[styles.address, { color: colors.text }]} testID={`${testID}.card.address`}>
            {current.selected?.formattedAddress}
          </Text>
          <Pressable
            onPress={() => current.selected && onConfirm(current.selected)}
            style={[styles.confirm, { backgroundColor: colors.primary }]}
            accessibilityRole="button"
            testID={`${testID}.confirm`}
          >
            <MaterialIcons name="check" size={20} color={colors.onPrimary} />
            <Text style={[styles.confirmText, { color: colors.onPrimary }]}>{texts.confirm}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A round-trip-free button: it holds no state and only forwards the press, with its icon as the
 * sole visible content.
 */
function MapButton({
  icon,
  label,
  colors,
  onPress,
  testID,
}: {
  icon: "layers" | "my-location";
  /**
   * Read out by screen readers and not drawn.
   */
  label: string;
  colors: PlacePickerColors;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.mapButton, { backgroundColor: colors.card }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={colors.secondaryText} />
    </Pressable>
  );
}

/**
 * Android draws its shadow from elevation and iOS from the shadow properties, so both sets are
 * kept together and spread into each floating style.
 */
const shadow = {
  elevation: 3,
  shadowColor: blackColor,
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

/**
 * Positions use start and end, so the layout mirrors in right-to-left languages. The search field
 * covers 12 to 60 from the top at its minimum height of 48, and the map buttons begin at 72,
 * leaving a gap of 12. Raising that height means moving the buttons down as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  errorPage: { padding: 24, gap: 12 },
  errorText: { fontSize: 16, textAlign: "center" },
  searchBox: { position: "absolute", top: 12, start: 12, end: 12 },
  searchField: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    gap: 8,
    ...shadow,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 10 },
  suggestions: { marginTop: 4, borderRadius: 8, maxHeight: 280, overflow: "hidden", ...shadow },
  suggestion: { flexDirection: "row", alignItems: "center", padding: 12, gap: 8 },
  suggestionTexts: { flex: 1 },
  suggestionText: { padding: 12 },
  mainText: { fontWeight: "bold" },
  divider: { height: 1 },
  mapButtons: { position: "absolute", top: 72, end: 12, gap: 8 },
  mapButton: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
    ...shadow,
  },
  card: {
    position: "absolute",
    start: 12,
    end: 64,
    bottom: 24,
    borderRadius: 8,
    padding: 12,
    gap: 10,
    ...shadow,
  },
  address: { fontSize: 15 },
  confirm: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderRadius: 8,
    paddingVertical: 10,
  },
  confirmText: { fontWeight: "bold", fontSize: 15 },
});
