import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north; only the native map turns by it. */
  bearing?: number;
  tilt?: number;
}

/** A default pin tinted by hue (0 red, 30 orange, 120 green), with an optional info window. */
export interface MapMarker {
  id: string;
  position: LatLng;
  hue: number;
  title?: string;
  snippet?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** CSS colour, e.g. "#287AC6". */
  color: string;
  width: number;
}

export type MapType = "normal" | "satellite" | "terrain" | "hybrid";

/** Why the camera started to move: a finger (or mouse), or a call of the page. */
export type CameraMoveReason = "gesture" | "api";

/** The colours of the drawn surface; the page passes its theme's. */
export interface MapSurfaceColors {
  plane: string;
  grid: string;
  label: string;
  labelBackground: string;
  control: string;
  controlIcon: string;
  centerPin: string;
}

export interface MapSurfaceHandle {
  /** Moves the camera; fields left out keep their value. */
  animateCamera(camera: Partial<MapCamera>): void;
  getCamera(): MapCamera;
}

export interface MapSurfaceProps {
  /** Where the camera starts; later changes of this prop do not move it. */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** A pin fixed at the centre of the map, above everything. */
  centerPin?: boolean;
  mapType?: MapType;
  zoomControls?: boolean;
  /** Raster tiles beneath the points, `{z}`, `{x}`, `{y}` filled in; http(s) only. */
  tileUrlTemplate?: string;
  colors?: Partial<MapSurfaceColors>;
  onMapReady?: () => void;
  onCameraMoveStarted?: (reason: CameraMoveReason) => void;
  onCameraMove?: (camera: MapCamera) => void;
  /** The camera has come to rest, after a gesture or a call of the page. */
  onCameraIdle?: (camera: MapCamera) => void;
  /**
   * Points shown whole on the first draw (a route's two ends): the initial camera's zoom and
   * target give way to them; its tilt and bearing stay.
   */
  fitPoints?: readonly LatLng[];
  /** The map's name for screen readers, in the page's language. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapSurfaceHandle>;
}

/** A dark palette a page hands the surface; the surface's own default is a light one. */
export const darkMapColors: MapSurfaceColors = {
  plane: "#242826",
  grid: "#343A36",
  label: "#EEEEEE",
  labelBackground: "rgba(30,30,30,0.85)",
  control: "#2C2C2C",
  controlIcon: "#E0E0E0",
  centerPin: "#EF5350",
};

export function sameTarget(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
