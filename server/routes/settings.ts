/*
 * Serves the app settings, the invoice settings and a paged list of payment gateways. The two
 * settings routes are marked public, and both app-settings readers work on row 1 of one table.
 * Gateway rows pass through `records.gateway` and then `deviceGateway` before they are sent.
 */
import type { FastifyInstance } from "fastify";
import { type Db, type Row, all, get, parseJsonColumn } from "../db";
import { Records } from "../records";
import { type AppContext, type Json, absoluteUrl, intOf, pageOfRows, queryValue } from "../http";
import { deviceGateway } from "./hosted/checkout";

/**
 * The settings live together in one JSON column. A missing row or a null result gives `{}`, so
 * callers can spread it without a check.
 */
export function readAppSettings(db: Db): Json {
  const row = get(db, "SELECT * FROM app_settings WHERE id = 1");
  return (parseJsonColumn(row?.data) as Json | null) ?? {};
}

export function registerSettingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/get-appsetting", { config: { public: true } }, async () => {
    const row = get(db, "SELECT * FROM app_settings WHERE id = 1") as Row | undefined;
    // The spread comes last, so a stored setting named `id`, `created_at` or `updated_at` would
    // replace the value above it.
    return {
      id: 1,
      created_at: row?.created_at ?? null,
      updated_at: row?.updated_at ?? null,
      ...readAppSettings(db),
    };
  });

  app.get("/get-setting", { config: { public: true } }, async (request) => {
    const rows = all(db, "SELECT * FROM invoice_settings ORDER BY id");
    return {
      data: rows.map((r) => ({
        id: Number(r.id),
        key: r.key,
        type: r.type,
        // The logo travels as an address the app can load.
        value: r.key === "company_logo" ? absoluteUrl(request, r.value) : r.value,
      })),
    };
  });

  app.get("/paymentgateway-list", async (request) => {
    const status = intOf(queryValue(request, "status"));
    const page = pageOfRows(
      db,
      request,
      status === undefined
        ? { from: "payment_gateways", params: [], orderBy: "id" }
        : { from: "payment_gateways WHERE status = ?", params: [status], orderBy: "id" },
    );
    const records = new Records(db, request);
    return {
      pagination: page.pagination,
      data: page.data.map((r) => deviceGateway(records.gateway(r))),
    };
  });
}
