import type { OrderData, PickupPoint } from "../models/OrderModels";
import type { LatLng, MapPolyline } from "../../platform/maps/MapTypes";
import type { DirectionsClient } from "../../platform/routes/DirectionsClient";
import { OrderStatusCode } from "../../shared/orderStatus";

/** Coordinates travel as texts; a missing or unreadable one counts as 0. */
export function readCoordinate(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === "") return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The point's two numbers as read, without any range applied. */
export function pointNumbers(point: PickupPoint | null | undefined): LatLng {
  return { latitude: readCoordinate(point?.latitude), longitude: readCoordinate(point?.longitude) };
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapCoordinate(p: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, p.latitude));
  const inRange = p.longitude >= -180 && p.longitude < 180;
  const longitude = inRange ? p.longitude : ((((p.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** Where the courier heads: the pick-up while the order is "active", else the delivery point. */
export function orderDestination(order: OrderData): PickupPoint | null | undefined {
  return order.status === OrderStatusCode.active ? order.pickupPoint : order.deliveryPoint;
}

export const COURIER_MARKER_ID = "DeliveryBoy";
export const ROUTE_LINE_ID = "poly";
export const COURIER_HUE = 120;

export function routeLine(points: readonly LatLng[]): MapPolyline {
  return { id: ROUTE_LINE_ID, points, color: "#287AC6", width: 5 };
}

/**
 * The one route line of a tracking map. Each reply sets the line from its own points only, so
 * overlapping requests replace each other; after `close` no reply is applied and pending
 * requests are aborted.
 */
export class RouteLineController {
  private readonly pending = new Set<AbortController>();
  private closed = false;

  constructor(
    private readonly directions: DirectionsClient,
    private readonly onChange: (line: MapPolyline | null) => void,
  ) {}

  /** Clears the line, then draws the route once it arrives; never throws. */
  async request(origin: LatLng, destination: LatLng): Promise<void> {
    if (this.closed) return;
    this.onChange(null);
    const abort = new AbortController();
    this.pending.add(abort);
    try {
      const route = await this.directions.drivingRoute(origin, destination, {
        signal: abort.signal,
      });
      if (this.closed || route.points.length === 0) return;
      this.onChange(routeLine(route.points.map(mapCoordinate)));
    } catch {
      // A failed route leaves the map without a line until a later one arrives.
    } finally {
      this.pending.delete(abort);
    }
  }

  close(): void {
    this.closed = true;
    for (const abort of this.pending) abort.abort();
    this.pending.clear();
  }
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd hh:mm" in local time, the hour on the 12-hour clock. */
export function localStamp(date: Date): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:${pad(date.getMinutes())}`;
}
