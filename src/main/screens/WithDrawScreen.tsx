/*
 * Lists withdrawal requests page by page and lets the user send a new one through a dialog. Each
 * page's reply supplies both the rows and the balance, and the balance in turn decides whether the
 * button is shown and limits what can be typed. A submitted amount goes through send, which closes
 * the dialog, reports the outcome and, on success, reloads the list. A ref remembers that success
 * until the page is closed and is handed back as its result.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { BottomButtonBar } from "../components/FormPieces";
import { EmptyWidget, LoaderWidget } from "../components/Loader";
import { useBackPress } from "../hooks/useBackPress";
import { useWithdrawList } from "../network/queries/wallet";
import { useSubmit } from "../hooks/useSubmit";
import type { BaseLanguage } from "../language/BaseLanguage";
import type { WithDrawListModel, WithDrawModel } from "../models/WalletModels";
import { errorText } from "../network/AppError";
import { greenColor, redColor } from "../utils/Colors";
import { printAmount, printDate } from "../utils/Formats";
import { ltrRun } from "../utils/Direction";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import { amountOf, readWithdrawInput, withdrawFieldText } from "../wallet/walletAmounts";
import { AmountDialog, BalanceCard } from "../wallet/WalletPieces";

/**
 * Keeps the whole reply beside the rows and the pagination, because onPage reads the balance from
 * it.
 */
type WithdrawPage = { items: readonly WithDrawModel[]; reply: WithDrawListModel } & Pick<
  WithDrawListModel,
  "pagination"
>;

/**
 * Fetches one page and refuses it unless it is complete, so the code after it can rely on the
 * rows, the counts and the wallet data being there.
 */
async function loadWithdrawPage(app: AppContainer, page: number): Promise<WithdrawPage> {
  const reply = await app.api.payments.getWithDrawList(page);
  // An empty array passes this check: a user without requests gets a valid page with no rows,
  // while a missing list is a failure.
  if (!reply.pagination || !reply.walletData || !reply.data) {
    throw new Error(errorText("Incomplete withdraw list"));
  }
  return { items: reply.data, pagination: reply.pagination, reply };
}

/** A request's status label and colour; unknown statuses show no label. */
export function withdrawStatus(
  status: string | null | undefined,
  language: BaseLanguage,
  primary: string,
): { label: string; color: string } {
  // The match is exact, so "Approved" with a capital falls to the default, and the declined state
  // is spelled "decline" here.
  switch (status) {
    case "requested":
      return { label: language.requested, color: primary };
    case "approved":
      return { label: language.approved, color: greenColor };
    case "decline":
      return { label: language.declined, color: redColor };
    // The row is still drawn with its date and amount; only the label is blank.
    default:
      return { label: "", color: primary };
  }
}

/**
 * The user's withdrawal requests with their status, and a new request of up to the balance.
 * Back hands back true when a request went through, so the wallet reloads.
 */
