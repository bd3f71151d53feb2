/*
 * Asks for a reason, checks it and sends an order's cancellation to the backend. The form's state
 * is the chosen reason, the typed text and whether submit was pressed; the error texts are derived
 * from these on each render. A press on submit either shows the errors or closes the dialog and
 * carries on with the request, which counts as work under way, then invalidates the order's
 * queries and reports to the caller and the viewer.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { invalidateOrder } from "../network/queries/orders";
import { underway } from "../network/queries/queryClient";
import { useTextStyles } from "../hooks/useTextStyles";
import { MaterialIcons } from "./AppIcons";
import { CommonButton } from "./Buttons";
import { cancelReasons, isOtherReason, reasonToSend } from "./OrderReasons";
import { ReasonPicker } from "./ReasonPicker";
import { CommonTextField, commonInputDecoration } from "./TextFields";
import { OrderStatusCode } from "../../shared/orderStatus";

export interface CancelOrderDialogProps {
  orderId: number;
  /** Runs once the backend has the cancellation. */
  onUpdate: () => void;
  /** Closes the dialog. */
  close: () => void;
}

/**
 * Cancels one order with a reason of the viewer's role (or a typed one for "Other"). The dialog
 * closes at once; the toast and `onUpdate` come only when the backend took the cancellation,
 * a refusal is shown and nothing else happens.
 */
export const CancelOrderDialog = observer(function CancelOrderDialog({
  orderId,
  onUpdate,
  close,
}: CancelOrderDialogProps) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store, api, toast } = app;
  const language = store.language;
  const tokens = store.theme;
  const isCustomer = store.session.isCustomer;
  const [selected, setSelected] = useState<string | undefined>();
  const [typed, setTyped] = useState("");
  const [submitted, setSubmitted] = useState(false);
  const showsFreeText = isOtherReason(selected, language);

  // No error shows before the first press of submit. After that it is worked out anew on each
  // render, so picking a reason clears it at once.
  const reasonError = submitted && selected === undefined ? language.fieldRequiredMsg : undefined;
  const typedError =
    submitted && showsFreeText && typed === "" ? language.fieldRequiredMsg : undefined;

  const submit = async () => {
    setSubmitted(true);
    // Tests the fields themselves, since the error texts of this render were computed before
    // submitted was set. With the free-text reason chosen and nothing typed, the dialog stays open
    // and shows the error.
    if (selected === undefined || (showsFreeText && typed === "")) return;
    close();
    try {
      // The dialog has been told to close by now, so from here on the code uses only values
      // captured by this render and sets no state of the dialog. A rejected request skips the
      // three calls below and goes to the catch.
      await underway(app.queries, () =>
        api.orders.updateOrder(orderId, OrderStatusCode.cancelled, {
          reason: reasonToSend(selected, typed, language),
        }),
      );
      // Not awaited, so the caller's update and the toast don't wait for it.
      void invalidateOrder(app.queries, orderId);
      onUpdate();
      toast(language.orderCancelledSuccessfully);
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.body} testID="cancel_order">
      <View style={styles.titleRow}>
        <Text style={boldTextStyle({ color: tokens.onBackground, size: 18 })}>
          {language.cancelOrder}
        </Text>
        <Pressable onPress={close} testID="cancel_order.close" accessibilityRole="button">
          <MaterialIcons name="close" size={22} color={tokens.icon} />
        </Pressable>
      </View>
      <Text style={primaryTextStyle({ color: tokens.onBackground })}>{language.reason}</Text>
      <ReasonPicker
        items={cancelReasons(language, isCustomer)}
        value={selected}
        onChange={setSelected}
        errorText={reasonError}
        tokens={tokens}
        testID="cancel_order.reason"
      />
      {showsFreeText ? (
        <CommonTextField
          value={typed}
          onChangeText={setTyped}
          multiline
          numberOfLines={3}
          decoration={commonInputDecoration({ hintText: language.writeReasonHere })}
          errorText={typedError}
          testID="cancel_order.text"
        />
      ) : null}
      <CommonButton
        text={language.submit}
        width="100%"
        onPress={() => void submit()}
        testID="cancel_order.submit"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { gap: 12, minWidth: 280 },
  titleRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
