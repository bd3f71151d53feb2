/**
 * @jest-environment ./src/testing/TimeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppTheme } from "../../main/AppTheme";
import { LanguageEn } from "../../main/language/LanguageEn";
import { OrderData } from "../../main/models/OrderModels";
import { OrderCardComponent, type OrderCardActions } from "./OrderCardComponent";

/**
 * Base of the ids: the card puts this on its root and appends suffixes such as .amount or
 * .pickup.call for its inner parts.
 */
const ID = "order_list.item.7";

/**
 * Overrides are spread last, so they replace defaults at the top level only. A test passing its
 * own pickup_point loses the default contact number too, and passing a key as undefined blanks
 * that field.
 */
function order(json: Record<string, unknown>) {
  return OrderData.fromJson({
    id: 7,
    date: "2024-03-05T09:00:00.000000Z",
    status: "create",
    parcel_type: "Documents",
    total_amount: 55.15,
    pickup_point: { address: "350 5th Ave", contact_number: "+1 2125550100" },
    delivery_point: { address: "11 Wall St" },
    ...json,
  });
}

/**
 * Returns the mocks and the very order object that was rendered, so a test can check what a press
 * reported. New mocks on each call keep call counts from leaking between tests.
 */
function renderCard(json: Record<string, unknown> = {}) {
  const actions: OrderCardActions = {
    onOpen: jest.fn(),
    onInvoice: jest.fn(),
    onTrack: jest.fn(),
    onCall: jest.fn(),
  };
  const data = order(json);
  render(
    <OrderCardComponent
      orderData={data}
      language={LanguageEn}
      theme={AppTheme.tokens(false)}
      statusLabel={(s) => `label:${s}`}
      printAmount={(n) => `$ ${n.toFixed(2)}`}
      testID={ID}
      {...actions}
    />,
  );
  return { actions, data };
}

/**
 * Uses queryByTestId because it gives null for an absent part, where getByTestId would throw.
 */
const shown = (suffix: string) => screen.queryByTestId(`${ID}.${suffix}`) !== null;

describe("what each status shows", () => {
  test.each([
    ["cancelled", false, false, false],
    ["active", true, true, true],
    ["courier_departed", true, true, true],
    ["courier_arrived", true, true, false],
    ["courier_picked_up", true, true, false],
    ["create", true, true, false],
    ["completed", true, true, false],
  ])("%s: amount %p, invoice %p, track %p", (status, amount, invoice, track) => {
    renderCard({ status });
    // Comparing the three flags as one array makes a failure show the whole combination for that
    // status.
    expect([shown("amount"), shown("invoice"), shown("track")]).toEqual([amount, invoice, track]);
    expect(screen.getByTestId(`${ID}.status`)).toHaveTextContent(`label:${status}`);
  });
});

test("the header and parcel rows", () => {
  renderCard();
  // 09:00 UTC is 14:30 in India.
  expect(screen.getByTestId(`${ID}.date`)).toHaveTextContent("05 Mar 2024 at 02:30 PM");
  expect(screen.getByTestId(`${ID}.parcel`)).toHaveTextContent("Documents");
  expect(screen.getByTestId(`${ID}.id`)).toHaveTextContent("# 7");
  expect(screen.getByTestId(`${ID}.amount`)).toHaveTextContent("$ 55.15");
});

test("an order without an amount shows 0 in the currency form", () => {
  // The undefined override wins over the default 55.15, and the card still draws the amount,
  // formatted from 0.
  renderCard({ total_amount: undefined });
  expect(screen.getByTestId(`${ID}.amount`)).toHaveTextContent("$ 0.00");
});

test("an order without a date leaves the date empty", () => {
  renderCard({ date: undefined });
  expect(screen.getByTestId(`${ID}.date`)).toHaveTextContent("");
  // The missing date must not take the rest of the header with it.
  expect(shown("status")).toBe(true);
});

test("a picked-up point shows its time and no window, even when the window is known", () => {
  renderCard({
    pickup_datetime: "2024-03-05T10:00:00Z",
    pickup_point: {
      address: "350 5th Ave",
      start_time: "2024-03-05T08:30:00Z",
      end_time: "2024-03-05T10:30:00Z",
    },
  });
  // 10:00 UTC plus 5:30 is 15:30 in India, hence 03:30 PM.
  expect(screen.getByTestId(`${ID}.pickup.done`)).toHaveTextContent("At 05 Mar 2024 at 03:30 PM");
  expect(shown("pickup.note")).toBe(false);
});

test("a point not yet reached shows the courier's window in local 12-hour time", () => {
  renderCard({
    delivery_point: {
      address: "11 Wall St",
      start_time: "2024-03-05T08:30:00Z",
      end_time: "2024-03-05T10:30:00Z",
    },
  });
  // No delivery_datetime is set, so the window is used: 08:30 and 10:30 UTC become 14:00 and 16:00
  // local time.
  expect(screen.getByTestId(`${ID}.delivery.note`)).toHaveTextContent(
    "Note: Courier will Deliver at 05 Mar 2024 From 02:00 PM To 04:00 PM",
  );
  expect(shown("delivery.done")).toBe(false);
});

test("call icons only for points with a number; each control does its own thing", () => {
  // The active status is needed here because the default, create, draws no track button.
  const { actions, data } = renderCard({ status: "active" });
  expect(shown("delivery.call")).toBe(false);
  fireEvent.press(screen.getByTestId(`${ID}.pickup.call`));
  expect(actions.onCall).toHaveBeenCalledWith("+1 2125550100");
  fireEvent.press(screen.getByTestId(`${ID}.invoice`));
  expect(actions.onInvoice).toHaveBeenCalledWith(data);
  fireEvent.press(screen.getByTestId(`${ID}.track`));
  expect(actions.onTrack).toHaveBeenCalledWith(data);
  fireEvent.press(screen.getByTestId(ID));
  expect(actions.onOpen).toHaveBeenCalledWith(data);
  // The call, invoice and track buttons sit inside the card's own pressable; a count of one shows
  // that pressing them did not open the order as well.
  expect(actions.onOpen).toHaveBeenCalledTimes(1);
});
