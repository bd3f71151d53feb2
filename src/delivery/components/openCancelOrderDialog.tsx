import { CancelOrderDialog } from "../../main/components/CancelOrderDialog";
import { showAppDialog } from "../../main/utils/DialogHost";

/**
 * Opens the cancel dialog for the order (the courier's reasons, read from the saved role);
 * `onUpdate` runs only once the backend has taken the cancellation.
 */
export function openCancelOrderDialog(orderId: number, onUpdate: () => void): void {
  void showAppDialog(
    (dismiss) => <CancelOrderDialog orderId={orderId} onUpdate={onUpdate} close={dismiss} />,
    { testID: "cancel_order.dialog" },
  );
}
