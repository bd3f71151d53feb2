import type { LatLng } from "../maps/MapTypes";
import {
  formatLatLng,
  list,
  type MapsPlatformOptions,
  mapsGet,
  num,
  obj,
  str,
} from "../places/MapsPlatformHttp";

export interface DrivingRoute {
  /** The route's overview line, origin to destination; empty when no route was found. */
  points: LatLng[];
  distanceMeters?: number;
  durationSeconds?: number;
}

export interface DirectionsClient {
  drivingRoute(
    origin: LatLng,
    destination: LatLng,
    options?: { language?: string; signal?: AbortSignal },
  ): Promise<DrivingRoute>;
}

const DIRECTIONS = "maps/api/directions/json";

/** Driving routes from the maps platform's directions JSON; the first route is taken. */
export function createDirectionsClient(options: MapsPlatformOptions): DirectionsClient {
  return {
    async drivingRoute(origin, destination, { language, signal } = {}) {
      // Only routes decode lines; the decoder loads while the request is under way.
      const codec = import("./Polyline");
      codec.catch(() => undefined);
      const body = await mapsGet(
        options,
        DIRECTIONS,
        [
          ["origin", formatLatLng(origin)],
          ["destination", formatLatLng(destination)],
          ["mode", "driving"],
          ["language", language],
        ],
        signal,
      );
      const route = list(body.routes)[0];
      const encoded = str(obj(route?.overview_polyline)?.points);
      if (!route || !encoded) return { points: [] };
      const { decodePolyline } = await codec;
      const legs = list(route.legs);
      const sum = (field: "distance" | "duration") =>
        legs.length === 0
          ? undefined
          : legs.reduce<number | undefined>((total, leg) => {
              const value = num(obj(leg[field])?.value);
              return total === undefined || value === undefined ? undefined : total + value;
            }, 0);
      let points: LatLng[];
      try {
        points = decodePolyline(encoded);
      } catch {
        points = [];
      }
      return { points, distanceMeters: sum("distance"), durationSeconds: sum("duration") };
    },
  };
}
