/*
 * Turns place searches, place lookups and map points into maps web service requests, and the
 * loosely typed JSON replies into typed results. Each method builds its parameters and hands them
 * to `mapsGet`, which adds the key, applies the time limit and throws on a refused or failed
 * request. What comes back is read field by field with the boundary readers, so a value of the
 * wrong type counts as absent. List results skip entries without an id, whereas a details reply
 * without a location is an error. No state is kept between calls.
 */
import type { LatLng } from "../maps/MapTypes";
import {
  formatLatLng,
  latLngOf,
  list,
  type MapsPlatformOptions,
  mapsGet,
  obj,
  str,
} from "./MapsPlatformHttp";

export interface PlaceSuggestion {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface PlaceDetails {
  placeId: string;
  formattedAddress: string;
  location: LatLng;
  name?: string;
}

/** One result of a reverse geocoding, nearest first as the service ranks them. */
export interface GeocodeResult {
  placeId: string;
  formattedAddress: string;
  /**
   * Optional here, unlike in `PlaceDetails`: a result without usable coordinates is still
   * returned.
   */
  location?: LatLng;
}

export interface LookupOptions {
  /** Language code of the texts asked for, e.g. "en" or "ar". */
  language?: string;
  signal?: AbortSignal;
}

export interface AutocompleteOptions extends LookupOptions {
  /** Favours suggestions near this point. */
  near?: LatLng;
  /** Groups an autocomplete session with the details request that ends it. */
  sessionToken?: string;
}

export interface PlacesClient {
  autocomplete(input: string, options?: AutocompleteOptions): Promise<PlaceSuggestion[]>;
  placeDetails(
    placeId: string,
    options?: LookupOptions & { sessionToken?: string },
  ): Promise<PlaceDetails>;
  reverseGeocode(position: LatLng, options?: LookupOptions): Promise<GeocodeResult[]>;
}

const AUTOCOMPLETE = "maps/api/place/autocomplete/json";
const DETAILS = "maps/api/place/details/json";
const GEOCODE = "maps/api/geocode/json";
/**
 * Sent only together with a nearby point.
 */
const NEAR_RADIUS_METRES = 50_000;

/** Places autocomplete, place details and reverse geocoding over the maps platform's JSON. */
export function createPlacesClient(options: MapsPlatformOptions): PlacesClient {
  return {
    async autocomplete(input, { language, near, sessionToken, signal } = {}) {
      // Blank text is answered without a request. Otherwise `input` is sent untrimmed.
      if (input.trim() === "") return [];
      const body = await mapsGet(
        options,
        AUTOCOMPLETE,
        [
          ["input", input],
          ["language", language],
          ["location", near ? formatLatLng(near) : undefined],
          ["radius", near ? NEAR_RADIUS_METRES : undefined],
          ["sessiontoken", sessionToken],
        ],
        signal,
      );
      const out: PlaceSuggestion[] = [];
      for (const p of list(body.predictions)) {
        const placeId = str(p.place_id);
        const description = str(p.description);
        // An empty id is dropped like a missing one, but an empty description is kept.
        if (!placeId || description === undefined) continue;
        const formatting = obj(p.structured_formatting);
        out.push({
          placeId,
          description,
          mainText: str(formatting?.main_text) ?? description,
          secondaryText: str(formatting?.secondary_text) ?? "",
        });
      }
      return out;
    },

    async placeDetails(placeId, { language, sessionToken, signal } = {}) {
      const body = await mapsGet(
        options,
        DETAILS,
        [
          ["place_id", placeId],
          ["fields", "place_id,formatted_address,geometry,name"],
          ["language", language],
          ["sessiontoken", sessionToken],
        ],
        signal,
      );
      const result = obj(body.result);
      // Zero is a valid coordinate: `latLngOf` tests for undefined, so a place at 0,0 isn't
      // mistaken for one without a location.
      const location = latLngOf(obj(result?.geometry)?.location);
      if (!result || !location) {
        throw new PlaceNotFoundError();
      }
      // A reply without its own id keeps the one asked for, and a missing address becomes empty
      // text. Only the location is indispensable.
      return {
        placeId: str(result.place_id) ?? placeId,
        formattedAddress: str(result.formatted_address) ?? "",
        location,
        name: str(result.name),
      };
    },

    async reverseGeocode(position, { language, signal } = {}) {
      const body = await mapsGet(
        options,
        GEOCODE,
        [
          ["latlng", formatLatLng(position)],
          ["language", language],
        ],
        signal,
      );
      const out: GeocodeResult[] = [];
      for (const r of list(body.results)) {
        const placeId = str(r.place_id);
        if (!placeId) continue;
        out.push({
          placeId,
          formattedAddress: str(r.formatted_address) ?? "",
          location: latLngOf(obj(r.geometry)?.location),
        });
      }
      return out;
    },
  };
}

/**
 * Not a `MapsPlatformError`: the request itself succeeded, so callers that catch only that class
 * won't catch this one.
 */
export class PlaceNotFoundError extends Error {
  override name = "PlaceNotFoundError";
  constructor() {
    super("The maps service knows no such place.");
  }
}
