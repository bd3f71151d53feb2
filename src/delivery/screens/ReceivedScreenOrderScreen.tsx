/*
 * Lets a courier confirm the pick-up or delivery of one order, with the order loaded by an outer
 * component and the work done by an inner page. A press on Confirm runs through `confirm`, an
 * optional one-time code, `saveOrderData` for the signature, question and cash, and finally
 * `saveDelivery`, which sends the update. `guarded` keeps these runs from overlapping. Refs hold
 * the signature and the fact that cash was recorded, so a retry resumes where the last attempt
 * failed. `close` pops the page at most once: true after an update, false after back or a refused
 * cash question, undefined after a cancelled order.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { CommonScaffoldComponent } from "../../main/components/CommonScaffoldComponent";
import { showCommonConfirmDialog } from "../../main/components/dialogs/CommonConfirmationDialog";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { OrderData } from "../../main/models/OrderModels";
import { useOrderDetail, useUpdateOrder } from "../../main/network/queries/orders";
import { underway } from "../../main/network/queries/queryClient";
import { PhoneCodes } from "../../main/services/PhoneCodes";
import { redColor, withOpacity } from "../../main/utils/Colors";
import { orderTitle } from "../../main/utils/OrderVocabulary";
import { showAppDialog } from "../../main/utils/DialogHost";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import { formatPlainDateTime } from "../../main/utils/orderDates";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonButton } from "../../main/components/Buttons";
import { CommonCachedNetworkImage } from "../../main/components/CachedImage";
import { LoaderWidget } from "../../main/components/Loader";
import type { SignaturePadHandle } from "../../platform/signature/SignaturePadParts";
import { signatureFile, type SignatureUpload } from "../../platform/signature/signatureFile";
import { useSignaturePad } from "../../platform/signature/useSignaturePad";
import { OTPDialog } from "../components/OTPDialog";
import { openCancelOrderDialog } from "../components/openCancelOrderDialog";
import {
  cashPaymentRecord,
  confirmationModeOf,
  confirmationUpdate,
  isCashDueNow,
  pickupTimeText,
} from "../OrderConfirmation";

/**
 * Shared by the pad, its frame and the stored picture, so the layout keeps its height while the
 * pad loads.
 */
const PAD_HEIGHT = 160;
const CANCEL_RED = redColor;
const NOTE_RED = redColor;
/** The pad is read a moment after the last stroke, as the drawing settles. */
const CAPTURE_DELAY_MS = 10;

/**
 * Turns whatever was thrown into text for a toast: a string as it is, an Error by its message,
 * anything else through `String`.
 */
