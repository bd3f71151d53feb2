/*
 * Collects the choices for returning a delivered order, saves the return as a new order and leads
 * on to its payment. The form is one state object that the fields change through update, while
 * errors are set only on submit. A submit runs in a fixed order: validate, build the body, save,
 * show the reply's message, leave this page, then hand over by payment type. Cash goes straight to
 * the home, online opens the payment page, and the wallet goes through payThroughWallet with
 * payFromWallet as its paying step.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../../main/AppContext";
import type { ThemeTokens } from "../../main/AppTheme";
import {
  CommonScaffoldComponent,
  LoadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import { DateField } from "../../main/components/DateField";
import { MaterialIcons } from "../../main/components/AppIcons";
import { BottomButtonBar } from "../../main/components/FormPieces";
import { isOtherReason, returnReasons } from "../../main/components/OrderReasons";
import { ReasonPicker } from "../../main/components/ReasonPicker";
import { ScheduleOptionWidget } from "../../main/components/ScheduleOptionWidget";
import { CommonTextField, commonInputDecoration } from "../../main/components/TextFields";
import { useSubmit } from "../../main/hooks/useSubmit";
import type { OrderData } from "../../main/models/OrderModels";
import { PaymentModel } from "../../main/models/PaymentModels";
import { useOrderDetail } from "../../main/network/queries/orders";
import { underway } from "../../main/network/queries/queryClient";
import { amountOf } from "../../main/utils/Amounts";
import { withOpacity } from "../../main/utils/Colors";
import { defaultRadius } from "../../main/utils/Constants";
import { printAmount } from "../../main/utils/Formats";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import {
  dateFieldText,
  formatOrderDateTime,
  formatPlainDateTime,
  timeFieldText,
} from "../../main/utils/orderDates";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { textStylesOf } from "../../main/utils/TextStyles";
import {
  initialReturnForm,
  ReturnPayment,
  returnOrderBody,
  validateReturnForm,
  type ReturnErrors,
  type ReturnForm,
  type ReturnPaymentType,
} from "./ReturnOrderForm";
import { payThroughWallet } from "./createOrderApiCall";

/**
 * Stands for the order until it is loaded, so the code below can read fields without checks; they
 * are simply undefined.
 */
const NO_ORDER: OrderData = {};

/**
 * Keyed by the payment tile's index, the same numbers as in ReturnPayment: 1 cash, 2 online, 3
 * wallet.
 */
const PAYMENT_ICONS: Record<number, "payments" | "credit-card" | "account-balance-wallet"> = {
  1: "payments",
  2: "credit-card",
  3: "account-balance-wallet",
};

/** Records the wallet payment of the new order; the home opens once it is recorded. */
async function payFromWallet(app: AppContainer, orderId: number, total: number): Promise<void> {
  const { store, api, clock, toast, navigator } = app;
  // A failure is logged and not rethrown, so the returned promise resolves either way and does not
  // tell the caller whether the payment was recorded.
  try {
    const reply = await underway(app.queries, () =>
      api.payments.savePayment({
        orderId,
        clientId: store.session.userId,
        datetime: formatPlainDateTime(clock.now()),
        totalAmount: total,
        paymentType: "wallet",
        txnId: undefined,
        paymentStatus: "paid",
        transactionDetail: {},
      }),
    );
    toast(reply.message ?? "");
    navigator.replaceAll("DashboardScreen");
  } catch (error) {
    console.warn(
      "Wallet payment of a return order failed:",
      error instanceof Error ? error.message : error,
    );
  }
}

/**
 * Sends a delivered order back as a new order over the reverse route, paid cash, online or
 * from the wallet. Charges are not computed: the delivered order's stand.
 */
