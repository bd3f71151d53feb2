import type { MapSurfaceColors, MapType } from "./MapTypes";

// Only the surface reads these, so they load with it and not with the pages.

/** The ground of the map types that are not the plain street map. */
export const mapTypePlanes: Partial<Record<MapType, Pick<MapSurfaceColors, "plane" | "grid">>> = {
  satellite: { plane: "#4E5D4A", grid: "#5F6E5B" },
  hybrid: { plane: "#4E5D4A", grid: "#6C7B68" },
  terrain: { plane: "#E8E4D6", grid: "#D6D0BD" },
};

/** The shadow under the info window and the zoom buttons. */
export const mapShadowColor = "#000000";

export const defaultMapColors: MapSurfaceColors = {
  plane: "#EEF0EC",
  grid: "#D9DDD5",
  label: "#212121",
  labelBackground: "rgba(255,255,255,0.85)",
  control: "#FFFFFF",
  controlIcon: "#424242",
  centerPin: "#E53935",
};
