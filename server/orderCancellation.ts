/*
 * Who may cancel an order, and when a cancellation costs the city's cancellation charge.
 */

/** Statuses a customer may still cancel from: every open one, before and after pick-up. */
const CUSTOMER_CANCELLABLE: ReadonlySet<string> = new Set([
  "create",
  "courier_assigned",
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
]);

/** Statuses after which a cancellation costs the city's cancellation charge. */
const CHARGED_FROM: ReadonlySet<string> = new Set([
  "active",
  "courier_arrived",
  "courier_picked_up",
  "courier_departed",
]);

/** Whether the order's customer may cancel it now (a delivered, cancelled or draft order: no). */
export function customerMayCancel(status: string): boolean {
  return CUSTOMER_CANCELLABLE.has(status);
}

/** Whether cancelling from this status costs the cancellation charge (once a courier accepted). */
export function cancellationCharged(previousStatus: string): boolean {
  return CHARGED_FROM.has(previousStatus);
}
