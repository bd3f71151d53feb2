import { type Db, type Row, all, get } from "./db";
import { fail, type Json } from "./http";
import { getTotalAmount, totalsAgree, type CityChargeSettings } from "../src/shared/pricing";

/** The charge settings of a city row and its active extra charges, in their order. */
export function cityCharges(db: Db, city: Row): CityChargeSettings {
  const num = (v: unknown) => (v === null || v === undefined ? undefined : Number(v));
  const extras = all(
    db,
    "SELECT * FROM extra_charges WHERE city_id = ? AND status = 1 AND deleted_at IS NULL ORDER BY id",
    city.id,
  );
  return {
    fixedCharges: num(city.fixed_charges),
    minDistance: num(city.min_distance),
    minWeight: num(city.min_weight),
    perDistanceCharges: num(city.per_distance_charges),
    perWeightCharges: num(city.per_weight_charges),
    extraCharges: extras.map((e) => ({
      title: e.title as string | null,
      chargesType: e.charges_type as string | null,
      charges: num(e.charges),
    })),
  };
}

/**
 * Refuses a placed order whose total is not what the city's charges make of its points and
 * weight (a return order: not its parent's total), within a cent. Drafts are not checked.
 */
export function checkOrderTotal(
  db: Db,
  city: Row,
  order: Row,
  parentId: number | null,
): void {
  const stated = Number(order.total_amount ?? 0);
  let expected: number;
  if (parentId !== null) {
    const parent = get(db, "SELECT total_amount FROM orders WHERE id = ?", parentId);
    expected = Number(parent?.total_amount ?? 0);
  } else {
    const pickup = (order.pickup_point ?? {}) as Json;
    const delivery = (order.delivery_point ?? {}) as Json;
    expected = getTotalAmount({
      city: cityCharges(db, city),
      pickup: { latitude: pickup.latitude as string, longitude: pickup.longitude as string },
      delivery: { latitude: delivery.latitude as string, longitude: delivery.longitude as string },
      weight: Number(order.total_weight ?? 0),
    }).totalAmount;
  }
  if (!totalsAgree(stated, expected))
    fail(422, "The order total does not match the charges of the city.");
}
