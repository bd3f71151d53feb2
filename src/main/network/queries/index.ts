import type { QueryClient } from "@tanstack/react-query";

import { accountKeys } from "./account";
import { documentKeys } from "./documents";
import { notificationKeys } from "./notifications";
import { orderKeys } from "./orders";
import { placeKeys } from "./places";
import { settingsKeys } from "./settings";
import { walletKeys } from "./wallet";

/** Every domain's key factory, by domain. */
export const queryKeys = {
  account: accountKeys,
  documents: documentKeys,
  notifications: notificationKeys,
  orders: orderKeys,
  places: placeKeys,
  settings: settingsKeys,
  wallet: walletKeys,
};

/** Forgets every domain's records, so nothing of one login is shown to the next. */
export function forgetEveryRecord(client: QueryClient): void {
  for (const keys of Object.values(queryKeys)) client.removeQueries({ queryKey: keys.all });
}
