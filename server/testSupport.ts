import crypto from "node:crypto";
import http from "node:http";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildServer } from "./app";
import { seedUsers } from "./seed";
import { extraChargesList, getTotalAmount, type CityChargeSettings } from "../src/shared/pricing";

export const API = "/backend/api/";

export interface Reply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
  raw: Buffer;
}

/**
 * One connection per request: a kept-alive socket would outlive the server's close and hold
 * the test worker open while it shuts down.
 */
const noKeepAlive = new http.Agent({ keepAlive: false });

/** Plain node:http, since the test environment replaces the global fetch. */
function httpRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  payload?: string | Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: noKeepAlive }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export interface FilePart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A 1×1 PNG, enough for the upload checks that look at the bytes. */
export const PNG_BYTES = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

export function multipartBody(
  fields: Record<string, string>,
  files: FilePart[] = [],
): { payload: Buffer; contentType: string } {
  const boundary = `----korvani${crypto.randomBytes(8).toString("hex")}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.mimetype}\r\n\r\n`,
      ),
      f.data,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export class TestClient {
  private constructor(
    readonly app: FastifyInstance,
    readonly origin: string,
  ) {}

  /** Listens on a free loopback port: fastify's inject needs ESM-only packages that jest cannot load. */
  static async start(options: BuildOptions = {}): Promise<TestClient> {
    const app = await buildServer({ testMode: true, webRoot: "/nonexistent-web-root", ...options });
    const origin = await app.listen({ port: 0, host: "127.0.0.1" });
    return new TestClient(app, origin);
  }

  async close(): Promise<void> {
    await this.app.close();
  }

  async request(
    method: "GET" | "POST" | "OPTIONS",
    path: string,
    options: {
      token?: string;
      json?: unknown;
      multipart?: { fields: Record<string, string>; files?: FilePart[] };
      /** A body sent as it is, with its own content type. */
      raw?: { payload: string | Buffer; contentType: string };
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Buffer | undefined;
    if (options.raw) {
      payload = options.raw.payload;
      headers["content-type"] = options.raw.contentType;
    } else if (options.multipart) {
      const body = multipartBody(options.multipart.fields, options.multipart.files);
      payload = body.payload;
      headers["content-type"] = body.contentType;
    } else if (method === "POST") {
      headers["content-type"] = "application/json; charset=utf-8";
      payload = options.json === undefined ? "null" : JSON.stringify(options.json);
    }
    const url = path.startsWith("/") ? path : `${API}${path}`;
    const res = await httpRequest(`${this.origin}${url}`, method, headers, payload);
    const text = res.body.toString("utf8");
    let body: unknown = text;
    try {
      body = text === "" ? null : JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, headers: res.headers, raw: res.body };
  }

  get(path: string, token?: string): Promise<Reply> {
    return this.request("GET", path, { token });
  }

  post(path: string, json?: unknown, token?: string): Promise<Reply> {
    return this.request("POST", path, { json, token });
  }

  async login(email: string, password: string): Promise<{ token: string; user: any }> {
    const res = await this.post("login", { email, password, player_id: "" });
    if (res.status !== 200) throw new Error(`login failed for ${email}: ${res.status}`);
    return { token: res.body.data.api_token, user: res.body.data };
  }

  /** Signs in to the hosted service with an SMS code to the number: the session's id token. */
  async phoneSignIn(phoneNumber: string): Promise<string> {
    const sent = await this.post("/hosted/auth/phone/send", { phoneNumber });
    const outbox = await this.get("/hosted/dev/outbox");
    const code = outbox.body.messages.at(-1).code as string;
    const confirmed = await this.post("/hosted/auth/phone/confirm", {
      verificationId: sent.body.verificationId,
      code,
    });
    if (confirmed.status !== 200) throw new Error(`phone sign-in failed: ${confirmed.status}`);
    return confirmed.body.idToken as string;
  }

  /** Reseeds the backend, then logs in the seeded customer and courier: their tokens. */
  async freshSessions(): Promise<{ customer: string; courier: string }> {
    await this.post("/__test/reset");
    const customer = await this.login(seedUsers.customer.email, seedUsers.customer.password);
    const courier = await this.login(seedUsers.courier.email, seedUsers.courier.password);
    return { customer: customer.token, courier: courier.token };
  }
}

/** New York's charge settings, as seeded. */
export const NEW_YORK: CityChargeSettings = {
  fixedCharges: 10,
  minDistance: 2,
  minWeight: 1,
  perDistanceCharges: 2.5,
  perWeightCharges: 1.5,
  extraCharges: [
    { title: "Service Tax", chargesType: "percentage", charges: 5 },
    { title: "Insurance Fee", chargesType: "fixed", charges: 3 },
  ],
};

const PICKUP = { latitude: "40.748817", longitude: "-73.985428" };
const DELIVERY = { latitude: "40.706877", longitude: "-74.011265" };

/**
 * The weight and delivery point at which a New York order costs `total`: the backend prices
 * every order, so a test that needs a given total gets it from the parcel's weight (and from a
 * delivery at the pick-up point when the trip alone costs more).
 */
function pricedAt(total: number): { weight: number; delivery: typeof DELIVERY } | undefined {
  for (const delivery of [DELIVERY, PICKUP]) {
    for (let hundredths = 0; hundredths <= 100_000; hundredths++) {
      const weight = hundredths / 100;
      const priced = getTotalAmount({ city: NEW_YORK, pickup: PICKUP, delivery, weight });
      if (priced.totalAmount === total) return { weight, delivery };
      if (priced.totalAmount > total) break;
    }
  }
  return undefined;
}

/**
 * The order-save body of a return of a delivered order, as the return page sends it: the
 * parent's total and no vehicle (it goes back with the parent's).
 */
export function returnOrderBody(parentId: number, parentTotal: number): Record<string, unknown> {
  const body = newOrderBody({
    parent_order_id: parentId,
    reason: "Wrong size",
    total_amount: parentTotal,
  });
  delete body.vehicle_id;
  return body;
}

/**
 * An order-save body as the order wizard sends it, for New York, priced as the city's charges
 * say: 27.95 unless `total_amount` asks for another total (points and weight follow from it).
 */
export function newOrderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const total = typeof overrides.total_amount === "number" ? overrides.total_amount : 27.95;
  // A total no order reaches (a draft's 0) is sent as given, over the usual order.
  const { weight, delivery } = pricedAt(total) ?? pricedAt(27.95)!;
  const charges = getTotalAmount({ city: NEW_YORK, pickup: PICKUP, delivery, weight });
  return {
    id: "",
    client_id: String(seedUsers.customer.id),
    date: "2026-12-16 14:30:00.000",
    country_id: "1",
    city_id: "1",
    vehicle_id: "1",
    pickup_point: {
      start_time: "2026-12-16 14:30:00.000",
      end_time: null,
      address: "350 5th Ave, New York",
      ...PICKUP,
      description: "",
      contact_number: "+1 5550100",
    },
    delivery_point: {
      start_time: null,
      end_time: null,
      address: delivery === PICKUP ? "350 5th Ave, New York" : "11 Wall St, New York",
      ...delivery,
      description: "Front desk",
      contact_number: "+1 5550177",
    },
    extra_charges: extraChargesList(NEW_YORK).map((e) => ({
      key: e.key,
      value: e.value,
      value_type: e.valueType,
    })),
    parcel_type: "Documents",
    total_weight: weight,
    total_distance: charges.totalDistance.toFixed(2),
    payment_collect_from: "on_pickup",
    status: "create",
    payment_type: "",
    payment_status: "",
    fixed_charges: "10",
    parent_order_id: "",
    total_amount: charges.totalAmount,
    weight_charge: charges.weightCharge,
    distance_charge: charges.distanceCharge,
    total_parcel: 1,
    ...overrides,
  };
}
