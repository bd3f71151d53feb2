import type { OrderHistory } from "../models/OrderModels";
import { OrderStatusCode } from "../../shared/orderStatus";

/**
 * The message line of one history event. Customers read fixed English sentences for an
 * assignment and a transfer (whatever the language); everyone else reads the backend's text.
 */
export function messageData(event: OrderHistory, isCustomer: boolean): string {
  const message = event.historyMessage ?? "";
  if (!isCustomer) return message;
  const courier = event.historyData?.deliveryManName ?? "";
  const orderId = event.orderId ?? "";
  switch (event.historyType) {
    case OrderStatusCode.courierAssigned:
      return `Your Order#${orderId} has been assigned to ${courier}.`;
    case OrderStatusCode.courierTransfer:
      return `Your Order#${orderId} has been transferred to ${courier}.`;
    default:
      return message;
  }
}
