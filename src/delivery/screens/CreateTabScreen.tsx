/*
 * Shows the courier's orders of one status as a paged list and carries out the step each card
 * offers. A direct status change asks a question, goes through the submit helper, then toasts and
 * reloads; other steps push a confirmation page instead. Each page reply also updates the unread
 * count in the shared store, whose loading flag decides when the loader is drawn. The first page
 * is loaded again when the tab is shown again or a pushed page is left.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { showCommonConfirmDialog } from "../../main/components/dialogs/CommonConfirmationDialog";
import type { PageReply } from "../../main/hooks/usePagedQuery";
import {
  courierTabPage,
  seedOrder,
  useOrderList,
  useUpdateOrder,
} from "../../main/network/queries/orders";
import { useSubmit } from "../../main/hooks/useSubmit";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { OrderData, OrderListModel } from "../../main/models/OrderModels";
import { AppError } from "../../main/network/AppError";
import { applyAppSettings } from "../../main/store/applyAppSettings";
import { checkPermission } from "../../main/utils/DeviceActions";
import { showAppDialog } from "../../main/utils/DialogHost";
import { EmptyWidget, LoadFailedWidget, LoaderWidget } from "../../main/components/Loader";
import { useReloadOnReturn } from "../../main/hooks/useReloadOnReturn";
import { DeliveryOrderCard } from "../components/DeliveryOrderCard";
import { isCashDueNow } from "../OrderConfirmation";
import { tabActionOf, type TabAction, type DeliveryTabStatus } from "../OrderTransitions";
import { redColor } from "../../main/utils/Colors";
import { OrderStatusCode, type OrderStatus } from "../../shared/orderStatus";

const DECLINE_RED = redColor;

/**
 * The unread count travels with each page, so it needs no request of its own.
 */
interface OrderPage extends PageReply<OrderData> {
  allUnreadCount: number;
}

/**
 * Anything can be thrown in JavaScript, so a value that is neither a string nor an Error is turned
 * into text with String.
 */
function errorMessage(error: unknown): string {
  if (typeof error === "string") return error;
  return error instanceof Error ? error.message : String(error);
}

