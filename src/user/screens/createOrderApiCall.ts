import type { AppContainer } from "../../main/AppContext";
import {
  orderSaveBody,
  type OrderSaveInput,
  type OrderSaveStatus,
} from "../../main/models/OrderSaveBody";
import { errorText } from "../../main/network/AppError";
import { paymentSaveBody } from "../../main/payment/PaymentRequests";
import { cashConfirmDialog } from "../../main/components/dialogs/CashConfirmDialog";
import { underway } from "../../main/network/queries/queryClient";
import { OrderStatusCode } from "../../shared/orderStatus";

export type { OrderSaveInput, OrderSaveStatus };

export type SubmissionApp = Pick<
  AppContainer,
  "api" | "store" | "navigator" | "toast" | "prefs" | "clock" | "queries"
>;

export const PAYMENT_ONLINE = 2;
export const PAYMENT_WALLET = 3;

/** How a save ended, for the wizard and its tests. */
export type SubmissionOutcome = "failed" | "skipped" | "home" | "payment" | "wallet";

// One save per app at a time: a second tap while the first is under way saves nothing.
const saving = new WeakSet<object>();

/**
 * Saves the wizard's order (status "create") or its draft, then closes the wizard (`close`) and
 * hands over by the payment chosen. A draft never pays: it ends on the home like cash.
 */
export async function createOrderApiCall(
  app: SubmissionApp,
  input: OrderSaveInput,
  status: OrderSaveStatus,
  close: () => void,
): Promise<SubmissionOutcome> {
  if (saving.has(app)) return "skipped";
  saving.add(app);
  const { api, store, navigator } = app;
  try {
    const body = orderSaveBody(
      input,
      {
        clientId: store.session.userId,
        countryId: store.session.countryId,
        cityId: store.session.cityId,
      },
      status,
      app.clock.now(),
    );
    let reply;
    try {
      reply = await underway(app.queries, () => api.orders.saveOrder(body));
    } catch (e) {
      app.toast(errorText(e, store.language), "error");
      return "failed";
    }
    app.toast(reply.message ?? "");
    close();
    const orderId = reply.orderId ?? 0;
    if (status === OrderStatusCode.draft) {
      navigator.replaceAll("DashboardScreen");
      return "home";
    }
    if (input.selectedPaymentIndex === PAYMENT_ONLINE) {
      void navigator.push("PaymentScreen", {
        totalAmount: input.totalAmount,
        orderId,
        isWallet: false,
      });
      return "payment";
    }
    if (input.selectedPaymentIndex === PAYMENT_WALLET) {
      await walletHandOff(app, orderId, input.totalAmount);
      return "wallet";
    }
    navigator.replaceAll("DashboardScreen");
    return "home";
  } finally {
    saving.delete(app);
  }
}

/** The balance covers the total only when it is above it: an equal balance counts as short. */
export function balanceCovers(balance: number, totalAmount: number): boolean {
  return balance > totalAmount;
}

/**
 * Pays a saved order from the wallet; when the balance is short, through the wallet page, whose
 * closing leaves the new balance in the store. The order stays saved (cash) when it is still short.
 */
export function walletHandOff(
  app: SubmissionApp,
  orderId: number,
  totalAmount: number,
): Promise<void> {
  return payThroughWallet(app, totalAmount, () => savePaymentApiCall(app, orderId, totalAmount));
}

/**
 * The wallet road of a saved order: `pay` when the balance covers the total; else the toast and
 * the wallet page, and `pay` only when that page reports a top-up that now covers it. Any other
 * end is the cash notice.
 */
export async function payThroughWallet(
  app: Pick<SubmissionApp, "store" | "navigator" | "toast">,
  totalAmount: number,
  pay: () => Promise<unknown>,
): Promise<void> {
  const { store, navigator } = app;
  if (balanceCovers(store.availableBal, totalAmount)) {
    await pay();
    return;
  }
  app.toast(store.language.balanceInsufficient);
  const topped = await navigator.push("WalletScreen");
  if (topped === true && balanceCovers(store.availableBal, totalAmount)) {
    await pay();
    return;
  }
  await cashConfirmDialog(store.language);
}

/**
 * Records the wallet payment of a saved order. A refusal is shown: the order stays saved and
 * unpaid, and the customer stays where the wizard closed.
 */
export async function savePaymentApiCall(
  app: SubmissionApp,
  orderId: number,
  totalAmount: number,
): Promise<boolean> {
  const { api, store, navigator } = app;
  const body = paymentSaveBody({
    orderId,
    clientId: store.session.userId,
    now: app.clock.now(),
    totalAmount,
    paymentType: "wallet",
    txnId: null,
  });
  try {
    const reply = await underway(app.queries, () => api.checkouts.recordPayment(body));
    app.toast(reply.message ?? "");
    navigator.replaceAll("DashboardScreen");
    return true;
  } catch (e) {
    app.toast(errorText(e));
    return false;
  }
}
