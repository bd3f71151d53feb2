/*
 * Answers four GET routes by parsing query text, searching the gazetteer's lists in memory and
 * building the reply; nothing is kept between calls. Coordinates come in through parseLatLng, and
 * nearestCity decides whether a point is covered at all. A spot that is no listed place gets an id
 * made of its own coordinates, so the details route can rebuild it from the id that reverse
 * geocoding gave out. Directions are measured along a generated staircase path, step by step, and
 * the totals are summed from the steps.
 */
import polyline from "@mapbox/polyline";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { queryValue } from "../../http";
import {
  CITY_PLACES,
  GAZETTEER_CITIES,
  GAZETTEER_PLACES,
  type GazetteerCity,
  type GazetteerPlace,
} from "./gazetteer";

/*
 * Stand-in of the maps platform's JSON web services (places autocomplete, place details,
 * reverse geocoding, driving directions) at their own paths and in their reply shapes, answered
 * from a small gazetteer of the seeded cities. Refusals are HTTP 200 with a status, as there.
 */

interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Beyond this from every known city, nothing is known. */
const CITY_REACH_M = 50_000;
/** A pin this close to a known place is that place. */
const SNAP_M = 40;
/** Farther apart than this, no road joins two points. */
const ROUTE_REACH_M = 300_000;
const SUGGESTIONS = 5;
/**
 * 8.5 m/s is about 31 km/h, applied to every leg whatever its length.
 */
const CITY_SPEED_M_S = 8.5;
const SECONDS_PER_TURN = 20;

/**
 * Great-circle distance by the haversine formula. The Math.min stops rounding from pushing the
 * value above 1, where asin would give NaN for nearly opposite points.
 */
function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function at(place: { latitude: number; longitude: number }): LatLng {
  return { lat: place.latitude, lng: place.longitude };
}