/** One tab of the delivery home: the courier's orders of one status, and their next steps. */
export const CreateTabScreen = observer(function CreateTabScreen({
  orderStatus,
  active = true,
}: {
  orderStatus: DeliveryTabStatus;
  /** The tab is the one shown; shown again after another, it reloads its first page. */
  active?: boolean;
}) {
  const app = useApp();
  const { store, api, navigator, toast } = app;
  const language = store.language;
  const theme = store.theme;
  const submit = useSubmit({ queries: app.queries, toast });
  const updateOrder = useUpdateOrder(api);

  const list = useOrderList<OrderPage>(
    { role: "delivery_man", status: orderStatus },
    {
      load: async (page) => {
        const reply: OrderListModel = await courierTabPage(api, store.session, orderStatus, page);
        // Without its page block a reply cannot be placed in the list.
        if (!reply.pagination) throw new AppError("The order list came without its pages.");
        // Missing rows count as an empty page and a missing unread count as 0, so only a reply
        // without its page block fails the load.
        return {
          items: reply.data ?? [],
          pagination: reply.pagination,
          allUnreadCount: reply.allUnreadCount ?? 0,
        };
      },
      onPage: (reply) => void store.setAllUnreadCount(reply.allUnreadCount),
    },
  );
  const { reload } = list;
  // Orders move between tabs while another one is shown.
  const wasActive = useRef(active);
  // The ref starts with the first value of active, so a tab mounted while shown does not reload on
  // top of its first load. When active goes true, false, true, only the last change reloads.
  useEffect(() => {
    if (active && !wasActive.current) void reload();
    // Stored after the check, which needs the value from the previous run.
    wasActive.current = active;
  }, [active, reload]);
  // Covers the return from a pushed page: active stays true throughout, so the effect above would
  // not notice it.
  useReloadOnReturn(list, active);

  // Resolves to the user's answer; callers stop on a falsy one, so no request leaves before a yes.
  // The color follows the theme unless the caller passes another, as declining does.
  const ask = useCallback(
    (title: string, negative: keyof BaseLanguage, color = theme.primary) =>
      showCommonConfirmDialog(showAppDialog, {
        kind: "confirmation",
        title,
        positiveText: language.yes,
        negativeText: language[negative] as string,
        primaryColor: color,
        testID: "delivery_tab.question",
      }),
    [language, theme.primary],
  );

  /** A status change; its toast and the reload only once the backend took it. */
  const update = async (order: OrderData, next: OrderStatus, done: string) => {
    const result = await submit.run(() =>
      updateOrder.mutateAsync({ id: order.id ?? 0, status: next }),
    );
    if (result.status !== "done") return;
    toast(done);
    void reload();
  };

  // An update is done here after its question, while any other kind leaves the status change to
  // the confirmation page. Departing from courier_picked_up is an update, for example, whereas the
  // main button of the active tab opens the confirmation.
  const runAction = async (order: OrderData, action: TabAction) => {
    if (action.kind === "update") {
      if (!(await ask(language[action.question] as string, "no"))) return;
      await update(order, action.next, language[action.toast] as string);
      return;
    }
    // Back on top, the tab reloads (once) unless the confirmation's update already refreshed it.
    await navigator.push("ReceivedScreenOrderScreen", {
      orderId: seedOrder(app.queries, order),
      isShowPayment: isCashDueNow(order, action.mode),
    });
  };

  const notifyArrival = async (order: OrderData) => {
    // This step belongs to its own button and has a fixed next status, apart from the tab's main
    // action. On the active tab both are offered: this one moves the order to courier_arrived.
    if (!(await ask(language.areYouSureWantToArrive, "cancel"))) return;
    await update(order, OrderStatusCode.courierArrived, language.orderArrived);
  };

  const decline = async (order: OrderData) => {
    if (!(await ask(language.orderCancelConfirmation, "no", DECLINE_RED))) return;
    // This call bypasses the update mutation, so the failure toast is requested explicitly.
    const result = await submit.run(
      () => api.orders.cancelAutoAssignOrder(api.orders.declinedOrderRequest(order)),
      { toastFailure: true },
    );
    if (result.status !== "done") return;
    toast(result.value.message);
    void reload();
  };

  const track = async (order: OrderData) => {
    // Without the location permission the tracking page is not opened.
    if (!(await checkPermission(app))) return;
    // The status goes along because the tracking page looks the order up among this tab's cached
    // orders.
    void navigator.push("TrackingScreen", { orderId: order.id ?? 0, status: orderStatus });
  };

  // The pull's spinner turns until the settings have come, then the list reloads.
  const [fetchingSettings, setFetchingSettings] = useState(false);
  const refresh = async () => {
    setFetchingSettings(true);
    // A failed settings request is swallowed, so the spinner flag is still cleared and the list
    // still reloads.
    await api.settings.getAppSetting().then(
      (settings) => applyAppSettings(store, settings),
      (e: unknown) => void errorMessage(e),
    );
    // From here the list's own refreshing flag takes over; the spinner shows while either of the
    // two is set.
    setFetchingSettings(false);
    await list.refresh();
  };

  // Depends on the status alone, so all cards of the tab share it. It can be empty, as for
  // completed orders, and a press then does nothing.
  const action = tabActionOf(orderStatus);
  const testID = `delivery_tab.${orderStatus}`;
  return (
    <View style={styles.page} testID={testID}>
      <FlatList
        ref={list.listRef}
        data={list.items}
        keyExtractor={(order, index) => String(order.id ?? `index-${index}`)}
        renderItem={({ item }) => (
          <DeliveryOrderCard
            order={item}
            action={action}
            onAction={() => action && void runAction(item, action)}
            onDecline={() => void decline(item)}
            onNotifyArrival={() => void notifyArrival(item)}
            onTrack={() => void track(item)}
            onOpen={() => void navigator.push("OrderDetailScreen", { orderId: item.id ?? 0 })}
            testID={`${testID}.item.${item.id}`}
          />
        )}
        onScroll={list.onScroll}
        onScrollBeginDrag={list.onScrollBeginDrag}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={fetchingSettings || list.refreshing}
            onRefresh={() => void refresh()}
            colors={[theme.primary]}
            tintColor={theme.primary}
          />
        }
        contentContainerStyle={list.items.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          store.isLoading ? null : list.failure !== undefined ? (
            <LoadFailedWidget
              message={`${language.loadFailed} (${errorMessage(list.failure)})`}
              retry={{
                label: language.tryAgain,
                // Starts over from the first page, as after a status change.
                onPress: () => void reload(),
                testID: `${testID}.retry`,
              }}
            />
          ) : (
            <EmptyWidget message={language.noOrdersInTab} />
          )
        }
        testID={`${testID}.list`}
      />
      {store.isLoading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`${testID}.loader`}>
          <LoaderWidget />
        </View>
      ) : null}
    </View>
  );
});

/**
 * An empty list grows to the full height so its message sits in the middle and there is still an
 * area to pull down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1, justifyContent: "center" },
});
