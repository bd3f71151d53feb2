/*
 * Runs the order chats page in a test app whose handler answers from fixed orders and users.
 * `open` stores the role and user id, opens the page and hands back the recorded requests and
 * toasts. The tests then press a row and check the current route, the query cache or the toasts.
 * Page one holds no order that qualifies, so the list fills only when page two is read too.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { accountKeys } from "../network/queries/account";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { FakeReply, SentRequest } from "../../testing/fakes";
import { endpointOf, openPageIn, testApp } from "../../testing/pages";

jest.mock("../screens/SplashRouting", () => ({ routeFromSplash: jest.fn(async () => undefined) }));

/**
 * `extra` is spread last, so it replaces a default: `{ delivery_man_id: null }` gives an order
 * without a courier.
 */
const order = (id: number, status: string, extra: object = {}) => ({
  id,
  status,
  client_id: 4,
  client_name: "Olivia Carter",
  delivery_man_id: 5,
  delivery_man_name: "Marcus Reed",
  ...extra,
});

/**
 * Only 16 and 15 qualify in either role. For a courier, 28 and 11 drop out by status alone, since
 * their client id is still 4.
 */
const pagesOfOrders = [
  [order(30, "completed"), order(29, "cancelled"), order(28, "create", { delivery_man_id: null })],
  [
    order(16, "courier_departed"),
    order(15, "courier_picked_up"),
    order(11, "draft", { delivery_man_id: null }),
  ],
];

function backend(otherUid: string | null) {
  return (req: SentRequest): FakeReply => {
    const endpoint = endpointOf(req);
    if (endpoint === "order-list") {
      // Pages count from 1, so page 2 reads index 1; a page past the end answers with an empty
      // list.
      const page = Number(new URL(req.url).searchParams.get("page"));
      return {
        body: {
          pagination: { currentPage: page, totalPages: 2 },
          data: pagesOfOrders[page - 1] ?? [],
        },
      };
    }
    if (endpoint === "user-detail") {
      const id = Number(new URL(req.url).searchParams.get("id"));
      return {
        body: {
          status: true,
          data: { id, name: id === 5 ? "Marcus Reed" : "Olivia Carter", uid: otherUid },
        },
      };
    }
    return {};
  };
}

/**
 * Role and id are stored before the page opens, because its first load already picks the endpoint
 * by role. The ids match the orders' parties: 4 is the client, 5 the courier.
 */
async function open(userType: string, otherUid: string | null = "uid-other") {
  const seams = createTestApp({ handler: backend(otherUid) });
  await seams.prefs.setValue(PreferenceKey.USER_TYPE, userType);
  await seams.prefs.setValue(PreferenceKey.USER_ID, userType === "client" ? 4 : 5);
  const toasts = seams.toasts;
  await openPageIn(seams, "OrderChatsScreen", undefined);
  await screen.findByTestId("order_chats");
  return { sent: seams.sent, toasts };
}

/**
 * `order_chats.order.16.chat` split at the dots has "16" at index 2.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^order_chats\.order\.\d+\.chat$/)
    .map((n) => Number(String(n.props.testID).split(".")[2]));

test.each<[string, string, string, number]>([
  // [role, user type, who the orders are asked for, whose details open the chat]
  ["a customer", "client", "client_id", 5],
  ["a delivery person", "delivery_man", "delivery_man_id", 4],
])(
  "%s sees the current orders of every page and opens the chat with their other party",
  async (_, userType, asked, otherId) => {
    const { sent } = await open(userType);
    await waitFor(() => expect(listed()).toEqual([16, 15]));
    const lists = sent.filter((r) => endpointOf(r) === "order-list");
    expect(lists.map((r) => new URL(r.url).searchParams.get("page"))).toEqual(["1", "2"]);
    expect(lists.every((r) => new URL(r.url).searchParams.has(asked))).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId("order_chats.order.16.chat")));
    await screen.findByTestId("chat");
    const route = testApp().navigator.ref.getCurrentRoute();
    expect(route?.name).toBe("ChatScreen");
    // The chat opens on the other party's id, with the account handed on through the cache.
    const { userId } = route?.params as { userId: number };
    expect(testApp().queries.getQueryData(accountKeys.user(userId))).toMatchObject({
      id: otherId,
      uid: "uid-other",
    });
  },
);

test("another party without a hosted account is not offered a chat", async () => {
  const { toasts } = await open("client", null);
  await waitFor(() => expect(listed()).toEqual([16, 15]));
  await act(async () => fireEvent.press(screen.getByTestId("order_chats.order.15.chat")));
  // A null uid ends the press before the push, so the route below is unchanged.
  expect(toasts).toEqual(["User Not found"]);
  expect(testApp().navigator.ref.getCurrentRoute()?.name).toBe("OrderChatsScreen");
});
