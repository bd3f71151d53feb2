import { OrderStatusCode as S } from "../../shared/orderStatus";

/** Which parts of an order card a status shows. */
export interface OrderCardParts {
  amount: boolean;
  invoice: boolean;
  track: boolean;
}

/** A cancelled order shows no money and no actions; only moving orders can be tracked. */
export function orderCardParts(status: string | null | undefined): OrderCardParts {
  if (status === S.cancelled) return { amount: false, invoice: false, track: false };
  const moving = status === S.active || status === S.courierDeparted;
  return { amount: true, invoice: true, track: moving };
}
