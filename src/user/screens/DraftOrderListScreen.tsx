/*
 * Shows the customer's saved drafts and lets them be reopened or deleted. The query loads the
 * first page and toasts its own failures; the rows are drawn from its data, or from a shared empty
 * list until there is some. A tap puts the draft in the query cache and opens the wizard with its
 * id. The bin asks for confirmation, sends the delete and then loads the list again, so a row
 * disappears once the new reply arrives and not before.
 */
import { format } from "date-fns/format";
import { observer } from "mobx-react-lite";
import { useQuery } from "@tanstack/react-query";
import { FlatList, Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { MaterialIcons } from "../../main/components/AppIcons";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { EmptyWidget, LoaderWidget } from "../../main/components/Loader";
import { toastError } from "../../main/utils/toastError";
import { showCommonConfirmDialog } from "../../main/components/dialogs/CommonConfirmationDialog";
import type { OrderData } from "../../main/models/OrderModels";
import { orderKeys, seedOrder } from "../../main/network/queries/orders";
import { underway } from "../../main/network/queries/queryClient";
import { assetSource } from "../../main/utils/Assets";
import { borderColor, redColor } from "../../main/utils/Colors";
import { printAmount } from "../../main/utils/Formats";
import { parcelTypeIcon } from "../../main/utils/OrderVocabulary";
import { defaultRadius } from "../../main/utils/Constants";
import { showAppDialog } from "../../main/utils/DialogHost";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { parseOrderDateTime } from "../../main/utils/orderDates";
import { amountOf } from "../../main/wallet/walletAmounts";
import { OrderStatusCode } from "../../shared/orderStatus";

/** The draft's date and time in local time; none when it has no readable date. */
export function draftDateTexts(date: string | null | undefined): [string, string] | undefined {
  // For example "2026-12-16T09:00:00.000000Z" read in Kolkata gives "16 Dec 2026" and "02:30 PM".
  // An unreadable date gives undefined, and the row then leaves out its date line.
  const at = parseOrderDateTime(date);
  return at ? [format(at, "dd MMM yyyy"), format(at, "hh:mm a")] : undefined;
}

/** The customer's drafts (first page only): a tap reopens one in the wizard, the bin deletes it. */
const NO_DRAFTS: readonly OrderData[] = [];

export const DraftOrderListScreen = observer(function DraftOrderListScreen() {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator } = app;
  const language = store.language;
  const theme = store.theme;
  // The app's own query client is passed in explicitly. The list is fetched on each mount even
  // when cached data is still fresh, so drafts saved or finished since the last visit are shown
  // correctly.
  const drafts = useQuery(
    {
      queryKey: orderKeys.drafts(),
      queryFn: async ({ signal }) => {
        try {
          // A reply without data becomes an empty list, because the query library does not accept
          // undefined as a result.
          return (await api.orders.getOrderList(OrderStatusCode.draft, 1)).data ?? NO_DRAFTS;
        } catch (e) {
          // Reading `signal` makes the query library cancel the load when the page is left. The
          // request itself is not given the signal, so it may still fail later, and that late
          // failure must not toast.
          if (!signal.aborted) toastError(app, e);
          // Thrown again so that the query records a failure; swallowing it would end the load
          // without a usable result.
          throw e;
        }
      },
      refetchOnMount: "always",
    },
    app.queries,
  );
  const orderList = drafts.data ?? NO_DRAFTS;

  // Nothing is taken out of the list by hand. After the reply's message is shown, the reload
  // brings the list without the draft. A failed reload does not reach this catch, since `refetch`
  // does not reject by default, and so it is toasted once, by the query function.
  const deleteOrderApiCall = async (id: number) => {
    try {
      const reply = await underway(app.queries, () => api.orders.deleteOrder(id));
      app.toast(reply.message ?? "");
      await drafts.refetch();
    } catch (e) {
      toastError(app, e);
    }
  };

  // The delete is sent from the accept callback alone, so closing the dialog by cancelling sends
  // nothing.
  const askDelete = (id: number) =>
    void showCommonConfirmDialog(showAppDialog, {
      kind: "delete",
      testID: "draft_orders.delete_dialog",
      onAccept: () => void deleteOrderApiCall(id),
    });

  const renderItem = ({ item }: { item: OrderData }) => {
    const id = item.id ?? 0;
    const dates = draftDateTexts(item.date);
    // A draft saved without a total is printed as a zero amount.
    const amount = printAmount(amountOf(item.totalAmount) ?? 0, store);
    // Tests for null and undefined together, and decides the row's layout: with a parcel type the
    // icon, the id and the bin are drawn, without one just the amount.
    const hasParcel = item.parcelType != null;
    // The bin sits inside the pressable card. The innermost pressable takes the touch, so pressing
    // the bin does not also open the wizard.
    return (
      <Pressable
        onPress={() =>
          void navigator.push("CreateOrderScreen", { orderId: seedOrder(app.queries, item) })
        }
        style={[styles.card, { backgroundColor: theme.card }]}
        testID={`draft_orders.item.${id}`}
      >
        {dates ? (
          <View style={styles.between}>
            <Text style={secondaryTextStyle()}>{dates[0]}</Text>
            <Text style={secondaryTextStyle()}>{dates[1]}</Text>
          </View>
        ) : null}
        {hasParcel ? (
          <View style={styles.parcel}>
            <View style={styles.iconBox}>
              <Image
                source={assetSource(parcelTypeIcon(item.parcelType))}
                style={[styles.icon, { tintColor: theme.primary }]}
              />
            </View>
            <View style={styles.lines}>
              <View style={styles.between}>
                <Text style={boldTextStyle()}>{item.parcelType}</Text>
                <Text style={boldTextStyle()} testID={`draft_orders.item.${id}.amount`}>
                  {amount}
                </Text>
              </View>
              <View style={styles.between}>
                <Text style={boldTextStyle()}>{`# ${id}`}</Text>
                <Pressable
                  onPress={() => askDelete(id)}
                  hitSlop={8}
                  testID={`draft_orders.item.${id}.delete`}
                  accessibilityRole="button"
                >
                  <MaterialIcons name="delete" size={22} color={redColor} />
                </Pressable>
              </View>
            </View>
          </View>
        ) : (
          <Text style={[boldTextStyle(), styles.topGap]} testID={`draft_orders.item.${id}.amount`}>
            {amount}
          </Text>
        )}
      </Pressable>
    );
  };

  // The loading state comes from the store. While it is set, an empty list draws no "nothing here"
  // message, and a list already loaded stays visible with the loader drawn after it. The index in
  // the row key keeps rows without an id apart, as "x-0" and "x-1".
  return (
    <CommonScaffoldComponent appBarTitle={language.draftOrder} testID="draft_orders">
      {orderList.length > 0 ? (
        <FlatList
          data={orderList}
          keyExtractor={(item, i) => `${item.id ?? "x"}-${i}`}
          contentContainerStyle={styles.content}
          renderItem={renderItem}
          testID="draft_orders.list"
        />
      ) : store.isLoading ? null : (
        <EmptyWidget />
      )}
      {store.isLoading ? <LoaderWidget /> : null}
    </CommonScaffoldComponent>
  );
});

/**
 * The spacing between cards comes from the list's `gap`, so the cards carry no margin. `lines`
 * takes the width left by the icon box, which lets `between` push the amount and the bin to the
 * far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { padding: 12, borderRadius: defaultRadius, borderWidth: 1, borderColor },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  parcel: { flexDirection: "row", alignItems: "center", gap: 12, marginTop: 8 },
  iconBox: { borderWidth: 1, borderColor, borderRadius: defaultRadius, padding: 6 },
  icon: { width: 24, height: 24 },
  lines: { flex: 1, gap: 6 },
  topGap: { marginTop: 8 },
});
