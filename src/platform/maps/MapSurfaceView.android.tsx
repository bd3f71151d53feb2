/*
 * Shows the native Google map and translates between its regions and the MapCamera values that
 * pages use. The last known camera lives in cameraRef: calls through the handle write their
 * destination there, and region events overwrite it before the page is notified. During a movement
 * the zoom is estimated from the region and the measured width; once the map rests, the camera
 * read back from it replaces the estimate. Markers, lines and tiles are children of the native
 * map, while the centre pin is an ordinary view laid over it.
 */
import { useImperativeHandle, useRef } from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";
import MapView, {
  Marker,
  PROVIDER_GOOGLE,
  Polyline,
  type Region,
  UrlTile,
} from "react-native-maps";

import { clampZoom, hueToColor, MAX_ZOOM, tileUrl } from "./MapGeometry";
import { defaultMapColors } from "./MapPalette";
import { MapPin, PIN_HEIGHT, PIN_WIDTH } from "./MapPin";
import type { MapCamera, MapSurfaceProps, MapType } from "./MapTypes";

const NATIVE_TYPE: Record<MapType, "standard" | "satellite" | "terrain" | "hybrid"> = {
  normal: "standard",
  satellite: "satellite",
  terrain: "terrain",
  hybrid: "hybrid",
};

/** The zoom level at which the region's width fills the view (the map reports regions). */
function zoomOf(region: Region, width: number): number {
  // Without this guard a zero span or width would make the logarithm infinite, and a negative one
  // would make it NaN.
  if (region.longitudeDelta <= 0 || width <= 0) return MAX_ZOOM;
  // At zoom z the whole 360 degrees span 256 * 2^z units. A view 512 wide showing 90 degrees gives
  // 360 * 512 / (256 * 90) = 8, so zoom 3.
  return clampZoom(Math.log2((360 * width) / (256 * region.longitudeDelta)));
}

/** The device's Google map: the same props and camera events as the drawn surface. */
export default function MapSurfaceView({
  initialCamera,
  markers = [],
  polylines = [],
  centerPin = false,
  mapType = "normal",
  zoomControls = true,
  tileUrlTemplate,
  colors,
  onMapReady,
  onCameraMoveStarted,
  onCameraMove,
  onCameraIdle,
  fitPoints,
  accessibilityLabel,
  testID = "map",
  style,
  ref,
}: MapSurfaceProps) {
  const mapRef = useRef<MapView>(null);
  const cameraRef = useRef<MapCamera>(initialCamera);
  // Filled by onLayout and read by the region handlers; a ref is enough because nothing drawn
  // depends on it.
  const width = useRef(0);
  const pinColor = colors?.centerPin ?? defaultMapColors.centerPin;

  // The empty dependency list keeps one handle for the component's life, which works because its
  // methods read nothing but refs.
  useImperativeHandle(
    ref,
    () => ({
      animateCamera(partial) {
        const next = { ...cameraRef.current, ...partial };
        // Stored before the animation runs, so a second partial call builds on this destination
        // until a region event overwrites it.
        cameraRef.current = next;
        mapRef.current?.animateCamera({
          center: next.target,
          zoom: next.zoom,
          heading: next.bearing,
          pitch: next.tilt,
        });
      },
      getCamera: () => cameraRef.current,
    }),
    [],
  );

  // A region carries neither bearing nor tilt, so both are taken over from the last known camera.
  const fromRegion = (region: Region): MapCamera => ({
    ...cameraRef.current,
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomOf(region, width.current),
  });

  const onRegionChangeComplete = async (region: Region) => {
    let next = fromRegion(region);
    try {
      // With no map mounted this yields undefined, and the estimate made from the region stays in
      // place.
      const camera = await mapRef.current?.getCamera();
      if (camera) {
        next = {
          target: camera.center,
          zoom: camera.zoom ?? next.zoom,
          bearing: camera.heading,
          tilt: camera.pitch,
        };
      }
    } catch {
      // The region alone is close enough.
    }
    // Written before the callback, so a page that calls getCamera while handling idle gets the
    // same camera it was passed.
    cameraRef.current = next;
    onCameraIdle?.(next);
  };

  // Only http(s) templates are handed to the map.
  const template =
    tileUrlTemplate && tileUrl(tileUrlTemplate, { x: 0, y: 0, z: 0 })
      ? tileUrlTemplate.trim()
      : undefined;

  return (
    <View
      style={[styles.root, style]}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <MapView
        ref={mapRef}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialCamera={{
          center: initialCamera.target,
          zoom: initialCamera.zoom,
          heading: initialCamera.bearing ?? 0,
          pitch: initialCamera.tilt ?? 0,
        }}
        mapType={NATIVE_TYPE[mapType]}
        zoomControlEnabled={zoomControls}
        toolbarEnabled
        showsCompass
        onMapReady={() => {
          // Fitting waits for the map to be ready and is not animated; it is requested before the
          // page's own onMapReady runs.
          if (fitPoints && fitPoints.length > 0) {
            mapRef.current?.fitToCoordinates([...fitPoints], {
              edgePadding: { top: 64, right: 48, bottom: 48, left: 48 },
              animated: false,
            });
          }
          onMapReady?.();
        }}
        onRegionChangeStart={(_region, details) =>
          onCameraMoveStarted?.(details.isGesture ? "gesture" : "api")
        }
        onRegionChange={(region) => {
          const next = fromRegion(region);
          cameraRef.current = next;
          onCameraMove?.(next);
        }}
        onRegionChangeComplete={(region) => void onRegionChangeComplete(region)}
      >
        {template ? <UrlTile urlTemplate={template} maximumZ={MAX_ZOOM} /> : null}
        {polylines.map((line) => (
          <Polyline
            key={line.id}
            coordinates={[...line.points]}
            strokeColor={line.color}
            strokeWidth={line.width}
          />
        ))}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            identifier={marker.id}
            coordinate={marker.position}
            pinColor={hueToColor(marker.hue)}
            title={marker.title}
            description={marker.snippet}
            testID={`${testID}.marker.${marker.id}`}
          />
        ))}
      </MapView>
      {centerPin ? (
        <View pointerEvents="none" style={styles.centerLayer} testID={`${testID}.center_pin`}>
          <View style={styles.centerPin}>
            <MapPin color={pinColor} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  centerLayer: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  // Lifted by its own height so the tip, not the middle, marks the centre.
  centerPin: { width: PIN_WIDTH, height: PIN_HEIGHT, marginBottom: PIN_HEIGHT },
});
