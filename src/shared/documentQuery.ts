/** The queries of the document database and their wire form, as app and stand-in both read them. */
import { collectionPath, joinPath } from "./documentPaths";
import {
  DocumentError,
  checkValue,
  decodeValue,
  encodeValue,
  type DocumentValue,
  type WireValue,
} from "./documentValues";

export type Direction = "asc" | "desc";

/** Equality filters, one order, a page size and a cursor: the queries the chat needs. */
export interface QuerySpec {
  collection: string;
  where: { field: string; value: DocumentValue }[];
  orderBy?: { field: string; direction: Direction };
  limit?: number;
  /** Continue after the document with this id and this value of the order field. */
  startAfter?: { id: string; value?: DocumentValue };
}

export const MAX_LIMIT = 500;
const MAX_FILTERS = 10;

function checkField(field: unknown): string {
  // `__proto__` is refused because assigning it on a plain object sets the prototype instead of a
  // field.
  if (typeof field !== "string" || field === "" || field.length > 1500 || field === "__proto__") {
    throw new DocumentError("invalid-argument", "A query names no valid field");
  }
  return field;
}

/** Checks a query built by our own code or read from outside, and returns its clean form. */
export function checkQuery(spec: QuerySpec): QuerySpec {
  // Splitting and joining gives back the same text; the step is there for its check, which throws
  // unless the path has an odd number of segments.
  const collection = joinPath(collectionPath(spec.collection));
  if (!Array.isArray(spec.where) || spec.where.length > MAX_FILTERS) {
    throw new DocumentError("invalid-argument", "A query has too many filters");
  }
  const where = spec.where.map((w) => {
    checkValue(w.value);
    // Copies just the two known properties, so extras on a filter are dropped.
    return { field: checkField(w.field), value: w.value };
  });
  let orderBy: QuerySpec["orderBy"];
  if (spec.orderBy !== undefined) {
    const direction = spec.orderBy.direction;
    // The declared type does not hold at run time here, since `decodeQuery` copies the direction
    // over unchecked.
    if (direction !== "asc" && direction !== "desc") {
      throw new DocumentError("invalid-argument", "A query orders neither up nor down");
    }
    orderBy = { field: checkField(spec.orderBy.field), direction };
  }
  let limit: number | undefined;
  if (spec.limit !== undefined) {
    // `isInteger` also turns away NaN, fractions and numeric strings. 1 and 500 pass, 0 and 501 do
    // not; a query without a limit stays without one.
    if (!Number.isInteger(spec.limit) || spec.limit < 1 || spec.limit > MAX_LIMIT) {
      throw new DocumentError("invalid-argument", `A query limit lies outside 1 to ${MAX_LIMIT}`);
    }
    limit = spec.limit;
  }
  let startAfter: QuerySpec["startAfter"];
  if (spec.startAfter !== undefined) {
    if (typeof spec.startAfter.id !== "string" || spec.startAfter.id === "") {
      throw new DocumentError("invalid-argument", "A query cursor names no document");
    }
    // Under an order the position is given by value and id together. Ordered by `sentAt`, a cursor
    // of only `{ id: "m7" }` is refused.
    if (orderBy && spec.startAfter.value === undefined) {
      throw new DocumentError("invalid-argument", "A query cursor lacks the order field's value");
    }
    if (spec.startAfter.value !== undefined) checkValue(spec.startAfter.value);
    // Without an order the id alone marks the position, so a value that came along is checked and
    // then dropped.
    startAfter = orderBy
      ? { id: spec.startAfter.id, value: spec.startAfter.value }
      : { id: spec.startAfter.id };
  }
  // Options that were not given appear here as keys holding undefined, which `encodeQuery` tests
  // for before copying.
  return { collection, where, orderBy, limit, startAfter };
}

// ---------------------------------------------------------------------------------------------
// Wire form of a query.

export interface WireQuery {
  /**
   * Mirrors QuerySpec, except that filter and cursor values are in their encoded form.
   */
  collection: string;
  where: { field: string; value: WireValue }[];
  orderBy?: { field: string; direction: Direction };
  limit?: number;
  startAfter?: { id: string; value?: WireValue };
}

/**
 * Makes no checks of its own: it expects a query in the form `checkQuery` returns. Absent options
 * are left out of the result instead of being set to undefined.
 */
export function encodeQuery(spec: QuerySpec): WireQuery {
  const wire: WireQuery = {
    collection: spec.collection,
    where: spec.where.map((w) => ({ field: w.field, value: encodeValue(w.value) })),
  };
  if (spec.orderBy) wire.orderBy = spec.orderBy;
  if (spec.limit !== undefined) wire.limit = spec.limit;
  if (spec.startAfter) {
    wire.startAfter = { id: spec.startAfter.id };
    if (spec.startAfter.value !== undefined) {
      wire.startAfter.value = encodeValue(spec.startAfter.value);
    }
  }
  return wire;
}

/**
 * Works in two stages. The shape tests here make sure properties can be read, so malformed input
 * gives a DocumentError and not a TypeError; `checkQuery` then judges the contents at the end.
 */
export function decodeQuery(wire: unknown): QuerySpec {
  const w = wire as Partial<WireQuery> | null;
  if (!w || typeof w !== "object" || typeof w.collection !== "string" || !Array.isArray(w.where)) {
    throw new DocumentError("invalid-argument", "Malformed query");
  }
  const spec: QuerySpec = {
    collection: w.collection,
    where: w.where.map((f) => {
      if (!f || typeof f !== "object")
        throw new DocumentError("invalid-argument", "Malformed filter");
      return { field: f.field, value: decodeValue(f.value) };
    }),
  };
  if (w.orderBy !== undefined) {
    // `typeof null` is "object", so null needs the separate test.
    if (!w.orderBy || typeof w.orderBy !== "object") {
      throw new DocumentError("invalid-argument", "Malformed order");
    }
    spec.orderBy = { field: w.orderBy.field, direction: w.orderBy.direction };
  }
  // Copied as it came: a limit of 501 gets past this line and is refused by `checkQuery` below.
  if (w.limit !== undefined) spec.limit = w.limit;
  if (w.startAfter !== undefined) {
    if (!w.startAfter || typeof w.startAfter !== "object") {
      throw new DocumentError("invalid-argument", "Malformed cursor");
    }
    spec.startAfter = { id: w.startAfter.id };
    if (w.startAfter.value !== undefined) spec.startAfter.value = decodeValue(w.startAfter.value);
  }
  // Field names, direction, limit and cursor id are still unchecked up to this call, so a decoded
  // query must not be returned without it.
  return checkQuery(spec);
}
