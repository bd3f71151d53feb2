import type { BaseLanguage } from "../language/BaseLanguage";

/* The reasons a user gives for cancelling or returning an order; sent as their shown text. */

type LanguageKey = keyof BaseLanguage;

const CUSTOMER_REASONS: readonly LanguageKey[] = [
  "placeOrderByMistake",
  "deliveryTimeIsTooLong",
  "duplicateOrder",
  "changeOfMind",
  "changeOrder",
  "incorrectIncompleteAddress",
  "other",
];

const DELIVERY_REASONS: readonly LanguageKey[] = [
  "incorrectIncompleteAddress",
  "wrongContactInformation",
  "damageCourier",
  "paymentIssue",
  "personNotAvailableOnLocation",
  "invalidCourierPackage",
  "courierPackageIsNotAsPerOrder",
  "other",
];

/** The cancel reasons of the viewer's role, as texts of the given table. */
export function cancelReasons(texts: BaseLanguage, isCustomer: boolean): string[] {
  return (isCustomer ? CUSTOMER_REASONS : DELIVERY_REASONS).map((key) => texts[key]);
}

/** Whether the chosen reason is "Other" of the current table, so a typed reason is asked for. */
export function isOtherReason(selected: string | undefined, texts: BaseLanguage): boolean {
  return selected !== undefined && selected.trim() === texts.other.trim();
}

/** The reason sent: the typed text as it stands for "Other", else the chosen reason's text. */
export function reasonToSend(selected: string, typed: string, texts: BaseLanguage): string {
  return isOtherReason(selected, texts) ? typed : selected;
}

const RETURN_REASONS: readonly LanguageKey[] = [
  "invalidOrder",
  "damageCourier",
  "sentWrongCourier",
  "notAsOrder",
  "other",
];

/** The reasons for sending a delivered order back, as texts of the given table. */
export function returnReasons(texts: BaseLanguage): string[] {
  return RETURN_REASONS.map((key) => texts[key]);
}
