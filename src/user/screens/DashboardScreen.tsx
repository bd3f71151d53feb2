/*
 * Draws the customer's home: an app bar, a bottom bar with a docked create button, and either the
 * order list or the account page, chosen by local state. A filter choice is saved to the
 * preferences, reflected in the store as the dot, and announced on the bus so the list starts
 * again. The wallet balance takes another path: refreshBalance requests the first page of orders
 * and writes the balance to the store, which in turn colours the create button. It runs at the
 * start, on a tab change, on return from the city chip and on language and theme events.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useApp, type AppContainer } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { CityChip, Greeting, NotificationBell } from "../../main/components/HomeAppBarPieces";
import { badgeColor, whiteColor } from "../../main/utils/Colors";
import { orderStatus } from "../../main/utils/OrderVocabulary";
import {
  PreferenceKey,
  UPDATE_LANGUAGE,
  UPDATE_ORDER_DATA,
  UPDATE_THEME,
} from "../../main/utils/Constants";
import { underway } from "../../main/network/queries/queryClient";
import { CommonAppBar } from "../../main/components/AppBar";
import { OrderChatsButton } from "../../main/Chat/OrderChatsScreen";
import { readNumber } from "../../shared/pricing";
import { FilterOrderComponent } from "../components/FilterOrderComponent";
import {
  isFilterChosen,
  storedFilterJson,
  type FilterChoice,
} from "../components/filterOrderModel";
import { AccountFragment } from "../fragment/AccountFragment";
import { OrderFragment, onCreateOrder, storedFilter } from "../fragment/OrderFragment";

const ORDERS = 0;
const ACCOUNT = 1;

/** Drawn on the primary-coloured app bar in both themes. */
const ON_APP_BAR = whiteColor;
const DOT_COLOUR = badgeColor;

/**
 * Keeps the wallet balance current from page 1 of the orders (filtered as the list is, drafts
 * included); only the balance is taken from the reply.
 */
export function refreshBalance(app: AppContainer): Promise<void> {
  const { store, api } = app;
  // The filter is read at the time of the call, so the request uses the choice saved last and not
  // one captured when the page was drawn.
  const filter = storedFilter(app);
  return (
    underway(app.queries, () =>
      api.orders.getOrderList(filter.orderStatus, 1, {
        fromDate: filter.fromDate,
        toDate: filter.toDate,
      }),
    )
      .then((reply) => {
        // A reply without wallet data leaves the store's balance untouched instead of setting it
        // to zero.
        if (reply.walletData) store.setAvailableBal(readNumber(reply.walletData.totalAmount));
      })
      // A failed load keeps the balance shown.
      .catch(() => undefined)
  );
}

/** Saves the filter, lights or clears the dot and has the order list start again. */
export async function applyOrderFilter(app: AppContainer, choice: FilterChoice): Promise<void> {
  // The order matters: the filter is stored before the event goes out, so a listener that reads it
  // back finds the new choice. If storing fails, the lines below do not run, and the dot and the
  // list stay as they were.
  await app.prefs.setValue(PreferenceKey.FILTER_DATA, storedFilterJson(choice));
  await app.store.setFiltering(isFilterChosen(choice));
  app.bus.emit(UPDATE_ORDER_DATA, undefined);
}

