/*
 * Lists the orders whose two parties can currently chat and opens the chat with the other party on
 * a tap. The user's role decides both which endpoint supplies the orders and which side of an
 * order counts as the other party. `loadChatOrders` gathers the pages for a query keyed by role,
 * and the page draws its result. A tap fetches the other user first and pushes the chat only if
 * that account has a uid. A separate app bar button leads to this page.
 */
import { MaterialIcons } from "../components/AppIcons";
import { useQuery } from "@tanstack/react-query";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { CommonScaffoldComponent, loadingOverlay } from "../components/CommonScaffoldComponent";
import type { OrderData, OrderListModel } from "../models/OrderModels";
import { userQuery } from "../network/queries/account";
import { orderKeys } from "../network/queries/orders";
import { droppedOnLeave } from "../network/queries/queryClient";
import { colorPrimary, whiteColor } from "../utils/Colors";
import { orderStatus } from "../utils/OrderVocabulary";
import { OrderStatusCode } from "../../shared/orderStatus";
import { defaultRadius } from "../utils/Constants";
import { useTextStyles } from "../hooks/useTextStyles";
import { EmptyWidget } from "../components/Loader";
import { toastError } from "../utils/toastError";

/** Orders whose parties can talk: a courier is on it and it is neither finished nor cancelled. */
const CHAT_STATUSES: readonly string[] = [
  OrderStatusCode.courierAssigned,
  OrderStatusCode.active,
  OrderStatusCode.courierArrived,
  OrderStatusCode.courierPickedUp,
  OrderStatusCode.courierDeparted,
];

/**
 * Upper bound on the requests of one load: if the backend reports 25 pages, reading stops after 10
 * and orders on later pages are not listed.
 */
const MAX_PAGES = 10;

function isCourier({ store }: AppContainer): boolean {
  return store.session.isCourier;
}

/**
 * Pages are read one after another, because each reply tells whether another is needed, and orders
 * keep the backend's sequence. One failed page rejects the whole load, so no partial list is
 * returned.
 */
async function loadChatOrders(app: AppContainer): Promise<OrderData[]> {
  const { store, api } = app;
  const courier = isCourier(app);
  const page = (n: number): Promise<OrderListModel> =>
    courier
      ? api.orders.getDeliveryBoyOrderList(
          store.session.cityId,
          store.session.countryId,
          store.session.userId,
          "",
          n,
        )
      : api.orders.getOrderList(null, n);
  const found: OrderData[] = [];
  for (let n = 1; n <= MAX_PAGES; n++) {
    const reply = await page(n);
    for (const order of reply.data ?? []) {
      // A courier talks to the client and a client to the courier. An order whose other party has
      // no id, or id 0, is skipped even when its status qualifies.
      const other = courier ? order.clientId : order.deliveryManId;
      if (other && CHAT_STATUSES.includes(order.status ?? "")) found.push(order);
    }
    // With two pages in total, 1 >= 2 reads on and 2 >= 2 stops. A reply without pagination counts
    // as the only page.
    if (n >= (reply.pagination?.totalPages ?? 1)) break;
  }
  return found;
}

/**
 * The user's current orders with the other party of each, a tap opening the chat with that
 * party. It stands in for the chat entry of the order detail page until that page exists.
 */
export const OrderChatsScreen = observer(function OrderChatsScreen() {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, toast, navigator } = app;
  const tokens = store.theme;
  const language = store.language;
  // A ref changes at once, without waiting for a redraw, so a second tap during the user fetch
  // already sees it set.
  const opening = useRef(false);
  const courier = isCourier(app);
  // Asked for on each opening; leaving drops the request and the overlay with it.
  const chats = useQuery(
    {
      queryKey: orderKeys.chats(courier),
      queryFn: droppedOnLeave(async () => {
        try {
          return await loadChatOrders(app);
        } catch (e) {
          // The toast tells the user, and the rethrow still marks the query as failed; swallowing
          // the error would make it look like a successful load.
          toastError(app, e);
          throw e;
        }
      }),
      refetchOnMount: "always",
    },
    app.queries,
  );
  // Null means nothing has loaded yet and draws an empty list without the empty notice. A failed
  // load becomes `[]`, which shows that notice, even if an earlier result is still cached.
  const orders: readonly OrderData[] | null = chats.isError ? [] : (chats.data ?? null);

  const openChat = async (order: OrderData) => {
    if (opening.current) return;
    const otherId = courier ? order.clientId : order.deliveryManId;
    if (!otherId) return;
    opening.current = true;
    try {
      // Asked afresh, and left in the cache for the chat it opens.
      const userData = await app.queries.fetchQuery({
        ...userQuery(app.api, otherId),
        staleTime: 0,
      });
      // Without a hosted account the other party cannot receive messages.
      if (!userData.uid) {
        toast(language.userNotFound);
        return;
      }
      // Awaited so that the guard stays set until the push settles and a failing push reaches the
      // catch below.
      await navigator.push("ChatScreen", { userId: otherId });
    } catch (e) {
      toastError(app, e);
    } finally {
      // Runs after the early return for a missing uid and after errors too; otherwise no row could
      // open a chat again while this page stays mounted.
      opening.current = false;
    }
  };

  return (
    <CommonScaffoldComponent appBarTitle={language.myOrders} testID="order_chats">
      {orders !== null && orders.length === 0 ? (
        <EmptyWidget />
      ) : (
        <FlatList
          data={orders ?? []}
          keyExtractor={(o) => String(o.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => void openChat(item)}
              accessibilityRole="button"
              style={[styles.row, { backgroundColor: tokens.card }]}
              testID={`order_chats.order.${item.id}.chat`}
            >
              <View style={styles.texts}>
                <Text style={boldTextStyle({ size: 15 })}>
                  {`${language.order} #${item.id}`} ·{" "}
                  {(courier ? item.clientName : item.deliveryManName) ?? ""}
                </Text>
                <Text style={secondaryTextStyle({ size: 13 })}>
                  {orderStatus(item.status ?? "", language)}
                </Text>
              </View>
              <MaterialIcons name="chat-bubble-outline" size={24} color={colorPrimary} />
            </Pressable>
          )}
        />
      )}
      {loadingOverlay()}
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    padding: 16,
    borderRadius: defaultRadius,
  },
  texts: { flex: 1, gap: 4 },
  appBarButton: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});

/** The home's way to the chats of current orders: a chat icon for the app bar. */
export const OrderChatsButton = observer(function OrderChatsButton({ testID }: { testID: string }) {
  const { store, navigator } = useApp();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={store.language.chats}
      onPress={() => void navigator.push("OrderChatsScreen")}
      hitSlop={6}
      style={styles.appBarButton}
      testID={testID}
    >
      <MaterialIcons name="chat-bubble-outline" size={24} color={onAppBar} />
    </Pressable>
  );
});

/**
 * Declared below the button that uses it, which works because the button reads it only when
 * rendering, after the module has been evaluated.
 */
const onAppBar = whiteColor;
