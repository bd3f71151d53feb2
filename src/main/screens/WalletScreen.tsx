/*
 * Shows the wallet balance above a paged list of transactions and leads to payment and withdrawal.
 * Each loaded page goes through loadWalletPage to the list hook, and its reply also updates the
 * balance, held once as state for drawing and once in a ref for closing. Adding money and
 * withdrawing both push another page and wait for its result; only an exact true reloads the list
 * from page 1. The bank account comes from a separate user query and decides where Withdraw leads.
 */
import { useQuery } from "@tanstack/react-query";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { MaterialIcons } from "../components/AppIcons";
import { CommonButton } from "../components/Buttons";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { BottomButtonBar } from "../components/FormPieces";
import { LoadFailedWidget, LoaderWidget } from "../components/Loader";
import { useBackPress } from "../hooks/useBackPress";
import { userQuery } from "../network/queries/account";
import { useWalletList } from "../network/queries/wallet";
import type { UserBankAccount } from "../models/UserModels";
import type { WalletListModel, WalletModel } from "../models/WalletModels";
import { errorText } from "../network/AppError";
import { greenColor, redColor } from "../utils/Colors";
import { printAmount, printDate } from "../utils/Formats";
import { ltrRun } from "../utils/Direction";
import { transactionType } from "../utils/PaymentVocabulary";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import { amountOf, topUpText } from "../wallet/walletAmounts";
import { AmountDialog, BalanceCard } from "../wallet/WalletPieces";

/**
 * The rows and the pagination are lifted out for the list hook; the whole reply travels along
 * because the balance is read from it in onPage.
 */
type WalletPage = { items: readonly WalletModel[]; reply: WalletListModel } & Pick<
  WalletListModel,
  "pagination"
>;

/**
 * Loads one page for the list hook. Throwing here is what makes a page count as failed, which the
 * screen then shows through list.failure.
 */
async function loadWalletPage(app: AppContainer, page: number): Promise<WalletPage> {
  const reply = await app.api.payments.getWalletList(page);
  // A page without its counts can't be placed; it counts as failed and is asked again.
  if (!reply.pagination) throw new Error(errorText("No pagination"));
  // A reply without data becomes a page with no rows, not a failure.
  return { items: reply.data ?? [], pagination: reply.pagination, reply };
}

/**
 * The user's wallet: balance, transactions page by page, Add Money through the payment page and
 * the way to withdrawals. Closing by back leaves the balance in the store and hands back true.
 */