export const ReturnOrderScreen = observer(function ReturnOrderScreen() {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast, clock } = app;
  const language = store.language;
  const tokens = store.theme;
  const { orderId: returnedId = 0 } = useRouteParams<"ReturnOrderScreen">();
  // The detail page's order; asked for once when opened from the page's address alone.
  const order = useOrderDetail(api, returnedId).data?.data ?? NO_ORDER;
  // returnOrderBody applies the same amountOf to the same field, so the amount shown, saved and
  // paid agree.
  const total = amountOf(order.totalAmount);
  const [form, setForm] = useState<ReturnForm>(initialReturnForm);
  // Set on submit and kept until the next one, so a message stays beside its field while the user
  // corrects it. It holds language keys; message looks up the text at render, so the wording
  // follows the current language.
  const [errors, setErrors] = useState<ReturnErrors>({});
  const submit = useSubmit({ queries: app.queries, toast });
  // Merges into the latest state rather than this render's form, so two changes made before the
  // next render are both kept.
  const update = (changes: Partial<ReturnForm>) => setForm((f) => ({ ...f, ...changes }));
  const message = (field: keyof ReturnErrors) => {
    const key = errors[field];
    return key ? language[key] : undefined;
  };

  // Called once the order is saved and this page has been popped. orderId is the new order's,
  // while total is still the delivered order's: 31 and 25.94 in the tests.
  const handOver = async (orderId: number, paymentType: ReturnPaymentType) => {
    if (paymentType === ReturnPayment.cash) {
      navigator.replaceAll("DashboardScreen");
      return;
    }
    if (paymentType === ReturnPayment.online) {
      navigator.push("PaymentScreen", { totalAmount: total, orderId, isWallet: false });
      return;
    }
    // payFromWallet is passed as a callback because it must not run on a short balance: in that
    // case the wallet page opens first. The tests fix the limit: a balance equal to the total
    // counts as short.
    await payThroughWallet(app, total, () => payFromWallet(app, orderId, total));
  };

  const createOrderApiCall = async () => {
    // Validation has to come first, because returnOrderBody reads the schedule fields with
    // non-null assertions and would throw on a missing date or time. The errors are set before the
    // check so that an empty result also clears old messages.
    const found = validateReturnForm(form, language);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The clock is read once and passed on as now, so the order's date and a deliver-now pick-up
    // start are the same instant.
    const result = returnOrderBody(order, form, clock.now(), language, (d) =>
      formatOrderDateTime(d),
    );
    // This error concerns both windows at once, so it is shown as a toast and not beside a field.
    // A pick-up from 13:01 with a delivery from 13:00 stops here; 13:00 with 13:00 goes on.
    if ("error" in result) {
      toast(language[result.error]);
      return;
    }
    // Run through submit so that its busy flag disables the button during the save; a second press
    // could otherwise create a second order.
    const outcome = await submit.run(() => api.orders.createReturnOrder(result.body));
    // Any other outcome leaves the page open with the form as filled in, so the user can submit
    // again.
    if (outcome.status !== "done") return;
    toast(outcome.value.message ?? "");
    // Popped before the handover, so this page does not lie under the payment or wallet page,
    // where going back would offer the saved return for submission again.
    navigator.pop();
    // form is the object of the render in which the button was pressed, so a tile chosen while the
    // save runs does not change how this order is paid.
    await handOver(outcome.value.orderId ?? 0, form.paymentType);
  };

  // Draws one schedule box. kind picks the three form fields that are read and written and also
  // goes into the test ids: return_order.pick.from sets pickFromTime, return_order.deliver.from
  // sets deliverFromTime.
  const windowBox = (kind: "pick" | "deliver") => {
    const date = kind === "pick" ? form.pickDate : form.deliverDate;
    const from = kind === "pick" ? form.pickFromTime : form.deliverFromTime;
    const to = kind === "pick" ? form.pickToTime : form.deliverToTime;
    // Cut back to local midnight so that today itself can be chosen; chosen days are kept as
    // midnight and would lie before the plain clock time.
    const today = new Date(
      clock.now().getFullYear(),
      clock.now().getMonth(),
      clock.now().getDate(),
    );
    // The formatted values are for display only: onPick stores its second argument, the day or the
    // time, and ignores the first. The latest day offered is 1 January 2050, as months count from
    // zero.
    return (
      <View style={[styles.box, { borderColor: tokens.divider }]}>
        <DateField
          mode="date"
          value={date ? dateFieldText(date) : ""}
          hint={language.date}
          minimumDate={today}
          maximumDate={new Date(2050, 0, 1)}
          onPick={(_t, day) => update(kind === "pick" ? { pickDate: day } : { deliverDate: day })}
          errorText={message(kind === "pick" ? "pickDate" : "deliverDate")}
          theme={tokens}
          testID={`return_order.${kind}.date`}
        />
        <View style={styles.timeRow}>
          <Text style={[primaryTextStyle({ color: tokens.onBackground }), styles.timeLabel]}>
            {language.from}
          </Text>
          <DateField
            mode="time"
            value={from ? timeFieldText(from) : ""}
            hint={language.from}
            onPick={(_t, time) =>
              update(kind === "pick" ? { pickFromTime: time } : { deliverFromTime: time })
            }
            errorText={message(kind === "pick" ? "pickFromTime" : "deliverFromTime")}
            theme={tokens}
            style={styles.grow}
            testID={`return_order.${kind}.from`}
          />
        </View>
        <View style={styles.timeRow}>
          <Text style={[primaryTextStyle({ color: tokens.onBackground }), styles.timeLabel]}>
            {language.to}
          </Text>
          <DateField
            mode="time"
            value={to ? timeFieldText(to) : ""}
            hint={language.to}
            onPick={(_t, time) =>
              update(kind === "pick" ? { pickToTime: time } : { deliverToTime: time })
            }
            errorText={message(kind === "pick" ? "pickToTime" : "deliverToTime")}
            theme={tokens}
            style={styles.grow}
            testID={`return_order.${kind}.to`}
          />
        </View>
      </View>
    );
  };

  // The schedule boxes appear only with deliver-now off, matching validateReturnForm, which checks
  // their fields only then. Switching back hides them but keeps what was entered, as update
  // changes isDeliverNow alone. The collect-from picker likewise shows only for cash, yet its
  // value stays in the form and is sent with every payment type. That picker works with translated
  // labels, so its value is mapped from on_pickup or on_delivery to a label and back again on
  // change.
  return (
    <CommonScaffoldComponent
      appBarTitle={language.returnOrder}
      testID="return_order"
      bottomNavigationBar={
        <BottomButtonBar
          text={language.lblReturn}
          disabled={submit.busy}
          onPress={() => void createOrderApiCall()}
          testID="return_order.submit"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.options}>
          <ScheduleOptionWidget
            selected={form.isDeliverNow}
            title={language.deliveryNow}
            onPress={() => update({ isDeliverNow: true })}
            style={styles.grow}
            testID="return_order.deliver_now"
          />
          <ScheduleOptionWidget
            selected={!form.isDeliverNow}
            title={language.schedule}
            onPress={() => update({ isDeliverNow: false })}
            style={styles.grow}
            testID="return_order.schedule"
          />
        </View>
        {!form.isDeliverNow ? (
          <>
            <Heading text={language.pickTime} tokens={tokens} />
            {windowBox("pick")}
            <Heading text={language.deliverTime} tokens={tokens} />
            {windowBox("deliver")}
          </>
        ) : null}

        <Heading text={language.payment} tokens={tokens} />
        <View style={styles.options}>
          {PaymentModel.getPaymentItems(language).map((item) => {
            // The tiles act as radio buttons: the stored paymentType decides which one is marked,
            // cash at first. A tile without an index would fall back to 1, cash, for its icon and
            // its press.
            const selected = item.index === form.paymentType;
            const color = selected ? tokens.primary : tokens.unselected;
            return (
              <Pressable
                key={item.index}
                style={[
                  styles.payment,
                  { borderColor: selected ? tokens.primary : tokens.divider },
                ]}
                onPress={() => update({ paymentType: (item.index ?? 1) as ReturnPaymentType })}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                testID={`return_order.payment.${item.index}`}
              >
                <MaterialIcons name={PAYMENT_ICONS[item.index ?? 1]} size={28} color={color} />
                <Text style={primaryTextStyle({ color: tokens.onBackground })}>{item.title}</Text>
              </Pressable>
            );
          })}
        </View>
        {form.paymentType === ReturnPayment.cash ? (
          <View style={styles.collect}>
            <Text style={primaryTextStyle({ color: tokens.onBackground })}>
              {language.paymentCollectFrom}
            </Text>
            <ReasonPicker
              items={[language.pickupLocation, language.deliveryLocation]}
              value={
                form.paymentCollectFrom === "on_pickup"
                  ? language.pickupLocation
                  : language.deliveryLocation
              }
              onChange={(label) =>
                update({
                  paymentCollectFrom:
                    label === language.deliveryLocation ? "on_delivery" : "on_pickup",
                })
              }
              tokens={tokens}
              testID="return_order.collect_from"
            />
          </View>
        ) : null}

        <Heading text={language.reason} tokens={tokens} />
        <ReasonPicker
          items={returnReasons(language)}
          value={form.selectedReason}
          onChange={(reason) => update({ selectedReason: reason })}
          errorText={message("reason")}
          tokens={tokens}
          testID="return_order.reason"
        />
        {isOtherReason(form.selectedReason, language) ? (
          <CommonTextField
            value={form.reasonText}
            onChangeText={(reasonText) => update({ reasonText })}
            multiline
            numberOfLines={3}
            decoration={commonInputDecoration({ hintText: language.writeReasonHere })}
            errorText={message("reasonText")}
            testID="return_order.reason_text"
          />
        ) : null}

        <View style={[styles.total, { backgroundColor: withOpacity(tokens.primary, 0.1) }]}>
          <Text style={boldTextStyle({ color: tokens.onBackground })}>{language.total}</Text>
          <Text style={boldTextStyle({ color: tokens.onBackground })} testID="return_order.total">
            {printAmount(total, store)}
          </Text>
        </View>
      </ScrollView>
      <LoadingOverlay />
    </CommonScaffoldComponent>
  );
});

