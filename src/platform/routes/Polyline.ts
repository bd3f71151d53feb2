import polyline from "@mapbox/polyline";

import type { LatLng } from "../maps/MapTypes";

/** The points of an encoded polyline (precision 5, the maps platform's). */
export function decodePolyline(encoded: string): LatLng[] {
  return polyline.decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
}

export function encodePolyline(points: readonly LatLng[]): string {
  return polyline.encode(
    points.map((p) => [p.latitude, p.longitude] as [number, number]),
    5,
  );
}