/** The customer's home: the order list and the account tab, the filter and the create-order button. */
export const DashboardScreen = observer(function DashboardScreen() {
  const app = useApp();
  const { store, bus, clock } = app;
  // Language and theme are read from the store inside the observer, so a change to either redraws
  // the page.
  const language = store.language;
  const theme = store.theme;
  const [currentIndex, setCurrentIndex] = useState(ORDERS);
  const [filterOpen, setFilterOpen] = useState(false);

  // The identity stays the same for the same app. Both effects below depend on it, and a new
  // function on each render would load the balance again after every redraw.
  const refresh = useCallback(() => void refreshBalance(app), [app]);

  // The listed triggers only: the start, each tab change and each city-chip return (below).
  useEffect(() => {
    refresh();
  }, [refresh, currentIndex]);

  useEffect(() => {
    bus.on(UPDATE_LANGUAGE, refresh);
    bus.on(UPDATE_THEME, refresh);
    // The listeners are removed with the same function they were added with. Without this, a home
    // that has been closed would go on loading the balance at each language or theme change.
    return () => {
      bus.off(UPDATE_LANGUAGE, refresh);
      bus.off(UPDATE_THEME, refresh);
    };
  }, [bus, refresh]);

  const onOrders = currentIndex === ORDERS;
  // The account title is always passed, but on the orders tab the greeting takes its place. The
  // city chip stays on both tabs, while the bell, the filter and the chats belong to the orders.
  const appBar = (
    <CommonAppBar
      title={language.account}
      titleWidget={
        onOrders ? <Greeting hey={language.hey} testID="dashboard.greeting" /> : undefined
      }
      showBack={false}
      actions={
        <>
          <CityChip onReturn={refresh} testID="dashboard.city" />
          {onOrders ? <NotificationBell testID="dashboard.bell" /> : null}
          {onOrders ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={language.filter}
              onPress={() => setFilterOpen(true)}
              hitSlop={6}
              style={styles.action}
              testID="dashboard.filter"
            >
              <MaterialIcons name="filter-list" size={26} color={ON_APP_BAR} />
              {store.isFiltering ? <View style={styles.dot} testID="dashboard.filter.dot" /> : null}
            </Pressable>
          ) : null}
          {onOrders ? <OrderChatsButton testID="dashboard.chats" /> : null}
        </>
      }
      testID="dashboard.appBar"
    />
  );

  // A helper that returns an element, not a component. The one index decides what a press selects,
  // which tab is announced as selected and which icon gets the primary colour.
  const tab = (
    index: number,
    icon: "receipt-long" | "person-outline",
    label: string,
    testID: string,
  ) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: currentIndex === index }}
      onPress={() => setCurrentIndex(index)}
      style={styles.tab}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={26}
        color={currentIndex === index ? theme.primary : theme.unselected}
      />
    </Pressable>
  );

  // A balance of exactly 0 still counts as able to create; -0.01 does not. This changes the
  // button's colour only: a grey button can still be pressed, and onCreateOrder gets the press
  // either way.
  const canCreate = store.availableBal >= 0;
  // The filter component stays mounted and is handed the stored filter only while it is open, so
  // each opening starts from the choice saved last.
  return (
    <CommonScaffoldComponent
      appBar={appBar}
      bottomNavigationBar={
        <View
          style={[styles.bottomBar, { backgroundColor: theme.bottomNavigation }]}
          testID="dashboard.tabs"
        >
          {tab(ORDERS, "receipt-long", language.myOrders, "dashboard.tab.orders")}
          <View style={styles.fabGap} />
          {tab(ACCOUNT, "person-outline", language.account, "dashboard.tab.account")}
        </View>
      }
      floatingActionButton={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={language.createOrder}
          onPress={() => onCreateOrder(app)}
          style={[styles.fab, { backgroundColor: canCreate ? theme.primary : theme.unselected }]}
          testID="dashboard.create_order"
        >
          <MaterialIcons name="add" size={30} color={ON_APP_BAR} />
        </Pressable>
      }
      floatingActionButtonLocation="centerDocked"
      testID="dashboard"
    >
      {onOrders ? <OrderFragment /> : <AccountFragment />}
      <FilterOrderComponent
        visible={filterOpen}
        stored={filterOpen ? storedFilter(app) : undefined}
        today={clock.now()}
        language={language}
        theme={theme}
        statusLabel={(status) => orderStatus(status, language)}
        onApply={(choice) => void applyOrderFilter(app, choice)}
        onClose={() => setFilterOpen(false)}
      />
    </CommonScaffoldComponent>
  );
});

/**
 * The gap of 72 leaves room for the 56-wide button with 8 on either side, and the two tabs share
 * the rest: on a width of 400 each gets 164. The dot is placed from `end`, so it changes sides in
 * a right-to-left layout.
 */
const styles = StyleSheet.create({
  action: { width: 40, height: 40, alignItems: "center", justifyContent: "center", marginEnd: 4 },
  dot: {
    position: "absolute",
    top: 8,
    end: 8,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: DOT_COLOUR,
  },
  bottomBar: {
    flexDirection: "row",
    paddingVertical: 8,
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: 44 },
  fabGap: { width: 72 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    elevation: 6,
  },
});
