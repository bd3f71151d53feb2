/*
 * Draws the events of one order as a vertical timeline, one row per event, in the order the loaded
 * order detail holds them. The route gives the order id, the detail query gives the events, and
 * the session decides whose wording `messageData` returns. The row renderer closes over these
 * values, so a change in the query or in the store reaches the rows through a new render of the
 * screen.
 */
import { observer } from "mobx-react-lite";
import { FlatList, Image, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import type { OrderHistory } from "../models/OrderModels";
import { useOrderDetail } from "../network/queries/orders";
import { assetSource } from "../utils/Assets";
import { printDate } from "../utils/Formats";
import { ltrRun } from "../utils/Direction";
import { useRouteParams } from "../utils/Navigation.hooks";
import { statusTypeIcon } from "../utils/OrderVocabulary";
import { useTextStyles } from "../hooks/useTextStyles";
import { statusTitle } from "./OrderDetailSections";
import { messageData } from "./OrderHistoryMessages";

/**
 * One shared array keeps the fallback identical between renders; a literal `[]` in the component
 * would hand the list new data each time.
 */
const NO_HISTORY: OrderHistory[] = [];

/**
 * An order's history as a timeline, from what the detail page already holds (asked for once
 * when opened from its address alone).
 */
export const OrderHistoryScreen = observer(function OrderHistoryScreen() {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const { store, api } = useApp();
  const language = store.language;
  const tokens = store.theme;
  const { orderId = 0 } = useRouteParams<"OrderHistoryScreen">();
  const orderHistory =
    useOrderDetail(api, orderId, { needsHistory: true }).data?.orderHistory ?? NO_HISTORY;
  // Read during the observed render and not inside `row`: the list calls `row` from its own
  // rendering, where this observer would not track a MobX read.
  const isCustomer = store.session.isCustomer;
  const last = orderHistory.length - 1;

  // Each row draws its own piece of the line, half above the dot and half below. With three events
  // `last` is 2: row 0 hides the upper half, row 2 the lower one, and row 1 shows both. A lone
  // event shows just its dot. The hidden halves are transparent instead of left out, because they
  // still take their share of the height and keep the dot centred.
  const row = ({ item, index }: { item: OrderHistory; index: number }) => (
    <View style={styles.row} testID={`order_history.item.${index}`}>
      <View style={styles.rail}>
        <View
          style={[styles.line, { backgroundColor: index > 0 ? tokens.primary : "transparent" }]}
        />
        <View style={[styles.dot, { backgroundColor: tokens.primary }]} />
        <View
          style={[styles.line, { backgroundColor: index < last ? tokens.primary : "transparent" }]}
        />
      </View>
      <Image
        source={assetSource(statusTypeIcon(item.historyType ?? ""))}
        style={[styles.icon, { tintColor: tokens.primary }]}
      />
      <View style={styles.text}>
        <Text style={boldTextStyle({ color: tokens.onBackground })}>
          {statusTitle(item.historyType)}
        </Text>
        <Text style={primaryTextStyle({ color: tokens.onBackground, size: 14 })}>
          {messageData(item, isCustomer)}
        </Text>
        <Text style={secondaryTextStyle({ size: 12 })}>
          {ltrRun(printDate(item.createdAt ?? ""))}
        </Text>
      </View>
    </View>
  );

  return (
    <CommonScaffoldComponent appBarTitle={language.orderHistory} testID="order_history">
      <FlatList
        data={orderHistory}
        keyExtractor={(item, index) => String(item.id ?? index)}
        renderItem={row}
        contentContainerStyle={styles.list}
        testID="order_history.list"
      />
    </CommonScaffoldComponent>
  );
});

/**
 * The stretched row lets the rail fill its full height, so the halves of neighbouring rows meet.
 * Space between rows would cut the line; the distance therefore comes from the padding inside
 * `text`.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  row: { flexDirection: "row", alignItems: "stretch", gap: 12, minHeight: 72 },
  rail: { width: 12, alignItems: "center" },
  line: { width: 2, flex: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  icon: { width: 28, height: 28, alignSelf: "center" },
  text: { flex: 1, paddingVertical: 8, gap: 2 },
});
