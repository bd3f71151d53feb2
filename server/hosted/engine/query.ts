import type { QuerySpec } from "../../../src/shared/documentQuery";
import {
  compareValues,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
} from "../../../src/shared/documentValues";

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

function compareIds(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Runs a query over the documents of one collection. A document without the order field is
 * left out of an ordered query; ties are broken by document id in the query's direction.
 */
export function runQuery(spec: QuerySpec, docs: readonly StoredDocument[]): StoredDocument[] {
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
  if (order)
    rows = rows.filter((doc) => Object.prototype.hasOwnProperty.call(doc.data, order.field));
  const compare = (a: StoredDocument, b: StoredDocument): number => {
    if (order) {
      const c = compareValues(key(a) as DocumentValue, key(b) as DocumentValue);
      if (c !== 0) return c * factor;
    }
    return compareIds(a.id, b.id) * factor;
  };
  rows.sort(compare);
  const cursor = spec.startAfter;
  if (cursor) {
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
  return spec.limit !== undefined ? rows.slice(0, spec.limit) : rows;
}

/** Whether two result lists differ in membership, order or content. */
export function sameResults(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].path !== b[i].path || a[i].updateTime !== b[i].updateTime) return false;
  }
  return true;
}
