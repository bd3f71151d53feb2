/*
 * Validates document queries, runs them over an in-memory list of documents, and converts them to
 * and from a wire form. A query from outside enters through decodeQuery, which unpacks its values
 * and ends in checkQuery; encodeQuery does the reverse without checking. runQuery filters, sorts,
 * skips past the cursor and cuts to the limit, in that order, and relies on its spec having passed
 * checkQuery. sameResults then tells whether two runs gave the same list.
 */
import { collectionPath, joinPath } from "./paths";
import {
  DocumentError,
  checkValue,
  compareValues,
  decodeValue,
  encodeValue,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
  type WireValue,
} from "./values";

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

/** A document as the engine hands it out. */
export interface StoredDocument {
  path: string;
  collection: string;
  id: string;
  data: DocumentData;
  createTime: number;
  /** Rises with every write; listeners compare it to spot changes. */
  updateTime: number;
}

export const MAX_LIMIT = 500;
const MAX_FILTERS = 10;

function checkField(field: unknown): string {
  if (typeof field !== "string" || field === "" || field.length > 1500 || field === "__proto__") {
    throw new DocumentError("invalid-argument", "A query names no valid field");
  }
  return field;
}

/** Checks a query built by our own code or read from outside, and returns its clean form. */
export function checkQuery(spec: QuerySpec): QuerySpec {
  // The path is parsed and joined again, so the returned collection has the form those two helpers
  // produce.
  const collection = joinPath(collectionPath(spec.collection));
  if (!Array.isArray(spec.where) || spec.where.length > MAX_FILTERS) {
    throw new DocumentError("invalid-argument", "A query has too many filters");
  }
  // Only the field and value are carried over, so extra properties on a filter are dropped. The
  // value itself is passed on by reference.
  const where = spec.where.map((w) => {
    checkValue(w.value);
    return { field: checkField(w.field), value: w.value };
  });
  let orderBy: QuerySpec["orderBy"];
  if (spec.orderBy !== undefined) {
    const direction = spec.orderBy.direction;
    if (direction !== "asc" && direction !== "desc") {
      throw new DocumentError("invalid-argument", "A query orders neither up nor down");
    }
    orderBy = { field: checkField(spec.orderBy.field), direction };
  }
  let limit: number | undefined;
  if (spec.limit !== undefined) {
    // isInteger also turns away NaN, fractions and numeric strings, so 1 and 500 pass while 0, 2.5
    // and "10" throw. A missing limit stays undefined and means no cut.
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
    // An ordered query resumes by comparing order values first, so an id alone could not place the
    // cursor. A stored null is a usable value here; only undefined is refused.
    if (orderBy && spec.startAfter.value === undefined) {
      throw new DocumentError("invalid-argument", "A query cursor lacks the order field's value");
    }
    if (spec.startAfter.value !== undefined) checkValue(spec.startAfter.value);
    // Without an order the position depends on the id alone, so a supplied value is checked and
    // then dropped.
    startAfter = orderBy
      ? { id: spec.startAfter.id, value: spec.startAfter.value }
      : { id: spec.startAfter.id };
  }
  return { collection, where, orderBy, limit, startAfter };
}

/**
 * Compares by UTF-16 code units, not by locale, so paging order is the same on every device: "B"
 * sorts before "a".
 */
