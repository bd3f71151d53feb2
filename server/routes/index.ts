import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http";
import { registerAccountRoutes } from "./account";
import { registerDocumentRoutes } from "./documents";
import { registerHostedServices, registerPushRelay } from "./hosted";
import { registerCheckoutPages, registerCheckoutRelays } from "./hosted/checkout";
import { registerMapsStandIn } from "./hosted/maps";
import { registerNotificationRoutes } from "./notifications";
import { registerOrderRoutes } from "./orders";
import { registerPaymentRoutes } from "./payments";
import { registerPlaceRoutes } from "./places";
import { registerSettingRoutes } from "./settings";

/** Every REST endpoint below /backend/api/, one module per domain. */
export function registerRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerAccountRoutes(api, ctx);
  registerPlaceRoutes(api, ctx);
  registerSettingRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerOrderRoutes(api, ctx);
  registerPaymentRoutes(api, ctx);
  registerDocumentRoutes(api, ctx);
  registerPushRelay(api, ctx);
  registerCheckoutRelays(api, ctx);
}

/**
 * Stand-ins of the hosted services (authentication, document database, push), mounted at the
 * root beside the REST API. Their modules go in routes/hosted/ and are registered here; state
 * they keep is cleared on a test reset through `ctx.onReset`.
 */
export async function registerHostedRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  registerMapsStandIn(app);
  await registerHostedServices(app, ctx);
  registerCheckoutPages(app, ctx);
}
