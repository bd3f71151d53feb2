/*
 * Connects the wizard's screen state to the order submission. The state is first flattened into a
 * plain input, which is then passed on with the app, the chosen status and a callback that closes
 * the wizard. Saving, the guard against double taps and the payment hand-off all happen in the
 * called function, whose outcome is returned unchanged.
 */
import type { AppContainer } from "../../main/AppContext";
import type { OrderSaveInput, OrderSaveStatus } from "../../main/models/OrderSaveBody";
import { createOrderApiCall, type SubmissionOutcome } from "./createOrderApiCall";
import type { CreateOrderScreenState } from "./CreateOrderScreenState";

export type { OrderSaveStatus };

/** The wizard's values as the order-save body reads them. */
export function wizardOrderInput(
  state: CreateOrderScreenState,
  isVehicleOrder: boolean,
): OrderSaveInput {
  // A null or absent draft id or city charge becomes `undefined`, so a missing charge stays
  // distinct from a charge of 0. Objects such as the saved addresses and the extra charge list are
  // passed by reference, not copied.
  return {
    draftId: state.orderData?.id ?? undefined,
    isDeliverNow: state.isDeliverNow,
    isVehicleOrder,
    selectedVehicleId: state.selectedVehicleId,
    pickup: {
      isSaved: state.isPickupSavedAddress,
      savedAddress: state.pickupSavedAddress,
      addressText: state.pickupAddressController,
      latitude: state.pickupLatitude,
      longitude: state.pickupLongitude,
      description: state.pickupDescriptionController,
      dialCode: state.pickupDialCode,
      contactText: state.pickupContactController,
      from: state.pickFromDateTime,
      to: state.pickToDateTime,
    },
    delivery: {
      isSaved: state.isDeliverySavedAddress,
      savedAddress: state.deliverySavedAddress,
      addressText: state.deliveryAddressController,
      latitude: state.deliveryLatitude,
      longitude: state.deliveryLongitude,
      description: state.deliveryDescriptionController,
      dialCode: state.deliveryDialCode,
      contactText: state.deliveryContactController,
      from: state.deliverFromDateTime,
      to: state.deliverToDateTime,
    },
    extraCharges: state.extraChargeList,
    parcelType: state.parcelTypeController,
    weightText: state.weightController,
    parcelCountText: state.parcelCountController,
    totalDistance: state.totalDistance,
    paymentCollectFrom: state.paymentCollectFrom,
    fixedCharges: state.cityData?.fixedCharges ?? undefined,
    totalAmount: state.totalAmount,
    weightCharge: state.weightCharge,
    distanceCharge: state.distanceCharge,
    selectedPaymentIndex: state.selectedPaymentIndex,
  };
}

/**
 * Saves the wizard's order (or its draft), closes the wizard and hands over to payment; a
 * second tap while the save is under way saves nothing.
 */
export function submitOrder(
  app: AppContainer,
  state: CreateOrderScreenState,
  status: OrderSaveStatus,
): Promise<SubmissionOutcome> {
  // Pass the app object itself, not a copy: the double-tap guard is keyed on its identity, and a
  // fresh object per tap would let both saves through. The store's vehicle flag is a number, where
  // 0 gives false and any other value true. The close callback runs only after a successful save,
  // before any move to the dashboard, payment or wallet page.
  return createOrderApiCall(
    app,
    wizardOrderInput(state, app.store.isVehicleOrder !== 0),
    status,
    () => app.navigator.popIfCan(),
  );
}
