import type { FakeReply, SentRequest } from "./fakes";

/** Places the fake maps service knows, in the shapes of its JSON. */
export interface FakePlace {
  placeId: string;
  address: string;
  name: string;
  lat: number;
  lng: number;
}

export const EMPIRE: FakePlace = {
  placeId: "gz-nyc-1",
  address: "350 5th Ave, New York, NY 10118, USA",
  name: "Empire State Building",
  lat: 40.748817,
  lng: -73.985428,
};

export const GRAND_CENTRAL: FakePlace = {
  placeId: "gz-nyc-5",
  address: "89 E 42nd St, New York, NY 10017, USA",
  name: "Grand Central Terminal",
  lat: 40.752726,
  lng: -73.977229,
};

export interface FakeMapsOptions {
  /** What the pin finds wherever it stands; none gives ZERO_RESULTS. */
  underPin?: FakePlace | null;
  /** What every search suggests. */
  suggestions?: FakePlace[];
  /** Refuse reverse geocoding with this status. */
  refuseGeocode?: string;
}

/** True for a request to one of the maps platform's web services. */
export function isMapsRequest(req: SentRequest): boolean {
  return new URL(req.url).pathname.startsWith("/maps/api/");
}

/**
 * Answers the maps platform's requests as the service would, from a few places; undefined for
 * any other request, so a test's handler can go on with its own.
 */
export function fakeMapsReply(
  req: SentRequest,
  options: FakeMapsOptions = {},
): FakeReply | undefined {
  const url = new URL(req.url);
  const { underPin = EMPIRE, suggestions = [GRAND_CENTRAL], refuseGeocode } = options;
  const known = [EMPIRE, GRAND_CENTRAL, ...(underPin ? [underPin] : []), ...suggestions];
  switch (url.pathname) {
    case "/maps/api/geocode/json":
      if (refuseGeocode) return { body: { status: refuseGeocode, results: [] } };
      return {
        body: underPin
          ? {
              status: "OK",
              results: [{ place_id: underPin.placeId, formatted_address: underPin.address }],
            }
          : { status: "ZERO_RESULTS", results: [] },
      };
    case "/maps/api/place/details/json": {
      const place = known.find((p) => p.placeId === url.searchParams.get("place_id"));
      return {
        body: place
          ? {
              status: "OK",
              result: {
                place_id: place.placeId,
                formatted_address: place.address,
                name: place.name,
                geometry: { location: { lat: place.lat, lng: place.lng } },
              },
            }
          : { status: "NOT_FOUND" },
      };
    }
    case "/maps/api/place/autocomplete/json":
      return {
        body: {
          status: suggestions.length ? "OK" : "ZERO_RESULTS",
          predictions: suggestions.map((p) => ({
            place_id: p.placeId,
            description: `${p.name}, ${p.address}`,
            structured_formatting: { main_text: p.name, secondary_text: p.address },
          })),
        },
      };
    default:
      return undefined;
  }
}

/** The picked place a fake place becomes. */
export function pickedOf(place: FakePlace) {
  return {
    latitude: place.lat,
    longitude: place.lng,
    placeId: place.placeId,
    placeAddress: place.address,
  };
}
