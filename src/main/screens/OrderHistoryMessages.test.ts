/*
 * Two tables of cases pin down the text of an order's history row: the message line, which depends
 * on the event type and on who reads it, and the title made from a status string. Each event is
 * built from backend-style JSON, so the model's parsing is exercised together with the wording.
 */
import { OrderHistory } from "../models/OrderModels";
import { messageData } from "./OrderHistoryMessages";
import { statusTitle } from "./OrderDetailSections";

/**
 * Omits history_data altogether when none is given, which is how the last message case arrives at
 * a sentence ending in "assigned to .".
 */
const event = (history_type: string, history_data?: object) =>
  OrderHistory.fromJson({
    order_id: 12,
    history_type,
    history_message: "Backend text.",
    ...(history_data ? { history_data } : {}),
  });

test.each([
  [
    "an assignment to a customer",
    event("courier_assigned", { delivery_man_name: "Ravi" }),
    true,
    "Your Order#12 has been assigned to Ravi.",
  ],
  [
    "a transfer to a customer",
    event("courier_transfer", { delivery_man_name: "Meera" }),
    true,
    "Your Order#12 has been transferred to Meera.",
  ],
  [
    "an assignment to the delivery person",
    event("courier_assigned", { delivery_man_name: "Ravi" }),
    false,
    "Backend text.",
  ],
  ["any other event to a customer", event("courier_picked_up"), true, "Backend text."],
  [
    "an assignment without its data",
    event("courier_assigned"),
    true,
    "Your Order#12 has been assigned to .",
  ],
])("%s reads %p", (_case, given, isCustomer, expected) => {
  expect(messageData(given, isCustomer)).toBe(expected);
});

test.each([
  ["courier_picked_up", "Courier picked up"],
  ["CANCELLED", "Cancelled"],
  ["create", "Create"],
  [undefined, ""],
])("the title of %p is %p", (status, expected) => {
  expect(statusTitle(status)).toBe(expected);
});
