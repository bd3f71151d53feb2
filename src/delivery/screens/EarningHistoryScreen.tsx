/*
 * Shows the courier's commission totals above a paged list of earnings. Two independent requests
 * feed it: the payment list supplies the pages, and the user profile supplies the totals and some
 * first rows. Those first rows fill the screen until the list has a page of its own, after which
 * only the list counts. Missing totals and amounts print as zero, so either request may finish
 * first.
 */
import { observer } from "mobx-react-lite";
import { useQuery } from "@tanstack/react-query";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import {
  CommonScaffoldComponent,
  loadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import type { PageReply } from "../../main/hooks/usePagedQuery";
import { useEarningList, walletKeys } from "../../main/network/queries/wallet";
import { AppError } from "../../main/network/AppError";
import type { EarningData, EarningDetail } from "../../main/models/WalletModels";
import { colorPrimary, withOpacity } from "../../main/utils/Colors";
import { printAmount, printDate } from "../../main/utils/Formats";
import { ltrRun } from "../../main/utils/Direction";
import { defaultRadius } from "../../main/utils/Constants";
import { useTextStyles } from "../../main/hooks/useTextStyles";

const ID = "earning_history";
/**
 * Stands in for absent totals: each field reads as undefined and is then printed as zero.
 */
const NO_TOTALS: EarningDetail = {};
/**
 * One shared array, so the list gets the same reference on each render while there is nothing to
 * show.
 */
const NO_ROWS: readonly EarningData[] = [];

/** The delivery person's earning totals and the paged earnings, one row per paid order. */
export const EarningHistoryScreen = observer(function EarningHistoryScreen() {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const { store, api, queries } = useApp();
  const language = store.language;
  const tokens = store.theme;
  const border = store.isDarkMode ? colorPrimary : withOpacity(colorPrimary, 0.5);

  // Its page number also decides which rows are drawn. At 0 the profile's rows stand in; from 1 on
  // the list's own are used, even if they are empty, so old profile rows cannot come back.
  const list = useEarningList<EarningData, PageReply<EarningData>>({
    load: async (page) => {
      const reply = await api.payments.getPaymentList(page);
      const pagination = reply.pagination;
      // The loose comparison with null also catches undefined but lets 0 through, so a totalPages
      // of 0 is accepted. An empty data array passes too; only an absent one is refused.
      if (
        !pagination ||
        pagination.currentPage == null ||
        pagination.totalPages == null ||
        !reply.data
      ) {
        // Failing the load keeps out a page whose place among the others is unknown.
        throw new AppError("The earning list reply is incomplete");
      }
      return { items: reply.data, pagination };
    },
  });

  // The app's own query client is passed as the second argument, so the result lives in that
  // cache. Cached totals can show at once on reopening, while the always setting still fetches
  // them again, however fresh they are.
  const profile = useQuery(
    {
      queryKey: walletKeys.earningTotals(),
      queryFn: () => api.account.getUserProfile(),
      refetchOnMount: "always",
      // The list's page holds the overlay; the totals fill in behind it.
      meta: { overlay: false },
    },
    queries,
  ).data;
  // The totals count only if the profile also has an earning list. The && gives the detail or
  // something falsy, which || swaps for the empty object, so a detail without a list still shows
  // zeros.
  const earningDetail: EarningDetail = (profile?.earningList && profile.earningDetail) || NO_TOTALS;
  // The profile's first rows stand in only until a page of the list itself has been shown.
  const rows = list.page > 0 ? list.items : (profile?.earningList?.data ?? NO_ROWS);
  // Null and undefined are printed like 0, so a row with a missing commission still shows an
  // amount.
  const amount = (value: number | null | undefined) => printAmount(value ?? 0, store);

  // Handed to the list as its header, so the totals scroll together with the rows.
  const totals = (
    <View style={[styles.card, styles.totals, { borderColor: border }]} testID={`${ID}.totals`}>
      <View style={styles.half}>
        <Text style={secondaryTextStyle()}>{language.earning}</Text>
        <Text style={boldTextStyle({ size: 16 })} testID={`${ID}.totals.earning`}>
          {amount(earningDetail.deliveryManCommission)}
        </Text>
      </View>
      <View style={[styles.verticalDivider, { backgroundColor: border }]} />
      <View style={styles.half}>
        <Text style={secondaryTextStyle()}>{language.adminCommission}</Text>
        <Text style={boldTextStyle({ size: 16 })} testID={`${ID}.totals.admin`}>
          {amount(earningDetail.adminCommission)}
        </Text>
      </View>
    </View>
  );

  const renderRow = ({ item, index }: { item: EarningData; index: number }) => {
    // Without an id the row's place is used, and the i keeps it apart from a real id: id 3 gives
    // 3, index 3 gives i3. The list's key follows the same rule.
    const rowId = `${ID}.row.${item.id ?? `i${index}`}`;
    // A missing order number or payment type leaves an empty text in its line, whereas a missing
    // date drops the whole line.
    return (
      <View style={[styles.card, { borderColor: border }]} testID={rowId}>
        <View style={styles.line}>
          <Text style={[boldTextStyle(), styles.flex]} testID={`${rowId}.order`}>
            {`${language.orderId}: #${item.orderId ?? ""}`}
          </Text>
          <Text style={primaryTextStyle()} testID={`${rowId}.paymentType`}>
            {item.paymentType ?? ""}
          </Text>
        </View>
        {item.createdAt ? (
          <Text style={[secondaryTextStyle(), styles.date]} testID={`${rowId}.date`}>
            {ltrRun(printDate(item.createdAt))}
          </Text>
        ) : null}
        <View style={styles.line}>
          <Text style={[primaryTextStyle(), styles.flex]}>{language.earning}</Text>
          <Text style={primaryTextStyle()} testID={`${rowId}.earning`}>
            {amount(item.deliveryManCommission)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[primaryTextStyle(), styles.flex]}>{language.adminCommission}</Text>
          <Text style={primaryTextStyle()} testID={`${rowId}.admin`}>
            {amount(item.adminCommission)}
          </Text>
        </View>
      </View>
    );
  };

  // The overlay comes after the list inside the same filling view, since later siblings are drawn
  // on top of earlier ones.
  return (
    <CommonScaffoldComponent appBarTitle={language.earningHistory} testID={ID}>
      <View style={[styles.fill, { backgroundColor: tokens.pageBackground }]}>
        <FlatList
          ref={list.listRef}
          data={rows}
          keyExtractor={(item, index) => String(item.id ?? `i${index}`)}
          renderItem={renderRow}
          ListHeaderComponent={totals}
          contentContainerStyle={styles.content}
          onEndReached={list.onEndReached}
          onEndReachedThreshold={0.2}
          onScroll={list.onScroll}
          onScrollBeginDrag={list.onScrollBeginDrag}
          scrollEventThrottle={32}
          testID={`${ID}.list`}
        />
        {loadingOverlay()}
      </View>
    </CommonScaffoldComponent>
  );
});

/**
 * The totals card combines two of these styles: the vertical padding of 16 replaces the card's 12
 * above and below, while left and right keep 12.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    borderWidth: 1,
    borderRadius: defaultRadius,
    padding: 12,
    marginBottom: 12,
  },
  totals: { flexDirection: "row", alignItems: "stretch", paddingVertical: 16 },
  half: { flex: 1, alignItems: "center", gap: 6 },
  verticalDivider: { width: 1, marginHorizontal: 8 },
  line: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  date: { marginTop: 4 },
});
