import { createElement } from "react";
import { View } from "react-native";

import type { MapSurfaceProps } from "../platform/maps/MapTypes";

/** The last props each drawn map got, by test id. */
export const drawnMaps = new Map<string, MapSurfaceProps>();

/** Stands for the map layer in page tests: records what the page asks it to draw. */
export function FakeMapSurface(props: MapSurfaceProps) {
  drawnMaps.set(props.testID ?? "map", props);
  return createElement(View, { testID: props.testID ?? "map" });
}

export const fakeMapModule = {
  MapSurface: FakeMapSurface,
  preloadMapSurface: () => undefined,
};
