/*
 * Shows the customer's orders as a paged list and refreshes the app and invoice settings along
 * with it. The list hook is told not to load on mount; init does that by calling reload and then
 * the two settings requests, and pull-to-refresh and the retry button go through the same init. A
 * reply passes through load, which checks that it is complete, and onPage, which copies the unread
 * count and wallet balance into the store. That balance then decides where the create-order button
 * leads.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import { useApp, type AppContainer } from "../../main/AppContext";
import type { PageReply } from "../../main/hooks/usePagedQuery";
import { seedOrder, useOrderList } from "../../main/network/queries/orders";
import { FilterAttributeModel } from "../../main/models/FilterModels";
import type { OrderData, OrderListModel } from "../../main/models/OrderModels";
import { openInvoice } from "../../main/invoice/openInvoice";
import { errorText } from "../../main/network/AppError";
import { applyAppSettings } from "../../main/store/applyAppSettings";
import { applyInvoiceSettings } from "../../main/store/applyInvoiceSettings";
import { commonLaunchUrl } from "../../main/utils/DeviceActions";
import { isRtlLayout } from "../../main/utils/Direction";
import { printAmount } from "../../main/utils/Formats";
import { orderStatus } from "../../main/utils/OrderVocabulary";
import { PreferenceKey, errorSomethingWentWrong } from "../../main/utils/Constants";
import { toastAndLog } from "../../main/utils/sharedHandlers";
import { EmptyWidget, LoadFailedWidget, LoaderWidget } from "../../main/components/Loader";
import { useReloadOnReturn } from "../../main/hooks/useReloadOnReturn";
import { readNumber } from "../../shared/pricing";
import { OrderCardComponent } from "../components/OrderCardComponent";
import { OrderStatusCode } from "../../shared/orderStatus";

/** How long the pull-to-refresh indicator stays before the reload runs behind the loader. */
export const REFRESH_INDICATOR_MS = 1500;

/**
 * Carries the whole reply beside the items and pagination, because onPage needs the unread count
 * and wallet data, which the paging fields don't hold.
 */
interface OrderPage extends PageReply<OrderData> {
  reply: OrderListModel;
}

/** The stored filter; an absent one is no filter. */
export function storedFilter(app: Pick<AppContainer, "prefs">): FilterAttributeModel {
  return FilterAttributeModel.fromJson(app.prefs.getJSON(PreferenceKey.FILTER_DATA));
}

/** The create-order button: the wizard while the balance is not negative, else the wallet. */
export function onCreateOrder(app: AppContainer): void {
  const { store, navigator, toast } = app;
  const language = store.language;
  // Zero still counts as enough: a balance of 0 opens the wizard, while -0.01 toasts and opens the
  // wallet.
  if (store.availableBal >= 0) {
    void navigator.push("CreateOrderScreen", undefined, "slide");
  } else {
    toast(language.balanceInsufficient);
    void navigator.push("WalletScreen");
  }
}