/**
 * Gets the theme from its caller and derives the style with textStylesOf instead of the hook. The
 * observer above reads the tokens, so a theme change reaches this plain component through its
 * props.
 */
function Heading({ text, tokens }: { text: string; tokens: ThemeTokens }) {
  const { boldTextStyle } = textStylesOf(tokens);
  return (
    <Text style={[boldTextStyle({ color: tokens.onBackground }), styles.heading]}>{text}</Text>
  );
}

/**
 * grow lets paired tiles share a row and a time field fill the space beside its label; the fixed
 * width of timeLabel keeps the From and To fields aligned. In scroll, paddingBottom replaces the
 * general 16 with 32 at the end of the page.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 8, paddingBottom: 32 },
  options: { flexDirection: "row", gap: 8 },
  grow: { flex: 1 },
  heading: { marginTop: 12 },
  box: { borderWidth: 1, borderRadius: defaultRadius, padding: 12, gap: 8 },
  timeRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  timeLabel: { width: 48 },
  payment: {
    flex: 1,
    borderWidth: 1,
    borderRadius: defaultRadius,
    padding: 10,
    alignItems: "center",
    gap: 4,
  },
  collect: { gap: 6, marginTop: 8 },
  total: {
    flexDirection: "row",
    justifyContent: "space-between",
    borderRadius: defaultRadius,
    padding: 12,
    marginTop: 12,
  },
});
