import type { FastifyInstance } from "fastify";
import type { AppContext } from "../http";
import { registerAccountRoutes } from "./account";
import { registerDocumentRoutes } from "./documents";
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

  // Hosted-service stand-ins (auth, document database, push) go here, from routes/hosted/.
}
