/*
 * Joins the endpoint groups into one object keyed by domain. Each factory gets the same context,
 * so the groups share one HTTP client and one set of stored preferences, and a user or city stored
 * there counts for all that read it.
 */
import { accountEndpoints } from "./account";
import { checkoutEndpoints } from "./checkouts";
import { documentEndpoints } from "./documents";
import type { EndpointContext } from "./EndpointContext";
import { notificationEndpoints } from "./notifications";
import { orderEndpoints } from "./orders";
import { paymentEndpoints } from "./payments";
import { placeEndpoints } from "./places";
import { settingEndpoints } from "./settings";

/** Every backend endpoint by domain, over the one HTTP client. */
export function createEndpoints(context: EndpointContext) {
  return {
    account: accountEndpoints(context),
    places: placeEndpoints(context),
    orders: orderEndpoints(context),
    payments: paymentEndpoints(context),
    documents: documentEndpoints(context),
    notifications: notificationEndpoints(context),
    settings: settingEndpoints(context),
    checkouts: checkoutEndpoints(context),
  };
}

/**
 * Follows the returned object, so a new group needs just its entry above.
 */
export type Endpoints = ReturnType<typeof createEndpoints>;
