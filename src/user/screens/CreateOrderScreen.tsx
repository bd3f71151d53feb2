/*
 * Runs the order wizard as one page: it waits for the draft when the route names one, then builds
 * a single CreateOrderScreenState that the step widgets and the buttons share. Next and Previous
 * act on that state, and the observer components redraw when its current step changes. Back on the
 * first step asks about saving a draft, and Next on the last step asks for confirmation; accepting
 * either question calls submitOrder with its own status code. The state is started on mount and
 * disposed on unmount.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import {
  CommonScaffoldComponent,
  LoadingOverlay,
} from "../../main/components/CommonScaffoldComponent";
import { CommonConfirmationDialog } from "../../main/components/dialogs/CommonConfirmationDialog";
import { useBackPress } from "../../main/hooks/useBackPress";
import { useRouteParams } from "../../main/utils/Navigation.hooks";
import type { OrderData } from "../../main/models/OrderModels";
import { useOrderDetail } from "../../main/network/queries/orders";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonButton, OutlineButton } from "../../main/components/Buttons";
import { CreateOrderConfirmationDialog } from "../components/CreateOrderConfirmationDialog";
import { CreateOrderWidget2, CreateOrderWidget3 } from "../components/CreateOrderPointStep";
import { CreateOrderWidget1 } from "../components/CreateOrderWidget1";
import { CreateOrderWidget4 } from "../components/CreateOrderWidget4";
import { CreateOrderScreenState, LAST_STEP } from "./CreateOrderScreenState";
import { submitOrder } from "./submitOrder";
import { OrderStatusCode } from "../../shared/orderStatus";

/**
 * Zero-based like `currentStep`; the circles and their test ids show the value plus one.
 */
const STEPS = [0, 1, 2, 3] as const;

