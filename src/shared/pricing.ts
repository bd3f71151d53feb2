/**
 * Order pricing from a city's charge settings: the charge entries an order carries and the
 * amounts of one order. Pure, and free of app imports, so the backend prices orders with the
 * very same rules the device shows.
 */

import { calculateDistance } from "./distance";

/** One extra charge of a city, as the city record holds it. */
export interface ExtraChargeSetting {
  readonly title?: string | null;
  readonly chargesType?: string | null;
  readonly charges?: number | null;
}

/** The charge settings of a city; any of them may be missing. */
export interface CityChargeSettings {
  readonly fixedCharges?: number | null;
  readonly minDistance?: number | null;
  readonly minWeight?: number | null;
  readonly perDistanceCharges?: number | null;
  readonly perWeightCharges?: number | null;
  readonly extraCharges?: readonly ExtraChargeSetting[] | null;
}

/** One entry of an order's charge list ("key", "value", "value_type" on the wire). */
export interface ChargeEntry {
  key: string;
  /** Absent when the city lacks the setting: the entry carries the city's value as it is. */
  value?: number;
  valueType?: string;
}

/** A point's coordinates in degrees, as texts (addresses) or numbers. */
export interface PricePoint {
  readonly latitude?: string | number | null;
  readonly longitude?: string | number | null;
}

export interface OrderCharges {
  /** Kilometres, two decimals. */
  totalDistance: number;
  weightCharge: number;
  distanceCharge: number;
  /** Sum of the extra charges, each rounded by itself. */
  extraChargesTotal: number;
  totalAmount: number;
}

export const CHARGE_SETTING_KEYS = [
  "fixed_charges",
  "min_distance",
  "min_weight",
  "per_distance_charges",
  "per_weight_charges",
] as const;
export type ChargeSettingKey = (typeof CHARGE_SETTING_KEYS)[number];

export const PERCENTAGE = "percentage";

/** The number through its two-decimal text (the stored value taken to the nearest hundredth). */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text or number read as a number: missing, not a number or not finite counts as 0. */
export function readNumber(value: string | number | null | undefined): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** A setting the city may lack; a missing one prices as 0. */
function setting(value: number | null | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Great-circle distance in kilometres between two points in degrees, two decimals. */
export const greatCircleKm = calculateDistance;

/** One extra charge: a percentage of `base` for the type "percentage", else the value itself. */
export function countExtraCharge(value: number, chargesType: string, base: number): number {
  const rounded = round2(chargesType === PERCENTAGE ? base * value * 0.01 : value);
  // A result that cannot be read back counts as no charge.
  return Number.isNaN(rounded) ? 0 : rounded;
}

/** The key of an extra charge: its title in small letters, each blank a "_". */
export function chargeKey(title: string | null | undefined): string {
  return (title ?? "").toLowerCase().replace(/ /g, "_");
}

function present(value: number | null | undefined): number | undefined {
  return value ?? undefined;
}

/** The charge entries of an order: the five city settings, then the city's extra charges. */
export function extraChargesList(city: CityChargeSettings): ChargeEntry[] {
  const settings: Record<ChargeSettingKey, number | null | undefined> = {
    fixed_charges: city.fixedCharges,
    min_distance: city.minDistance,
    min_weight: city.minWeight,
    per_distance_charges: city.perDistanceCharges,
    per_weight_charges: city.perWeightCharges,
  };
  const entries: ChargeEntry[] = CHARGE_SETTING_KEYS.map((key) => {
    const entry: ChargeEntry = { key, valueType: "" };
    const value = present(settings[key]);
    if (value !== undefined) entry.value = value;
    return entry;
  });
  for (const extra of city.extraCharges ?? []) {
    const entry: ChargeEntry = { key: chargeKey(extra.title) };
    const value = present(extra.charges);
    if (value !== undefined) entry.value = value;
    if (extra.chargesType != null) entry.valueType = extra.chargesType;
    entries.push(entry);
  }
  return entries;
}

/** The amounts of an order over a known distance (kilometres, already two decimals). */
export function chargesForDistance(
  city: CityChargeSettings,
  totalDistance: number,
  weight: string | number | null | undefined,
): OrderCharges {
  const minWeight = setting(city.minWeight);
  const minDistance = setting(city.minDistance);
  const parcelWeight = readNumber(weight);
  const distance = Number.isFinite(totalDistance) ? totalDistance : 0;

  const weightCharge =
    parcelWeight > minWeight
      ? round2((parcelWeight - minWeight) * setting(city.perWeightCharges))
      : 0;
  const distanceCharge =
    distance > minDistance
      ? round2((distance - minDistance) * setting(city.perDistanceCharges))
      : 0;
  // Percentages are taken of this unrounded subtotal, never of the running total.
  const subtotal = setting(city.fixedCharges) + weightCharge + distanceCharge;

  let extraChargesTotal = 0;
  for (const extra of city.extraCharges ?? []) {
    extraChargesTotal += countExtraCharge(
      setting(extra.charges),
      extra.chargesType ?? "",
      subtotal,
    );
  }
  return {
    totalDistance: distance,
    weightCharge,
    distanceCharge,
    extraChargesTotal,
    totalAmount: round2(subtotal + extraChargesTotal),
  };
}

/** The amounts of an order between two points. */
export function getTotalAmount(input: {
  city: CityChargeSettings;
  pickup: PricePoint;
  delivery: PricePoint;
  weight: string | number | null | undefined;
}): OrderCharges {
  const { city, pickup, delivery, weight } = input;
  const totalDistance = greatCircleKm(
    readNumber(pickup.latitude),
    readNumber(pickup.longitude),
    readNumber(delivery.latitude),
    readNumber(delivery.longitude),
  );
  return chargesForDistance(city, totalDistance, weight);
}

/** A point can be priced only with both coordinates given; a blank text is no coordinate. */
export function hasCoordinates(point: PricePoint): boolean {
  const given = (v: string | number | null | undefined) =>
    typeof v === "number" ? Number.isFinite(v) : typeof v === "string" && v.trim() !== "";
  return given(point.latitude) && given(point.longitude);
}

/** Whether a stated total matches the priced one within a cent. */
export function totalsAgree(stated: number, priced: number): boolean {
  return Number.isFinite(stated) && Math.abs(round2(stated) - round2(priced)) <= 0.01 + 1e-9;
}
