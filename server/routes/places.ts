/*
 * Serves the lookup lists of countries, cities, vehicles and static data, and lets a logged-in
 * user keep saved addresses. The list handlers build a WHERE text and an array of bound values,
 * give both to `pageOfRows`, and shape the page's rows through a `Records` made for that request.
 * The lookup routes are marked public, while the address routes start from `currentUser` and check
 * ownership before changing a stored row. Deleting an address only stamps `deleted_at`, which the
 * address list filters out.
 */
import type { FastifyInstance } from "fastify";
import { type Row, get, insert, nowText, update } from "../db";
import { Records } from "../records";
import { idValue, optionalText } from "../schemas";
import {
  type AppContext,
  assertSelf,
  currentUser,
  fail,
  intOf,
  isEmpty,
  jsonBody,
  liveRowById,
  ok,
  ownedRow,
  pageOfRows,
  queryValue,
  textOf,
} from "../http";

/**
 * Puts a backslash before `\`, `%` and `_`, so a searched text is matched literally: `50%_a`
 * becomes `50\%\_a`. It works only together with the ESCAPE clause of the city query, since
 * SQLite's LIKE has no escape character by default.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Returns the trimmed text, not the parsed number, so trailing zeros survive. Empty text is tested
 * apart because `Number("")` is 0 and would pass as a coordinate. The limit itself is allowed:
 * with 90, "90" passes and "90.1" gets a 422.
 */
function coordinate(value: unknown, limit: number, name: string): string {
  const text = textOf(value)?.trim() ?? "";
  const n = Number(text);
  if (text === "" || !Number.isFinite(n) || Math.abs(n) > limit)
    fail(422, `The ${name} must be a decimal number.`);
  return text;
}

/**
 * No property is required and null passes, so the save handler itself must refuse a missing
 * address, city or coordinate. `created_at` and `updated_at` are admitted, but the handler stamps
 * its own time instead of reading them.
 */