/** The four numbered circles over the step; those up to the current one are filled. */
const StepIndicator = observer(function StepIndicator({ current }: { current: number }) {
  const { boldTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  return (
    <View style={styles.indicator} testID="create_order.steps">
      {STEPS.map((step) => {
        // With `current` 2, steps 0, 1 and 2 take the primary colour and step 3 the divider
        // colour, while only step 2 is drawn at 36 instead of 28.
        const reached = step <= current;
        const size = step === current ? 36 : 28;
        return (
          <View
            key={step}
            style={[
              styles.circle,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: reached ? tokens.primary : tokens.divider,
                borderColor: reached ? tokens.primary : tokens.divider,
              },
            ]}
            accessibilityState={{ selected: step === current }}
            testID={`create_order.steps.${step + 1}${reached ? ".reached" : ""}`}
          >
            <Text
              style={boldTextStyle({ size: 14, color: reached ? tokens.onPrimary : undefined })}
            >
              {step + 1}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The customer's order wizard, new or over a draft (the one the draft list handed on, asked for
 * once when opened from the page's address alone).
 */
export const CreateOrderScreen = observer(function CreateOrderScreen() {
  const { api } = useApp();
  const { orderId } = useRouteParams<"CreateOrderScreen">();
  // The 0 merely fills the id argument for a new order, where `enabled` is false and no detail is
  // asked for.
  const draft = useOrderDetail(api, orderId ?? 0, { enabled: orderId !== undefined }).data?.data;
  // The wizard must not mount before the draft is there: it reads the draft once, when it builds
  // its state, so one arriving later would be ignored.
  if (orderId !== undefined && !draft) {
    return <CommonScaffoldComponent appBarTitle="" testID="create_order" />;
  }
  return <OrderWizard draft={draft} />;
});

/** Schedule and parcel, pick-up, delivery, review. */
const OrderWizard = observer(function OrderWizard({ draft }: { draft: OrderData | undefined }) {
  const app = useApp();
  const { store, navigator } = app;
  const language = store.language;
  const tokens = store.theme;
  // The initialiser function makes one state per mount. Values entered on one step therefore
  // survive re-renders and the switch to another step's widget.
  const [state] = useState(() => new CreateOrderScreenState(app, draft));
  const [askDraft, setAskDraft] = useState(false);
  const [askCreate, setAskCreate] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it.
  const moving = useRef(false);
  const navigation = useNavigation();

  // `init()` runs once per state. Disposal is final, as nothing sets the flag back, and it makes
  // replies that come in after unmount leave the fields alone.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // With the swipe gesture off, a swipe cannot leave the page past `onBack` and its draft
    // question.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const onBack = () => {
    // `back()` returns false only on step 0. From step 2 it moves to step 1 and no dialog opens.
    if (!state.back()) setAskDraft(true);
  };
  useBackPress(onBack);

  const onNext = async () => {
    Keyboard.dismiss();
    // The review has no further step, and `next()` would return false here. The order is sent from
    // the dialog's accept handler instead.
    if (state.currentStep === LAST_STEP) {
      setAskCreate(true);
      return;
    }
    // `next()` can wait for the city before entering the review and adds one to the step
    // afterwards. Two overlapping calls from step 2 could both add one and end at 4, past
    // LAST_STEP.
    if (moving.current) return;
    moving.current = true;
    try {
      await state.next();
    } finally {
      // In `finally`, so that a rejected `next()` does not leave the button dead.
      moving.current = false;
    }
  };

  const onPrevious = () => {
    Keyboard.dismiss();
    state.previous();
  };

  const step = state.currentStep;
  // Each step has its own component type, so changing step unmounts the previous widget; whatever
  // must last belongs in `state`.
  const content =
    step === 0 ? (
      <CreateOrderWidget1 state={state} />
    ) : step === 1 ? (
      <CreateOrderWidget2 state={state} />
    ) : step === 2 ? (
      <CreateOrderWidget3 state={state} />
    ) : (
      <CreateOrderWidget4 state={state} />
    );

  const buttons = (
    <View style={[styles.buttons, { backgroundColor: tokens.pageBackground }]}>
      {step !== 0 ? (
        <>
          <OutlineButton
            text={language.previous}
            onPress={onPrevious}
            color={tokens.primary}
            style={styles.button}
            testID="create_order.previous"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <CommonButton
        text={step === LAST_STEP ? language.createOrder : language.next}
        onPress={() => void onNext()}
        color={tokens.primary}
        style={styles.button}
        testID="create_order.next"
      />
    </View>
  );

  return (
    <CommonScaffoldComponent
      appBarTitle={language.createOrder}
      onBack={onBack}
      bottomNavigationBar={buttons}
      testID="create_order"
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <StepIndicator current={step} />
          {content}
        </ScrollView>
        <LoadingOverlay />
      </View>
      <CreateOrderConfirmationDialog
        visible={askDraft}
        message={language.saveDraftConfirmationMsg}
        primaryText={language.saveDraft}
        onClose={() => setAskDraft(false)}
        onSuccess={() => {
          // The dialog is hidden before the submission starts, as `visible` depends on this flag
          // alone. No step check is run here, so the fields may still be incomplete.
          setAskDraft(false);
          void submitOrder(app, state, OrderStatusCode.draft);
        }}
        onCancel={() => {
          // Declining leaves the page without submitting, and the entered values go with the
          // state. `onClose` merely hides the question and stays in the wizard.
          setAskDraft(false);
          navigator.pop();
        }}
        testID="create_order.draft_dialog"
      />
      <CommonConfirmationDialog
        kind="confirmation"
        visible={askCreate}
        title={language.createOrderConfirmationMsg}
        positiveText={language.yes}
        negativeText={language.no}
        primaryColor={tokens.primary}
        theme={tokens}
        onAccept={() => void submitOrder(app, state, OrderStatusCode.create)}
        onClose={() => setAskCreate(false)}
        testID="create_order.create_dialog"
      />
    </CommonScaffoldComponent>
  );
});

/**
 * `flex: 1` on `button` lets Previous and Next share the row equally, and lets Next fill it alone
 * on the first step.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  indicator: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: 16,
    marginBottom: 16,
  },
  circle: { alignItems: "center", justifyContent: "center", borderWidth: 1 },
  buttons: { flexDirection: "row", padding: 16 },
  button: { flex: 1 },
  gap: { width: 12 },
});