export const WithDrawScreen = observer(function WithDrawScreen() {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator } = app;
  const language = store.language;
  const theme = store.theme;
  // Starts at 0, which hides the withdraw button until the first page has brought a balance.
  const [walletBalance, setWalletBalance] = useState(0);
  // Holds the dialog's text between openings, so after a failed request the amount is still there
  // when the dialog is opened again.
  const amountController = useRef("");
  // Once true it stays true, so a later request that fails doesn't cancel the reload owed for an
  // earlier one. As a ref it is read at closing time, and close needn't change with it.
  const succeeded = useRef(false);
  // Created once for the page rather than for each dialog, so the guard also covers a dialog that
  // was closed and opened again during a request.
  const submit = useSubmit({ queries: app.queries, toast: app.toast });

  const list = useWithdrawList<WithDrawModel, WithdrawPage>({
    load: (page) => loadWithdrawPage(app, page),
    // Every loaded page replaces the balance with the one in its reply; an amount that can't be
    // read becomes 0 and so hides the button.
    onPage: ({ reply }) => setWalletBalance(amountOf(reply.walletData?.totalAmount) ?? 0),
  });

  // Hands back false when no request went through; the wallet reloads only on true.
  const close = useCallback(() => {
    if (navigator.canGoBack()) navigator.pop<"WithDrawScreen">(succeeded.current);
  }, [navigator]);

  useBackPress(close);

  // Sends one request and reports how it ended. The dialog's close function comes in as a
  // parameter because it belongs to the dialog that was submitted.
  const send = async (amount: number, closeDialog: () => void) => {
    // The hook's own failure toast is turned off, since the failed branch below shows one;
    // otherwise the user would see the message twice.
    const result = await submit.run(
      () =>
        api.payments.saveWithDrawRequest({
          userId: store.session.userId,
          currency: store.currencyCode.toLowerCase(),
          amount,
          status: "requested",
        }),
      { toastFailure: false },
    );
    // A skipped run means another request is still under way. Returning before closeDialog leaves
    // the dialog to that first run.
    if (result.status === "skipped") return;
    closeDialog();
    // The dialog is already closed here, and returning keeps succeeded as it was and the list
    // untouched.
    if (result.status === "failed") {
      app.toast(errorText(result.error));
      return;
    }
    app.toast(result.value.message ?? "");
    // Set before the reload, so going back while the list is still loading, or after that load
    // failed, still tells the wallet to refresh.
    succeeded.current = true;
    await list.reload();
  };

  // The field's text is filtered against walletBalance on each change, and what is then submitted
  // is read once more by readWithdrawInput.
  const openDialog = () => {
    void showAppDialog(
      (closeDialog) => (
        <AmountDialog
          app={app}
          title={language.withdrawMoney}
          submitText={language.withdraw}
          keyboardType="decimal-pad"
          initial={amountController.current}
          nextText={(shown, typed) => withdrawFieldText(shown, typed, walletBalance)}
          onChange={(text) => {
            amountController.current = text;
          }}
          onSubmit={(text) => {
            // While a request is under way the submit guard skips further taps.
            const input = readWithdrawInput(text);
            // Input that is neither empty nor a usable amount does nothing, and the dialog stays
            // open with the text in it.
            if (input.kind === "empty") app.toast(language.addAmount);
            else if (input.kind === "amount") void send(input.amount, closeDialog);
          }}
          testID="withdraw.dialog"
          submitKey="submit"
        />
      ),
      { testID: "withdraw.dialog.layer" },
    );
  };

  // The balance card and the history heading are the list's header, so they are drawn even without
  // rows. The empty view waits until loading has ended; otherwise it would appear before the first
  // page had a chance to arrive.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.withdraw}
      onBack={close}
      testID="withdraw"
      bottomNavigationBar={
        walletBalance > 0 ? (
          <BottomButtonBar text={language.withdraw} onPress={openDialog} testID="withdraw.open" />
        ) : null
      }
    >
      <FlatList
        ref={list.listRef}
        data={list.items}
        keyExtractor={(item, i) => `${item.id ?? "x"}-${i}`}
        contentContainerStyle={styles.content}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.2}
        onScroll={list.onScroll}
        onScrollBeginDrag={list.onScrollBeginDrag}
        scrollEventThrottle={16}
        testID="withdraw.list"
        ListHeaderComponent={
          <>
            <BalanceCard amount={walletBalance} testID="withdraw.balance" />
            <Text style={[boldTextStyle({ size: 16 }), styles.heading]}>
              {language.withdrawHistory}
            </Text>
          </>
        }
        renderItem={({ item, index }) => {
          const status = withdrawStatus(item.status, language, theme.primary);
          // Left undefined when it can't be read and then drawn as blank, unlike the balance,
          // where the same case counts as 0.
          const amount = amountOf(item.amount);
          return (
            <View
              style={[styles.row, { borderBottomColor: theme.divider }]}
              testID={`withdraw.item.${index}`}
            >
              <View style={styles.rowText}>
                <Text
                  style={boldTextStyle({ color: status.color })}
                  testID={`withdraw.item.${index}.status`}
                >
                  {status.label}
                </Text>
                <Text style={secondaryTextStyle({ size: 12 })}>
                  {item.createdAt ? ltrRun(printDate(item.createdAt)) : ""}
                </Text>
              </View>
              <Text style={boldTextStyle()} testID={`withdraw.item.${index}.amount`}>
                {amount === undefined ? "" : printAmount(amount, store)}
              </Text>
            </View>
          );
        }}
      />
      {store.isLoading ? <LoaderWidget /> : list.items.length === 0 ? <EmptyWidget /> : null}
    </CommonScaffoldComponent>
  );
});

/**
 * The text column takes the free width and keeps the amount at the row's end; the bottom padding
 * leaves room after the last row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  heading: { marginBottom: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 4, alignItems: "flex-start" },
});
