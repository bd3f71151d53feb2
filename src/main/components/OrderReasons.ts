import type { BaseLanguage } from "../language/BaseLanguage";
import {
  getDeliveryCancelReasonList,
  getReturnReasonList,
  getUserCancelReasonList,
} from "../utils/DataProviders";

/* The reasons a user gives for cancelling or returning an order; sent as their shown text. */

/** The cancel reasons of the viewer's role, as texts of the given table. */
export function cancelReasons(texts: BaseLanguage, isCustomer: boolean): string[] {
  return isCustomer ? getUserCancelReasonList(texts) : getDeliveryCancelReasonList(texts);
}

/** Whether the chosen reason is "Other" of the current table, so a typed reason is asked for. */
export function isOtherReason(selected: string | undefined, texts: BaseLanguage): boolean {
  return selected !== undefined && selected.trim() === texts.other.trim();
}

/** The reason sent: the typed text as it stands for "Other", else the chosen reason's text. */
export function reasonToSend(selected: string, typed: string, texts: BaseLanguage): string {
  return isOtherReason(selected, texts) ? typed : selected;
}

/** The reasons for sending a delivered order back, as texts of the given table. */
export function returnReasons(texts: BaseLanguage): string[] {
  return getReturnReasonList(texts);
}
