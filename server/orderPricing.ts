import { fail } from "./http";
import type { OrderQuote } from "./ledger";
import {
  chargesForDistance,
  extraChargesList,
  getTotalAmount,
  hasCoordinates,
  totalsAgree,
  type CityChargeSettings,
} from "../src/shared/pricing";

type Row = Record<string, unknown>;

/** The charge settings of a city row and its switched-on extra charges, in their order. */
export function cityCharges(city: Row, extraCharges: readonly Row[]): CityChargeSettings {
  const num = (v: unknown) => (v === null || v === undefined ? undefined : Number(v));
  return {
    fixedCharges: num(city.fixed_charges),
    minDistance: num(city.min_distance),
    minWeight: num(city.min_weight),
    perDistanceCharges: num(city.per_distance_charges),
    perWeightCharges: num(city.per_weight_charges),
    extraCharges: extraCharges.map((e) => ({
      title: e.title as string | null,
      chargesType: e.charges_type as string | null,
      charges: num(e.charges),
    })),
  };
}

const coordinates = (point: Row | null) => ({
  latitude: point?.latitude as string | undefined,
  longitude: point?.longitude as string | undefined,
});

/**
 * The order price rule: a placed order's total must be what the city's charges make of its
 * points and weight, as the app prices it (a return order: its parent's total), within a cent;
 * otherwise it is refused. Drafts are saved before they are priced and are not checked.
 */
export function pricedOrderTotal(quote: OrderQuote): number {
  if (quote.status === "draft") return quote.clientTotal;
  const expected =
    quote.parentTotal ??
    getTotalAmount({
      city: cityCharges(quote.city, quote.extraCharges),
      pickup: coordinates(quote.pickupPoint),
      delivery: coordinates(quote.deliveryPoint),
      weight: quote.totalWeight,
    }).totalAmount;
  if (!totalsAgree(quote.clientTotal, expected))
    fail(422, "The order total does not match the charges of the city.");
  return quote.clientTotal;
}

/**
 * The charge lines an order is stored with, computed here from the city's charges, the points
 * and the weight, whatever the app sent. Without both points the distance counts as none.
 */
export function orderChargeLines(
  city: Row,
  extraCharges: readonly Row[],
  pickupPoint: Row | null,
  deliveryPoint: Row | null,
  weight: number,
): Row {
  const settings = cityCharges(city, extraCharges);
  const pickup = coordinates(pickupPoint);
  const delivery = coordinates(deliveryPoint);
  const priced =
    hasCoordinates(pickup) && hasCoordinates(delivery)
      ? getTotalAmount({ city: settings, pickup, delivery, weight })
      : chargesForDistance(settings, 0, weight);
  return {
    fixed_charges: Number(city.fixed_charges ?? 0),
    extra_charges: extraChargesList(settings).map((e) => ({
      key: e.key,
      value: e.value ?? 0,
      value_type: e.valueType ?? "",
    })),
    weight_charge: priced.weightCharge,
    distance_charge: priced.distanceCharge,
    total_distance: priced.totalDistance,
  };
}