/** The customer's orders in the chosen city, filtered by the stored filter, drafts left out. */
export const OrderFragment = observer(function OrderFragment() {
  const app = useApp();
  const { store, api, navigator } = app;
  const language = store.language;
  const theme = store.theme;
  const rtl = isRtlLayout(store.selectedLanguage);
  const [refreshing, setRefreshing] = useState(false);
  // Held in a ref so that a new pull and the unmount cleanup can both cancel the pending reload
  // without causing a render.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const list = useOrderList<OrderPage>(
    { role: "client" },
    {
      load: async (page) => {
        // Read again on every call, so a filter stored since the last load takes effect with the
        // next one.
        const filter = storedFilter(app);
        const reply = await api.orders.getOrderList(filter.orderStatus, page, {
          excludeStatus: OrderStatusCode.draft,
          fromDate: filter.fromDate,
          toDate: filter.toDate,
        });
        // A reply lacking either part becomes a failure here, so past this line both are present.
        // An empty array is truthy and passes as a page without orders.
        if (!reply.pagination || !reply.data) throw new Error(errorSomethingWentWrong);
        return { items: reply.data, pagination: reply.pagination, reply };
      },
      onError: (error) => toastAndLog(app, error),
      onPage: ({ reply }) => {
        // A reply without a count sets the unread count to 0, whereas one without wallet data
        // leaves the stored balance as it was.
        void store.setAllUnreadCount(reply.allUnreadCount ?? 0);
        if (reply.walletData) store.setAvailableBal(readNumber(reply.walletData.totalAmount));
      },
      loadOnMount: false,
    },
  );
  const { reload } = list;
  useReloadOnReturn(list);

  // The three start-up loads, one after the other.
  const init = useCallback(async () => {
    // The settings requests go out only after this resolves; a rejection here would end init
    // before either of them.
    await reload();
    try {
      applyAppSettings(store, await api.settings.getAppSetting());
    } catch {
      // The store keeps its currency and switches.
    }
    // A try block of its own lets this run even when the app settings failed. Unlike them, a
    // failure here is shown to the customer.
    try {
      applyInvoiceSettings(store, await api.settings.getInvoiceSetting());
    } catch (error) {
      app.toast(errorText(error));
    }
  }, [app, api, store, reload]);

  // Runs on mount, and again should init change identity. The cleanup cancels a pull-to-refresh
  // reload that is still waiting, so it can't fire after the screen has gone.
  useEffect(() => {
    void init();
    return () => clearTimeout(refreshTimer.current);
  }, [init]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A second pull within the 1500 ms restarts the wait, so two quick pulls end in one reload.
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      setRefreshing(false);
      void init();
    }, REFRESH_INDICATOR_MS);
  }, [init]);

  // Built as one object and spread into the cards, so the handlers keep their identity between
  // renders for as long as app and navigator do.
  const actions = useMemo(
    () => ({
      onOpen: (order: OrderData) =>
        void navigator.push("OrderDetailScreen", { orderId: order.id ?? 0 }, "slide"),
      // The route's id comes out of seedOrder, which is given the order and the query cache,
      // instead of being read from the order as onOpen does.
      onTrack: (order: OrderData) =>
        void navigator.push("OrderTrackingScreen", { orderId: seedOrder(app.queries, order) }),
      // Not awaited by the card; a file that can't be written or opened is said so.
      onInvoice: (order: OrderData) => {
        void openInvoice(app, order).catch((error: unknown) => app.toast(errorText(error)));
      },
      onCall: (contact: string) => void commonLaunchUrl(app, `tel:${contact}`),
    }),
    [app, navigator],
  );
  const statusLabel = useCallback((status: string) => orderStatus(status, language), [language]);
  // Takes a new identity when the currency settings change, which init can bring about after the
  // first cards have been drawn; the cards then get a new printAmount prop.
  const amount = useCallback(
    (n: number) =>
      printAmount(n, {
        currencySymbol: store.currencySymbol,
        currencyPosition: store.currencyPosition,
      }),
    [store.currencySymbol, store.currencyPosition],
  );

  // The request already asks for drafts to be left out; a draft that arrives anyway is dropped
  // here before drawing.
  const shown = useMemo(
    () => list.items.filter((o) => o.status !== OrderStatusCode.draft),
    [list.items],
  );
  // While this is true the loader covers the list and both messages are held back. Failure is
  // tested before emptiness, so a failed first load doesn't claim that there are no orders.
  const loading = store.isLoading;
  return (
    <View style={styles.page} testID="order_list.page">
      <FlatList
        ref={list.listRef}
        data={shown}
        keyExtractor={(order, index) => `${order.id ?? "x"}-${index}`}
        renderItem={({ item }) => (
          <OrderCardComponent
            orderData={item}
            language={language}
            theme={theme}
            statusLabel={statusLabel}
            printAmount={amount}
            rtl={rtl}
            testID={`order_list.item.${item.id ?? ""}`}
            {...actions}
          />
        )}
        onScroll={list.onScroll}
        onScrollBeginDrag={list.onScrollBeginDrag}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.5}
        scrollEventThrottle={16}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.primary]} />
        }
        contentContainerStyle={styles.content}
        ListFooterComponent={list.isLastPage ? <View testID="order_list.end" /> : null}
        testID="order_list"
      />
      {list.failure !== undefined && !loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="order_list.failed">
          <LoadFailedWidget
            message={`${language.loadFailed} (${errorText(list.failure, language)})`}
            retry={{
              label: language.tryAgain,
              // Repeats the whole start-up sequence, settings included, not just the order load.
              onPress: () => void init(),
              testID: "order_list.retry",
            }}
          />
        </View>
      ) : list.items.length === 0 && !loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="order_list.empty">
          {store.isFiltering ? (
            <EmptyWidget message={language.noOrdersMatchFilter} />
          ) : (
            <EmptyWidget
              message={language.noOrdersYet}
              action={{
                label: language.createOrder,
                // Passes the balance check too, so a customer with a negative balance lands on the
                // wallet instead of the wizard.
                onPress: () => onCreateOrder(app),
                testID: "order_list.empty.create_order",
              }}
            />
          )}
        </View>
      ) : null}
      {loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoaderWidget />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 96 },
});