/** "lat,lng" with both in range, else undefined. */
export function parseLatLng(text: string | undefined): LatLng | undefined {
  // Takes plain decimals only: "41.5, 2" passes, while "+41,2", "1e3,2" and ".5,2" do not. An
  // absent parameter is read as an empty text and fails the same way.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? "");
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

function nearestCity(point: LatLng): GazetteerCity | undefined {
  let best: GazetteerCity | undefined;
  // Starting from the reach makes it the cut-off: a city exactly 50 km away still counts, one
  // beyond it never becomes best. Of two equally near cities the later in the list wins.
  let bestDistance = CITY_REACH_M;
  for (const city of GAZETTEER_CITIES) {
    const d = distanceM(point, at(city));
    if (d <= bestDistance) [best, bestDistance] = [city, d];
  }
  return best;
}

function placesByDistance(point: LatLng, city: GazetteerCity): GazetteerPlace[] {
  // The filter makes a new array, so sorting leaves the gazetteer's own order alone. Cities are
  // compared by identity, so the argument must be the gazetteer's own object and not a copy.
  return GAZETTEER_PLACES.filter((p) => p.city === city).sort(
    (a, b) => distanceM(point, at(a)) - distanceM(point, at(b)),
  );
}

/**
 * Prints exactly six decimals, the form POINT_ID asks for: 2.5 becomes "2.500000".
 */
function fixed6(n: number): string {
  return (Math.round(n * 1e6) / 1e6).toFixed(6);
}

const POINT_ID = /^pt:(-?\d+\.\d{6}),(-?\d+\.\d{6})$/;

/** A spot between the known places, named after the nearest one. */
function pointPlace(point: LatLng): GazetteerPlace | undefined {
  const city = nearestCity(point);
  if (!city) return undefined;
  // Rounded to the precision of the id, about 0.1 m of latitude, so a place rebuilt from its id
  // has the same coordinates as the one first given out.
  const lat = Number(fixed6(point.lat));
  const lng = Number(fixed6(point.lng));
  const nearest = placesByDistance(point, city)[0];
  // A place within 1500 m lends its name; farther out only the city's address is left. The name is
  // then the part before the first comma, so "Near Museum, Town" is named "Near Museum".
  const near =
    nearest && distanceM(point, at(nearest)) <= 1500
      ? `Near ${nearest.name}, ${city.address}`
      : city.address;
  return {
    placeId: `pt:${fixed6(lat)},${fixed6(lng)}`,
    city,
    name: near.split(",")[0]!,
    formattedAddress: near,
    latitude: lat,
    longitude: lng,
    types: ["route"],
  };
}

/**
 * Listed ids are tried first, then ids that spell out a point. The latter pass through parseLatLng
 * again, so a made-up id with a latitude of 95 is unknown, as is a point out of every city's
 * reach.
 */
function placeById(placeId: string): GazetteerPlace | undefined {
  const known = [...GAZETTEER_PLACES, ...CITY_PLACES].find((p) => p.placeId === placeId);
  if (known) return known;
  const match = POINT_ID.exec(placeId);
  const point = match ? parseLatLng(`${match[1]},${match[2]}`) : undefined;
  return point ? pointPlace(point) : undefined;
}

function geometry(place: GazetteerPlace) {
  // In degrees on each side of the place, so the viewport is about 330 m from north to south.
  const d = 0.0015;
  return {
    location: at(place),
    location_type: place.types.includes("street_address") ? "ROOFTOP" : "GEOMETRIC_CENTER",
    viewport: {
      northeast: { lat: place.latitude + d, lng: place.longitude + d },
      southwest: { lat: place.latitude - d, lng: place.longitude - d },
    },
  };
}

function placeResult(place: GazetteerPlace) {
  return {
    place_id: place.placeId,
    formatted_address: place.formattedAddress,
    geometry: geometry(place),
    name: place.name,
    types: place.types,
  };
}

/**
 * NFKD splits an accented letter into its base and a combining mark, and the next step removes the
 * mark, so "Café" gives "cafe". The normalising has to come first, or there is no separate mark to
 * remove. The filter drops the empty pieces that leading or trailing punctuation leaves.
 */
function words(text: string): string[] {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** Every typed word starts a word of the place's name or address. */
function matches(place: GazetteerPlace, typed: string[]): boolean {
  const own = words(`${place.name} ${place.formattedAddress} ${place.city.name}`);
  // An empty list of typed words would match every place, so the caller has to rule that out.
  return typed.every((w) => own.some((o) => o.startsWith(w)));
}

function description(place: GazetteerPlace): { main: string; secondary: string } {
  // Keeps the name from appearing twice: the name "Main Hall" with the address "Main Hall, Town"
  // gives "Town" as the secondary text. If the two are equal, the secondary text is empty.
  if (place.formattedAddress.startsWith(place.name)) {
    const rest = place.formattedAddress.slice(place.name.length).replace(/^,\s*/, "");
    return { main: place.name, secondary: rest };
  }
  return { main: place.name, secondary: place.formattedAddress };
}

function invalid(message: string) {
  return { status: "INVALID_REQUEST", error_message: message };
}

function autocomplete(request: FastifyRequest) {
  const input = queryValue(request, "input");
  if (input === undefined || input.trim() === "")
    return { predictions: [], ...invalid("Missing the input parameter.") };
  // Input such as "--" is not blank but holds no words. The length test in the filter below turns
  // it into ZERO_RESULTS.
  const typed = words(input);
  const near = parseLatLng(queryValue(request, "location"));
  // Gives 0 for a name that begins with the whole typed phrase, which sorts it first. Ties go to
  // the nearer place if a location was sent, then to the alphabet.
  const starts = (p: GazetteerPlace) =>
    words(p.name).join(" ").startsWith(typed.join(" ")) ? 0 : 1;
  const found = [...GAZETTEER_PLACES, ...CITY_PLACES]
    .filter((p) => typed.length > 0 && matches(p, typed))
    .sort(
      (a, b) =>
        starts(a) - starts(b) ||
        (near ? distanceM(near, at(a)) - distanceM(near, at(b)) : 0) ||
        a.name.localeCompare(b.name),
    )
    .slice(0, SUGGESTIONS);
  return {
    status: found.length > 0 ? "OK" : "ZERO_RESULTS",
    predictions: found.map((p) => {
      const { main, secondary } = description(p);
      return {
        description: secondary ? `${main}, ${secondary}` : main,
        place_id: p.placeId,
        reference: p.placeId,
        structured_formatting: { main_text: main, secondary_text: secondary },
        terms: [main, ...secondary.split(/,\s*/)].filter(Boolean).map((value) => ({ value })),
        types: p.types,
      };
    }),
  };
}

function details(request: FastifyRequest) {
  const placeId = queryValue(request, "place_id");
  if (!placeId) return { html_attributions: [], ...invalid("Missing the place_id parameter.") };
  const place = placeById(placeId);
  if (!place) return { html_attributions: [], status: "NOT_FOUND" };
  return { html_attributions: [], result: placeResult(place), status: "OK" };
}

function reverseGeocode(request: FastifyRequest) {
  const point = parseLatLng(queryValue(request, "latlng"));
  if (!point)
    return { results: [], ...invalid("The latlng parameter must be two decimal numbers.") };
  const city = nearestCity(point);
  if (!city) return { results: [], status: "ZERO_RESULTS" };
  const nearby = placesByDistance(point, city);
  // The assertion holds because a city was found above, and pointPlace gives undefined only when
  // there is none.
  const first =
    nearby[0] && distanceM(point, at(nearby[0])) <= SNAP_M ? nearby[0] : pointPlace(point)!;
  // The list is already sorted by distance, so the slice keeps the three nearest. A listed place
  // that was used as the first result is left out here.
  const others = nearby.filter((p) => p !== first && distanceM(point, at(p)) <= 1500).slice(0, 3);
  // Relies on every gazetteer city having an entry in CITY_PLACES; without one placeResult would
  // fail on undefined.
  const cityPlace = CITY_PLACES.find((p) => p.city === city)!;
  return {
    plus_code: {},
    results: [first, ...others, cityPlace].map(placeResult),
    status: "OK",
  };
}

/** A deterministic number in [0, 1) from a text. */
function hashUnit(text: string, salt: number): number {
  // The salt lets one text yield several numbers. Math.imul keeps the product within 32 bits, and
  // the unsigned shift makes it non-negative before the remainder, so results run from 0 to
  // 0.9999.
  let h = 2166136261 ^ salt;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

/**
 * A road-like line between two points: a staircase of street legs that follows the city's grid,
 * turning a few times, the same for the same two points.
 */
export function roadLikePath(origin: LatLng, destination: LatLng, gridBearing: number): LatLng[] {
  // Treats the area as flat: about 111,195 m per degree of latitude, and less per degree of
  // longitude, fixed at the origin's latitude. The same factors convert back at the end, so the
  // path still ends at the destination, apart from rounding.
  const metresPerLat = (Math.PI / 180) * EARTH_RADIUS_M;
  const metresPerLng = metresPerLat * Math.cos((origin.lat * Math.PI) / 180);
  const theta = (gridBearing * Math.PI) / 180;
  // The destination in metres, east/north of the origin, then in the grid's own axes.
  const east = (destination.lng - origin.lng) * metresPerLng;
  const north = (destination.lat - origin.lat) * metresPerLat;
  // Rotates east and north into the grid's axes. With bearing 0, u is east and v is north; with
  // bearing 90, a point 100 m north has u = -100 and v = 0.
  const u = east * Math.cos(theta) - north * Math.sin(theta);
  const v = east * Math.sin(theta) + north * Math.cos(theta);
  const length = Math.hypot(u, v);
  // Equal or nearly equal points give one short leg, so the directions still have a step.
  if (length < 1) return [origin, destination];
  // About one stair per 700 m, from 1 to 6: 1,500 m gives 2, and 3,850 m or more gives 6.
  const stairs = Math.max(1, Math.min(6, Math.round(length / 700)));
  const seed = `${origin.lat},${origin.lng}>${destination.lat},${destination.lng}`;
  // Each cut lies 30 to 70 percent into its own equal share, so cuts keep rising and never touch 0
  // or 1. With two stairs the single cut falls between 0.15 and 0.35.
  const cuts = Array.from(
    { length: stairs - 1 },
    (_, i) => (i + 0.3 + 0.4 * hashUnit(seed, i)) / stairs,
  );
  const fractions = [0, ...cuts, 1];
  const gridPoints: [number, number][] = [[0, 0]];
  for (let i = 1; i < fractions.length; i++) {
    // Along the grid's first axis to the cut, then along the second.
    const [pu] = gridPoints[gridPoints.length - 1]!;
    const f = fractions[i]!;
    const prevV = v * fractions[i - 1]!;
    // Leaves out a corner that is within half a metre of the last point along the first axis,
    // which would only add a tiny step.
    if (Math.abs(u * f - pu) > 0.5) gridPoints.push([u * f, prevV]);
    gridPoints.push([u * f, v * f]);
  }
  return gridPoints.map(([gu, gv]) => {
    // The inverse of the rotation above; both must use the same theta.
    const e = gu * Math.cos(theta) + gv * Math.sin(theta);
    const n = -gu * Math.sin(theta) + gv * Math.cos(theta);
    return { lat: origin.lat + n / metresPerLat, lng: origin.lng + e / metresPerLng };
  });
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  // At least one minute: 20 seconds rounds to 0 and is raised to "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes === 1 ? "1 min" : `${minutes} mins`;
}

function compass(from: LatLng, to: LatLng): string {
  const y = to.lat - from.lat;
  // Scaled by the cosine because a degree of longitude shrinks away from the equator. With x
  // passed first, atan2 measures clockwise from north.
  const x = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  const degrees = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
  // Each name covers 45 degrees centred on its direction. The remainder wraps the top end round:
  // 350 degrees rounds to 8, which becomes 0, north.
  return ["north", "northeast", "east", "southeast", "south", "southwest", "west", "northwest"][
    Math.round(degrees / 45) % 8
  ]!;
}

function encode(points: LatLng[]): string {
  return polyline.encode(
    points.map((p) => [p.lat, p.lng] as [number, number]),
    5,
  );
}

function addressNear(point: LatLng): string {
  // A point out of every city's reach is shown as its bare coordinates.
  return pointPlace(point)?.formattedAddress ?? `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
}

function directions(request: FastifyRequest) {
  const origin = parseLatLng(queryValue(request, "origin"));
  const destination = parseLatLng(queryValue(request, "destination"));
  if (!origin || !destination) {
    return {
      geocoded_waypoints: [],
      routes: [],
      ...invalid("The origin and destination must be two decimal numbers each."),
    };
  }
  if (distanceM(origin, destination) > ROUTE_REACH_M) {
    return { geocoded_waypoints: [], routes: [], status: "ZERO_RESULTS" };
  }
  // The destination's city counts only when the origin has none. With neither, the route is still
  // built, on a grid with bearing 0.
  const city = nearestCity(origin) ?? nearestCity(destination);
  const path = roadLikePath(origin, destination, city?.gridBearing ?? 0);
  const steps = path.slice(1).map((to, i) => {
    const from = path[i]!;
    const metres = distanceM(from, to);
    // The first leg has no turn before it. A later leg of 850 m takes 100 + 20 = 120 seconds.
    const seconds = metres / CITY_SPEED_M_S + (i > 0 ? SECONDS_PER_TURN : 0);
    return {
      distance: { text: distanceText(metres), value: Math.round(metres) },
      duration: { text: durationText(seconds), value: Math.round(seconds) },
      start_location: from,
      end_location: to,
      html_instructions: `${i === 0 ? "Head" : "Continue"} <b>${compass(from, to)}</b>`,
      polyline: { points: encode([from, to]) },
      travel_mode: "DRIVING",
    };
  });
  // Adds the rounded step values, so the leg's total equals the sum of the steps a client sees.
  const metres = steps.reduce((sum, s) => sum + s.distance.value, 0);
  const seconds = steps.reduce((sum, s) => sum + s.duration.value, 0);
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    geocoded_waypoints: [
      { geocoder_status: "OK", place_id: pointPlace(origin)?.placeId, types: ["route"] },
      { geocoder_status: "OK", place_id: pointPlace(destination)?.placeId, types: ["route"] },
    ],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: "Local stand-in",
        legs: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            start_address: addressNear(origin),
            end_address: addressNear(destination),
            start_location: origin,
            end_location: destination,
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encode(path) },
        summary: city ? `${city.name} streets` : "Local streets",
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: "OK",
  };
}

export function registerMapsStandIn(app: FastifyInstance): void {
  app.get("/maps/api/place/autocomplete/json", async (request) => autocomplete(request));
  app.get("/maps/api/place/details/json", async (request) => details(request));
  app.get("/maps/api/geocode/json", async (request) => reverseGeocode(request));
  app.get("/maps/api/directions/json", async (request) => directions(request));
}
