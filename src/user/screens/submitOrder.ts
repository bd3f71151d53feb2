import type { AppContainer } from "../../main/AppContext";
import type { CreateOrderScreenState } from "./CreateOrderScreenState";

/** What the wizard's last act saves the order as. */
export type OrderSaveStatus = "create" | "draft";

/** Shown while saving an order is not part of the app yet. */
export const ORDER_SAVE_NOT_READY = "Saving orders is not available yet; nothing was saved.";

/**
 * Saves the wizard's order (or its draft) and hands over to payment. Not part of the app yet:
 * it says so and saves nothing, and the wizard stays as it is.
 */
export async function submitOrder(
  app: Pick<AppContainer, "toast">,
  _state: CreateOrderScreenState,
  _status: OrderSaveStatus,
): Promise<void> {
  app.toast(ORDER_SAVE_NOT_READY);
}
