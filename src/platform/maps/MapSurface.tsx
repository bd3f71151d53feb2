import { type ReactNode, Suspense, lazy } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { MapSurfaceProps } from "./MapTypes";

// The surface and its map library are heavy; they load the first time a map is shown.
const loadView = () => import("./MapSurfaceView");
const MapSurfaceView = lazy(loadView);

/** Starts loading the map ahead of time, e.g. while the page reads the position. */
export function preloadMapSurface(): void {
  void loadView().catch(() => undefined);
}

export interface MapSurfaceLoaderProps {
  /** Shown while the map loads; a plain spinner when left out. */
  loader?: ReactNode;
}

/** The map: the device's on Android, one drawn by the app on the web and in tests. */
export function MapSurface({ loader, ...props }: MapSurfaceProps & MapSurfaceLoaderProps) {
  return (
    <Suspense
      fallback={
        loader ?? (
          <View style={styles.loading} testID={`${props.testID ?? "map"}.loading`}>
            <ActivityIndicator />
          </View>
        )
      }
    >
      <MapSurfaceView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