function compareIds(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Runs a query over the documents of one collection. A document without the order field is
 * left out of an ordered query; ties are broken by document id in the query's direction.
 */
export function runQuery(spec: QuerySpec, docs: readonly StoredDocument[]): StoredDocument[] {
  // The filter makes a new array, which lets the later sort work in place without disturbing the
  // caller's list. The own-property test keeps inherited names such as "toString" from matching,
  // and a missing field from reaching valuesEqual.
  let rows = docs.filter((doc) =>
    spec.where.every(
      (w) =>
        Object.prototype.hasOwnProperty.call(doc.data, w.field) &&
        valuesEqual(doc.data[w.field], w.value),
    ),
  );
  const order = spec.orderBy;
  const factor = order?.direction === "desc" ? -1 : 1;
  const key = (doc: StoredDocument): DocumentValue | undefined =>
    order ? doc.data[order.field] : undefined;
  // This must come before the sort: the comparator casts away undefined and expects each row to
  // have the order field.
  if (order)
    rows = rows.filter((doc) => Object.prototype.hasOwnProperty.call(doc.data, order.field));
  const compare = (a: StoredDocument, b: StoredDocument): number => {
    if (order) {
      const c = compareValues(key(a) as DocumentValue, key(b) as DocumentValue);
      if (c !== 0) return c * factor;
    }
    // Ids make the order total within one collection, so equal order values cannot shuffle between
    // pages. Without orderBy the factor is 1 and ids ascend.
    return compareIds(a.id, b.id) * factor;
  };
  rows.sort(compare);
  const cursor = spec.startAfter;
  if (cursor) {
    // The cursor becomes a stand-alone document so the sort's own comparator can place it; the
    // document it names need not exist any more. Descending on values a=5, b=5, c=3 gives b, a, c;
    // a cursor at b with 5 keeps a and c.
    const probe: StoredDocument = {
      path: "",
      collection: spec.collection,
      id: cursor.id,
      data: order ? { [order.field]: cursor.value as DocumentValue } : {},
      createTime: 0,
      updateTime: 0,
    };
    rows = rows.filter((doc) => compare(doc, probe) > 0);
  }
  // The limit applies last, after the cursor, so a page is filled from the rows that follow it.
  return spec.limit !== undefined ? rows.slice(0, spec.limit) : rows;
}

// ---------------------------------------------------------------------------------------------
// Wire form of a query.

export interface WireQuery {
  collection: string;
  where: { field: string; value: WireValue }[];
  orderBy?: { field: string; direction: Direction };
  limit?: number;
  startAfter?: { id: string; value?: WireValue };
}

export function encodeQuery(spec: QuerySpec): WireQuery {
  const wire: WireQuery = {
    collection: spec.collection,
    where: spec.where.map((w) => ({ field: w.field, value: encodeValue(w.value) })),
  };
  if (spec.orderBy) wire.orderBy = spec.orderBy;
  if (spec.limit !== undefined) wire.limit = spec.limit;
  if (spec.startAfter) {
    wire.startAfter = { id: spec.startAfter.id };
    // Testing for undefined rather than truthiness keeps cursor values such as 0, false, null and
    // "".
    if (spec.startAfter.value !== undefined) {
      wire.startAfter.value = encodeValue(spec.startAfter.value);
    }
  }
  return wire;
}

export function decodeQuery(wire: unknown): QuerySpec {
  // The cast proves nothing at run time; the checks below establish just enough shape to read
  // properties, and checkQuery judges fields, direction, limit and id.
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
  // Only an absent order is skipped. An explicit null gets past this test and is refused as
  // malformed.
  if (w.orderBy !== undefined) {
    if (!w.orderBy || typeof w.orderBy !== "object") {
      throw new DocumentError("invalid-argument", "Malformed order");
    }
    spec.orderBy = { field: w.orderBy.field, direction: w.orderBy.direction };
  }
  if (w.limit !== undefined) spec.limit = w.limit;
  if (w.startAfter !== undefined) {
    if (!w.startAfter || typeof w.startAfter !== "object") {
      throw new DocumentError("invalid-argument", "Malformed cursor");
    }
    spec.startAfter = { id: w.startAfter.id };
    if (w.startAfter.value !== undefined) spec.startAfter.value = decodeValue(w.startAfter.value);
  }
  return checkQuery(spec);
}

/** Whether two result lists differ in membership, order or content. */
export function sameResults(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  // Contents are not compared: the same path with the same updateTime counts as unchanged, which
  // holds as long as each write raises updateTime.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].path !== b[i].path || a[i].updateTime !== b[i].updateTime) return false;
  }
  return true;
}