function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  return error instanceof Error ? error.message : String(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Confirms a pick-up ("active" or "courier_arrived") or a delivery ("courier_departed") of the
 * order the tab handed on (asked for once when opened from the page's address alone).
 */
export const ReceivedScreenOrderScreen = observer(function ReceivedScreenOrderScreen() {
  const { api } = useApp();
  const { orderId = 0, isShowPayment = false } = useRouteParams<"ReceivedScreenOrderScreen">();
  // The outer `data` is the query's result and the inner one is the order inside it. The page
  // below mounts once there is an order, because its first state is computed from the order and is
  // not computed again.
  const order = useOrderDetail(api, orderId).data?.data;
  if (order) return <OrderConfirmationPage order={order} isShowPayment={isShowPayment} />;
  return (
    <CommonScaffoldComponent appBarTitle="" testID="order_confirmation">
      <LoaderWidget />
    </CommonScaffoldComponent>
  );
});

/**
 * The customer's signature, the cash tick where cash is due, an optional one-time code to the
 * point's contact, the cash record and the order update. Closes with true once the update went
 * through.
 */
const OrderConfirmationPage = observer(function OrderConfirmationPage({
  order,
  isShowPayment,
}: {
  order: OrderData;
  /**
   * Shows the cash box and makes its tick compulsory for an unpaid order. Whether cash is actually
   * recorded is decided by `isCashDueNow`, not by this flag.
   */
  isShowPayment: boolean;
}) {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle, textStyle } = useTextStyles();
  const app = useApp();
  const { store, api, navigator, toast, clock } = app;
  const language = store.language;
  const theme = store.theme;
  const updateOrder = useUpdateOrder(api);
  // Follows the order's current status on each render, unlike the texts below, which are fixed
  // when the page opens.
  const mode = confirmationModeOf(order.status);
  // Computed once, so the times shown are the times sent, however long the signing takes. A
  // delivery page opened at 15:40:05 and confirmed at 15:47 still sends 15:40:05. A pick-up gets
  // an empty delivery time.
  const [texts] = useState(() => {
    const now = clock.now();
    return {
      pickupDate: pickupTimeText(order.pickupDatetime, now),
      deliveryDate: mode === "delivery" ? formatPlainDateTime(now) : "",
      reason: order.reason ?? "",
    };
  });
  const [isPaymentConfirmed, setPaymentConfirmed] = useState(false);
  // One instance serves both the first code and the dialog, which receives it as `auth`. Creating
  // it on each render would split the two.
  const auth = useMemo(() => new PhoneCodes(app), [app]);
  // The pad's component is loaded on demand: `Pad` is empty until it arrives, and `failed` tells a
  // failed load from a slow one.
  const { Pad, failed } = useSignaturePad(app.signatures);
  const pickupPad = useRef<SignaturePadHandle>(null);
  const deliveryPad = useRef<SignaturePadHandle>(null);
  // Kept for the page's life: a retry sends what was captured the first time.
  const pickupFile = useRef<SignatureUpload | undefined>(undefined);
  const deliveryFile = useRef<SignatureUpload | undefined>(undefined);
  // Cash taken once is not recorded again when the update is retried.
  const cashRecorded = useRef(false);
  const closed = useRef(false);
  // The ref changes at once, so it stops a second press that comes before the next render. The
  // `working` state beside it only greys out the button.
  const busy = useRef(false);
  const [working, setWorking] = useState(false);

  useEffect(
    () => () => {
      // Left by the system back: nothing may close a page for it later.
      closed.current = true;
    },
    [],
  );

  // Marks the page as closed before popping, so a second call, or one after the page was left,
  // returns early. Without that check a late reply could pop whichever page is then on top.
  const close = (result?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop<"ReceivedScreenOrderScreen">(result);
  };

  /** Runs one step of the chain unless one is under way; Confirm can't start a second. */
  const guarded = async (step: () => Promise<void>) => {
    // A step that arrives while another runs is dropped, not queued.
    if (busy.current || closed.current) return;
    busy.current = true;
    setWorking(true);
    try {
      await step();
    } finally {
      // Released in `finally`, so a step that throws does not leave Confirm blocked for good. The
      // state is left alone once the page has closed.
      busy.current = false;
      if (!closed.current) setWorking(false);
    }
  };

  // `negative` is a key into the language texts. The callers pass "no" where a refusal keeps the
  // page and "cancel" where it closes it.
  const ask = (title: string, negative: keyof BaseLanguage) =>
    showCommonConfirmDialog(showAppDialog, {
      kind: "confirmation",
      title,
      positiveText: language.yes,
      negativeText: language[negative] as string,
      primaryColor: theme.primary,
      testID: "order_confirmation.question",
    });

  const capture = async (
    pad: RefObject<SignaturePadHandle | null>,
    file: { current: SignatureUpload | undefined },
  ) => {
    // A file held from an earlier attempt wins, even if the pad was cleared or drawn on since.
    if (file.current) return;
    await delay(CAPTURE_DELAY_MS);
    // While the pad is still loading its ref is null, so nothing is read and the result is the
    // same as for an empty pad.
    const bytes = await pad.current?.read();
    // An empty pad is no signature: nothing is held, and the next attempt reads it again.
    if (bytes && bytes.length > 0) file.current = await signatureFile(bytes);
  };

  // Sends the update built from the fixed texts and the held signatures. The page closes with true
  // after the request has succeeded; a failure returns before that, with the signature still held.
  const saveDelivery = async () => {
    const update = confirmationUpdate(mode, {
      pickupDate: texts.pickupDate,
      deliveryDate: texts.deliveryDate,
      reason: texts.reason,
      pickupSignature: pickupFile.current,
      deliverySignature: deliveryFile.current,
    });
    // The status is taken out because the mutation expects it beside the fields, not among them.
    const { status, ...fields } = update;
    try {
      await updateOrder.mutateAsync({ id: order.id ?? 0, status, update: fields });
    } catch (e) {
      // The page stays for a retry.
      toast(errorText(e));
      return;
    }
    toast(
      mode === "delivery" ? language.orderDeliveredSuccessfully : language.orderPickupSuccessfully,
    );
    close(true);
  };

  // The second half of the chain, reached straight from `confirm` or after the code was verified.
  // It reads the signature, asks the question and, where cash is due, records the cash before the
  // update.
  const saveOrderData = async () => {
    // The delivery time is empty here if the page opened for a pick-up and the order's status has
    // moved on to delivery since: the mode follows the order, the texts do not.
    if (mode === "delivery" && texts.deliveryDate === "") {
      toast(language.selectDeliveryTimeMsg);
      return;
    }
    // The signature is captured before the question, so a courier who answers "No" and confirms
    // again sends the signature held from the first time.
    if (mode === "pickup") await capture(pickupPad, pickupFile);
    else await capture(deliveryPad, deliveryFile);
    const question = orderTitle(order.status ?? "", language);
    if (!isCashDueNow(order, mode)) {
      if (await ask(question, "no")) await saveDelivery();
      return;
    }
    // The loader stays up from the question until the chain has ended.
    await underway(app.queries, async () => {
      // Refusing the cash question closes the page with false, while "No" on the question above
      // just ends the attempt.
      if (!(await ask(question, "cancel"))) {
        close(false);
        return;
      }
      if (!cashRecorded.current) {
        try {
          // The pick-up time is used in both modes. With none stored on the order it is the time
          // at which the page was opened.
          await api.payments.saveCashPayment(cashPaymentRecord(order, texts.pickupDate));
        } catch {
          // Ends the chain without updating the order. The flag below is still unset, so the next
          // Confirm tries to record the cash again.
          return;
        }
        // Set after the record succeeded and before the update starts, so a failed update leads to
        // a retry that skips straight to `saveDelivery`.
        cashRecorded.current = true;
      }
      await saveDelivery();
    });
  };

  const confirm = () =>
    guarded(async () => {
      // Stops an unpaid order whose cash box is shown but not ticked. An order with a payment, say
      // `paymentId` 7, passes without a tick. The check comes first, so no code is sent for a
      // confirmation that cannot go on.
      if (!isPaymentConfirmed && order.paymentId == null && isShowPayment) {
        toast(language.pleaseConfirmPayment);
        return;
      }
      if (!store.isOtpVerifyOnPickupDelivery) {
        await saveOrderData();
        return;
      }
      // The code goes to the person at the point being confirmed: the receiver's side for a
      // delivery, the sender's side for a pick-up.
      const point = mode === "delivery" ? order.deliveryPoint : order.pickupPoint;
      const number = point?.contactNumber ?? "";
      await auth.sendOtp((verificationId) => {
        // The code may be sent after the courier has left the page, and the dialog must not open
        // over another one then.
        if (closed.current) return;
        // The dialog is not awaited, so this guarded run can end while it is open. `onUpdate` then
        // starts a guarded run of its own, which would be dropped if this one were still waiting
        // for the dialog.
        void showAppDialog(
          (closeDialog) => (
            <OTPDialog
              phoneNumber={number}
              verificationId={verificationId}
              onUpdate={() => void guarded(saveOrderData)}
              close={closeDialog}
              auth={auth}
            />
          ),
          { dismissible: false, testID: "otp_dialog.layer" },
        );
      }, number);
    });

  // A delivery shows the stored pick-up signature even if there is none, and the picture's
  // fallback text covers that case.
  const showsStoredPickup = order.pickupConfirmByClient === 1 || mode === "delivery";
  // Anything but "on_delivery", a missing value included, reads as collection on pick-up.
  const collectText =
    order.paymentCollectFrom === "on_delivery"
      ? language.paymentCollectFromDelivery
      : language.paymentCollectFromPickup;

  // Draws one of three things in the same frame: the pad once loaded, an error icon if loading
  // failed, or a loader until then. The ref is filled in the first case alone, which is why its
  // users allow for null.
  const pad = (ref: RefObject<SignaturePadHandle | null>, testID: string) =>
    Pad ? (
      <View style={[styles.pad, { borderColor: theme.divider }]}>
        <Pad ref={ref} testID={testID} height={PAD_HEIGHT} penColor={theme.primary} />
      </View>
    ) : (
      <View style={[styles.pad, styles.padLoading, { borderColor: theme.divider }]}>
        {failed ? (
          <MaterialIcons name="error-outline" size={24} color={theme.error} />
        ) : (
          <LoaderWidget />
        )}
      </View>
    );

  // Wipes the strokes on the pad and nothing else: a signature already held by `capture` stays and
  // is what a retry sends. Before the pad has loaded a press does nothing.
  const clearLink = (ref: RefObject<SignaturePadHandle | null>, testID: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => ref.current?.clear()}
      hitSlop={6}
      style={styles.clear}
      testID={testID}
    >
      <Text style={primaryTextStyle({ color: theme.primary })}>{language.clear}</Text>
    </Pressable>
  );

  // The payment note and the cash box have separate conditions: a missing payment shows the note,
  // `isShowPayment` shows the box. An unpaid order can therefore have the note without the box.
  return (
    <CommonScaffoldComponent
      appBarTitle={mode === "delivery" ? language.orderDeliver : language.orderPickup}
      onBack={() => close(false)}
      testID="order_confirmation"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {order.paymentId == null ? (
          <View
            style={[styles.note, { backgroundColor: withOpacity(NOTE_RED, 0.1) }]}
            testID="order_confirmation.payment_note"
          >
            <MaterialIcons name="info-outline" size={20} color={NOTE_RED} />
            <View style={styles.noteText}>
              <Text style={boldTextStyle({ color: NOTE_RED })}>{language.info}</Text>
              <Text style={textStyle()}>{collectText}</Text>
            </View>
          </View>
        ) : null}

        <Text style={[boldTextStyle(), styles.heading]}>
          {`${language.order} ${language.pickupDatetime}`}
        </Text>
        <TextInput
          value={texts.pickupDate}
          editable={false}
          style={[styles.field, textStyle(), { borderColor: theme.divider }]}
          testID="order_confirmation.pickup_time"
        />
        {mode === "delivery" ? (
          <>
            <Text style={[boldTextStyle(), styles.heading]}>{language.deliveryDatetime}</Text>
            <TextInput
              value={texts.deliveryDate}
              editable={false}
              style={[styles.field, textStyle(), { borderColor: theme.divider }]}
              testID="order_confirmation.delivery_time"
            />
          </>
        ) : null}

        <Text style={[boldTextStyle(), styles.heading]}>{language.userSignature}</Text>
        {showsStoredPickup ? (
          <View
            style={[styles.pad, { borderColor: theme.divider }]}
            testID="order_confirmation.pickup_signature_image"
          >
            <CommonCachedNetworkImage
              url={order.pickupTimeSignature ?? ""}
              height={PAD_HEIGHT}
              fit="contain"
              fallback={
                <Text
                  style={secondaryTextStyle()}
                  testID="order_confirmation.pickup_signature_missing"
                >
                  {language.noSignature}
                </Text>
              }
            />
          </View>
        ) : (
          <>
            {pad(pickupPad, "order_confirmation.pickup_pad")}
            {clearLink(pickupPad, "order_confirmation.pickup_clear")}
          </>
        )}

        {mode === "delivery" ? (
          <>
            <Text style={[boldTextStyle(), styles.heading]}>{language.deliveryTimeSignature}</Text>
            {pad(deliveryPad, "order_confirmation.delivery_pad")}
            {clearLink(deliveryPad, "order_confirmation.delivery_clear")}
          </>
        ) : null}

        {isShowPayment ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isPaymentConfirmed }}
            onPress={() => setPaymentConfirmed((v) => !v)}
            style={styles.checkRow}
            testID="order_confirmation.cash"
          >
            <MaterialIcons
              name={isPaymentConfirmed ? "check-box" : "check-box-outline-blank"}
              size={24}
              color={isPaymentConfirmed ? theme.primary : theme.unselected}
            />
            <Text style={[textStyle(), styles.checkText]}>{collectText}</Text>
          </Pressable>
        ) : null}

        <View style={styles.buttons}>
          <CommonButton
            text={mode === "delivery" ? language.confirmDelivery : language.confirmPickup}
            onPress={() => void confirm()}
            disabled={working}
            style={styles.flex}
            testID="order_confirmation.confirm"
          />
          {mode === "pickup" ? (
            <>
              <View style={styles.gap} />
              <CommonButton
                text={language.cancelOrder}
                color={CANCEL_RED}
                onPress={() => openCancelOrderDialog(order.id ?? 0, () => close(undefined))}
                style={styles.flex}
                testID="order_confirmation.cancel_order"
              />
            </>
          ) : null}
        </View>
      </ScrollView>
      {store.isLoading ? (
        // Unlike the common loader this one takes the touches: nothing is tapped twice meanwhile.
        <View style={[StyleSheet.absoluteFill, styles.loader]} testID="order_confirmation.loader">
          <LoaderWidget />
        </View>
      ) : null}
    </CommonScaffoldComponent>
  );
});

/**
 * Both buttons use `flex`, so they share the row equally at pick-up, and Confirm fills it on a
 * delivery. The pad's frame hides its overflow to keep the drawing inside the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  gap: { width: 16 },
  note: { flexDirection: "row", padding: 12, borderRadius: 8, marginBottom: 8 },
  noteText: { marginStart: 8, flex: 1 },
  heading: { marginTop: 16, marginBottom: 8 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  pad: { borderWidth: 1, borderRadius: 8, overflow: "hidden", minHeight: PAD_HEIGHT },
  padLoading: { alignItems: "center", justifyContent: "center" },
  clear: { alignSelf: "flex-end", marginTop: 6 },
  checkRow: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  checkText: { marginStart: 8, flex: 1 },
  buttons: { flexDirection: "row", marginTop: 24 },
  loader: { alignItems: "center", justifyContent: "center" },
});