const addressSchema = {
  body: {
    type: "object",
    properties: {
      id: idValue,
      user_id: idValue,
      address: optionalText(500),
      latitude: { type: ["string", "number", "null"], maxLength: 40 },
      longitude: { type: ["string", "number", "null"], maxLength: 40 },
      contact_number: optionalText(32),
      country_id: idValue,
      city_id: idValue,
      created_at: optionalText(40),
      updated_at: optionalText(40),
    },
  },
} as const;

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const ownedAddress = (me: Row, id: unknown): Row =>
    ownedRow(
      liveRowById(db, "addresses", id),
      "user_id",
      me,
      "Address not found.",
      "The address does not belong to the logged-in user.",
    );

  app.get("/country-list", { config: { public: true } }, async (request) => {
    const page = pageOfRows(db, request, {
      from: "countries WHERE status = 1 AND deleted_at IS NULL",
      params: [],
      orderBy: "name",
    });
    const records = new Records(db, request);
    return { data: page.data.map((r) => records.country(r)), pagination: page.pagination };
  });

  app.get("/country-detail", { config: { public: true } }, async (request) => {
    const row = liveRowById(db, "countries", queryValue(request, "id"));
    if (!row) fail(404, "Country not found.");
    return { data: new Records(db, request).country(row) };
  });

  app.get("/city-list", { config: { public: true } }, async (request) => {
    const where = ["status = 1", "deleted_at IS NULL"];
    const params: unknown[] = [];
    const countryId = intOf(queryValue(request, "country_id"));
    // Here 0 counts as a real filter, unlike in the address list, where a `city_id` of 0 means no
    // filter.
    if (countryId !== undefined) {
      where.push("country_id = ?");
      params.push(countryId);
    }
    const name = queryValue(request, "name");
    if (name && name.trim() !== "") {
      where.push("name LIKE ? ESCAPE '\\'");
      params.push(`%${escapeLike(name.trim())}%`);
    }
    // Only fixed fragments are joined into the SQL text. What the caller sent travels in `params`,
    // whose order must match the order of the `?` marks.
    const page = pageOfRows(db, request, {
      from: `cities WHERE ${where.join(" AND ")}`,
      params,
      orderBy: "name",
    });
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.city(r)) };
  });

  app.get("/city-detail", { config: { public: true } }, async (request) => {
    const row = liveRowById(db, "cities", queryValue(request, "id"));
    if (!row) fail(404, "City not found.");
    return { data: new Records(db, request).city(row) };
  });

  app.get("/vehicle-list", { config: { public: true } }, async (request) => {
    const where = ["deleted_at IS NULL"];
    const params: unknown[] = [];
    const cityId = intOf(queryValue(request, "city_id"));
    if (cityId !== undefined) {
      // `json_each` unfolds the JSON in `city_ids` into one row per entry, and EXISTS returns a
      // vehicle once however often the city occurs. The bound value is an integer, so it matches
      // entries stored as JSON numbers, not as texts.
      where.push("EXISTS (SELECT 1 FROM json_each(vehicles.city_ids) WHERE json_each.value = ?)");
      params.push(cityId);
    }
    const status = intOf(queryValue(request, "status"));
    if (status !== undefined) {
      where.push("status = ?");
      params.push(status);
    }
    const page = pageOfRows(db, request, {
      from: `vehicles WHERE ${where.join(" AND ")}`,
      params,
      orderBy: "id",
    });
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.vehicle(r)) };
  });

  app.get("/staticdata-list", { config: { public: true } }, async (request) => {
    const type = queryValue(request, "type");
    const page = pageOfRows(
      db,
      request,
      type
        ? { from: "static_data WHERE type = ?", params: [type], orderBy: "id" }
        : { from: "static_data", params: [], orderBy: "id" },
    );
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.parcelType(r)) };
  });

  app.get("/useraddress-list", async (request) => {
    const me = currentUser(request);
    // The query below is built from `me.id`; the `user_id` parameter is checked but does not
    // choose whose rows are read.
    assertSelf(request, queryValue(request, "user_id"), "user_id");
    const params: unknown[] = [me.id];
    let from = "addresses WHERE user_id = ? AND deleted_at IS NULL";
    const cityId = intOf(queryValue(request, "city_id"));
    if (cityId !== undefined && cityId !== 0) {
      from += " AND city_id = ?";
      params.push(cityId);
    }
    // The id breaks ties between addresses saved at the same time, so the page borders stay
    // stable.
    const page = pageOfRows(db, request, { from, params, orderBy: "created_at DESC, id DESC" });
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.address(r)) };
  });

  app.post("/useraddress-save", { schema: addressSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    assertSelf(request, body.user_id, "user_id");
    const address = textOf(body.address)?.trim() ?? "";
    if (address === "" || address.length > 500) fail(422, "The address field is required.");
    const contact = textOf(body.contact_number)?.trim() ?? "";
    if (contact.length > 32) fail(422, "The contact number is too long.");
    // `??` falls back to the user's own city only when no integer was read. A sent 0 stays 0 and
    // is then refused as an invalid city.
    const cityId = intOf(body.city_id) ?? (me.city_id as number | null);
    const city = cityId ? get(db, "SELECT * FROM cities WHERE id = ?", cityId) : undefined;
    if (!city) fail(422, "The selected city is invalid.");
    const countryId = intOf(body.country_id);
    // The sent country is only compared; the stored one comes from the city row, so the two cannot
    // disagree. A missing country or 0 skips the comparison.
    if (countryId !== undefined && countryId !== 0 && countryId !== Number(city.country_id)) {
      fail(422, "The city is not in that country.");
    }
    const values: Row = {
      address,
      latitude: coordinate(body.latitude, 90, "latitude"),
      longitude: coordinate(body.longitude, 180, "longitude"),
      contact_number: contact === "" ? null : contact,
      city_id: Number(city.id),
      country_id: Number(city.country_id),
      updated_at: nowText(),
    };
    if (isEmpty(body.id)) {
      insert(db, "addresses", { user_id: me.id, ...values, created_at: values.updated_at });
      return ok("Address has been saved successfully.");
    }
    // `values` holds neither `user_id` nor `created_at`, so an update cannot move the address to
    // another user or change its creation time.
    const existing = ownedAddress(me, body.id);
    update(db, "addresses", Number(existing.id), values);
    return ok("Address has been updated successfully.");
  });

  app.post("/useraddress-delete/:id", async (request) => {
    const me = currentUser(request);
    const existing = ownedAddress(me, (request.params as { id: string }).id);
    update(db, "addresses", Number(existing.id), { deleted_at: nowText() });
    return ok("Address has been deleted successfully.");
  });
}