export const WalletScreen = observer(function WalletScreen() {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator } = app;
  const language = store.language;
  const theme = store.theme;
  // Unknown until a reply carried it: closing after a failed first load keeps the store's value.
  const [balance, setBalance] = useState<number | undefined>(undefined);
  // The text last typed in the Add Money dialog, given back as its initial value when it is opened
  // again. A ref is enough, since nothing on this page draws it.
  const amountCont = useRef("");
  // Checked after waiting for another page, so that no reload starts once this screen is gone.
  const mounted = useRef(true);
  // The same value as the state above, readable from close without making close depend on it; the
  // handler therefore stays the same when the balance changes.
  const balanceRef = useRef<number | undefined>(undefined);

  const list = useWalletList<WalletModel, WalletPage>({
    load: (page) => loadWalletPage(app, page),
    onPage: ({ reply }) => {
      if (reply.walletData) {
        // An amount that can't be read counts as 0. A reply without wallet data skips this block
        // and leaves the last known balance in place.
        const next = amountOf(reply.walletData.totalAmount) ?? 0;
        balanceRef.current = next;
        setBalance(next);
      }
    },
  });

  // Asked for on each opening, behind the list's overlay; without a known account, Withdraw
  // leads to the bank-details page.
  const own = useQuery(
    {
      ...userQuery(api, store.session.userId),
      refetchOnMount: "always",
      meta: { overlay: false },
    },
    app.queries,
  );
  // Undefined while the query is still loading as well as when the account is missing, so withdraw
  // treats both cases alike.
  const bank: UserBankAccount | undefined = own.data?.userBankAccount ?? undefined;

  // Set to true in the effect and not only as the initial value, because React may run the cleanup
  // and then the effect again on the same refs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The store is updated before the page is popped, so the page below already finds the new
  // balance. The result is true even if nothing was loaded; only the store write depends on a
  // known balance.
  const close = useCallback(() => {
    if (balanceRef.current !== undefined) store.setAvailableBal(balanceRef.current);
    if (navigator.canGoBack()) navigator.pop<"WalletScreen">(true);
  }, [navigator, store]);

  // Shares its handler with the app bar's back button, so both ways out keep the balance.
  useBackPress(close);

  const addMoney = () => {
    void showAppDialog(
      (closeDialog) => (
        <AmountDialog
          app={app}
          title={language.addMoney}
          submitText={language.add}
          keyboardType="number-pad"
          initial={amountCont.current}
          nextText={(_shown, typed) => topUpText(typed)}
          onChange={(text) => {
            amountCont.current = text;
          }}
          onSubmit={(text) => {
            // Returns before closeDialog, so the dialog stays open and the user can go on typing.
            if (text === "") {
              app.toast(language.addAmount);
              return;
            }
            closeDialog();
            // Wrapped in its own async function so that onSubmit returns at once while the payment
            // page may stay open for a long time.
            void (async () => {
              // The promise settles with the value the payment page hands back when it is popped.
              // The field's text is turned into a number here, "250" into 250.
              const paid = await navigator.push("PaymentScreen", {
                totalAmount: Number(text),
                isWallet: true,
              });
              // Leaving the payment page with anything but true changes nothing in the wallet, so
              // no request is made.
              if (paid === true && mounted.current) await list.reload();
            })();
          }}
          testID="wallet.add_money_dialog"
          submitKey="add"
        />
      ),
      { testID: "wallet.add_money_dialog.layer" },
    );
  };

  const withdraw = () => {
    // The toast explains why the bank page opens instead of the withdrawal; its result isn't
    // awaited.
    if (!bank) {
      app.toast(language.bankNotFound);
      void navigator.push("BankDetailScreen");
      return;
    }
    void (async () => {
      const requested = await navigator.push("WithDrawScreen");
      if (requested === true && mounted.current) {
        // Runs alongside the list's reload, which doesn't wait for it: the account and the
        // transactions are independent requests.
        void own.refetch();
        await list.reload();
      }
    })();
  };

  // An unknown balance is drawn as 0, which also hides the Withdraw button until a reply has come.
  // A negative balance still shows the button, since only 0 is excluded.
  const shown = balance ?? 0;
  // Passed as the list's header, so the card scrolls with the rows and disappears together with
  // them when the failure view takes the list's place.
  const header = (
    <BalanceCard
      amount={shown}
      action={
        <CommonButton
          text={language.addMoney}
          onPress={addMoney}
          color={theme.card}
          textColor={theme.primary}
          testID="wallet.add_money"
        />
      }
      testID="wallet.balance"
    />
  );

  // The failure view appears only when nothing is loading; during a retry the list and the loader
  // are shown again. Withdraw is tied to the failure as well, so it isn't offered beside a load
  // that failed.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.wallet}
      onBack={close}
      testID="wallet"
      bottomNavigationBar={
        shown !== 0 && list.failure === undefined ? (
          <BottomButtonBar text={language.withdraw} onPress={withdraw} testID="wallet.withdraw" />
        ) : null
      }
    >
      {list.failure !== undefined && !store.isLoading ? (
        // Without a first page the balance is unknown: never a "0.00" that passes for true.
        <LoadFailedWidget
          message={`${language.loadFailed} (${errorText(list.failure, language)})`}
          retry={{
            label: language.tryAgain,
            onPress: () => void list.reload(),
            testID: "wallet.retry",
          }}
        />
      ) : (
        <FlatList
          ref={list.listRef}
          data={list.items}
          keyExtractor={(item, i) => `${item.id ?? "x"}-${i}`}
          ListHeaderComponent={header}
          contentContainerStyle={styles.content}
          onEndReached={list.onEndReached}
          onEndReachedThreshold={0.2}
          onScroll={list.onScroll}
          onScrollBeginDrag={list.onScrollBeginDrag}
          scrollEventThrottle={16}
          testID="wallet.list"
          renderItem={({ item, index }) => {
            // Only the exact text "credit" gets the plus sign and green; every other type, a
            // missing one included, is drawn as a debit.
            const credit = item.type === "credit";
            // An unreadable amount shows as zero, so the row keeps its sign and its place.
            const amount = amountOf(item.amount) ?? 0;
            return (
              <View
                style={[styles.row, { borderBottomColor: theme.divider }]}
                testID={`wallet.item.${index}`}
              >
                <MaterialIcons name={credit ? "add" : "remove"} size={24} color={theme.primary} />
                <View style={styles.rowText}>
                  <Text style={primaryTextStyle()}>
                    {transactionType(item.transactionType ?? "", language)}
                  </Text>
                  <Text style={secondaryTextStyle({ size: 12 })}>
                    {item.createdAt ? ltrRun(printDate(item.createdAt)) : ""}
                  </Text>
                </View>
                <Text
                  style={boldTextStyle({ color: credit ? greenColor : redColor })}
                  testID={`wallet.item.${index}.amount`}
                >
                  {`${credit ? "+" : "-"} ${printAmount(amount, store)}`}
                </Text>
              </View>
            );
          }}
        />
      )}
      {store.isLoading ? <LoaderWidget /> : null}
    </CommonScaffoldComponent>
  );
});

/**
 * The middle column takes the free width, which pushes the amounts to the row's end.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 4, alignItems: "flex-start" },
});
