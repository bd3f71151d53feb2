import { collectionPath, documentPath, joinPath } from "../../../src/shared/documentPaths";
import { checkQuery, type QuerySpec } from "../../../src/shared/documentQuery";
import { runQuery, sameResults, type StoredDocument } from "./query";
import { authorize, type Principal, type Related } from "./rules";
import {
  DocumentError,
  checkDocumentData,
  copyData,
  type DocumentData,
} from "../../../src/shared/documentValues";

/** Where the engine keeps documents: a map in tests, SQLite in the local backend. */
export interface DocumentStorage {
  read(path: string): StoredDocument | undefined;
  write(doc: StoredDocument): void;
  remove(path: string): void;
  list(collection: string): StoredDocument[];
  /** The highest update time stored, so times keep rising across restarts. */
  lastUpdateTime(): number;
  clear(): void;
}

export class MemoryDocumentStorage implements DocumentStorage {
  private readonly docs = new Map<string, StoredDocument>();

  read(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }
  write(doc: StoredDocument): void {
    this.docs.set(doc.path, doc);
  }
  remove(path: string): void {
    this.docs.delete(path);
  }
  list(collection: string): StoredDocument[] {
    return [...this.docs.values()].filter((d) => d.collection === collection);
  }
  lastUpdateTime(): number {
    let max = 0;
    for (const d of this.docs.values()) max = Math.max(max, d.updateTime);
    return max;
  }
  clear(): void {
    this.docs.clear();
  }
}

export interface EngineOptions {
  now?: () => number;
  /** A new document id; 20 characters of [A-Za-z0-9] from a good random source. */
  randomId: () => string;
  /** Whether two hosted users share an order, so that each may write into the other's chat. */
  related: Related;
}

/** The caller as it stands now: a listener asks again before each delivery. */
export type PrincipalSource = Principal | (() => Principal);

/** New results of a listener, with the ones it had before (none on the first delivery). */
export type ResultsListener = (docs: StoredDocument[], previous: StoredDocument[] | null) => void;

interface Listener {
  principal: () => Principal;
  query: QuerySpec;
  last: StoredDocument[];
  onResults: ResultsListener;
  onError?: (error: DocumentError) => void;
}

/**
 * The document database: paths, access rules, queries and live listeners over a storage.
 * Every call names its caller; nothing is read or written before the rules allow it.
 */
export class DocumentEngine {
  private readonly listeners = new Set<Listener>();
  private readonly dirty = new Set<string>();
  private flushing = false;
  private lastUpdate: number;
  private readonly now: () => number;

  constructor(
    private readonly storage: DocumentStorage,
    private readonly options: EngineOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.lastUpdate = storage.lastUpdateTime();
  }

  get(principal: Principal, path: string): StoredDocument | null {
    const segments = documentPath(path);
    authorize(principal, { op: "get", path: segments }, this.options.related);
    const doc = this.storage.read(joinPath(segments));
    return doc ? { ...doc, data: copyData(doc.data) } : null;
  }

  set(principal: Principal, path: string, data: DocumentData): StoredDocument {
    const segments = documentPath(path);
    checkDocumentData(data);
    const key = joinPath(segments);
    const before = this.storage.read(key);
    authorize(
      principal,
      { op: before ? "replace" : "create", path: segments, data },
      this.options.related,
    );
    return this.store(segments, copyData(data), before);
  }

  /** Changes the named fields of an existing document; a missing one fails with not-found. */
  update(principal: Principal, path: string, changes: DocumentData): StoredDocument {
    const segments = documentPath(path);
    checkDocumentData(changes);
    if (Object.keys(changes).length === 0) {
      throw new DocumentError("invalid-argument", "An update names no field");
    }
    const key = joinPath(segments);
    const before = this.storage.read(key);
    if (!before) {
      // Refused callers learn nothing about whether the document exists.
      authorize(
        principal,
        { op: "update", path: segments, changes, before: {} },
        this.options.related,
      );
      throw new DocumentError("not-found", `No document to update: ${key}`);
    }
    authorize(
      principal,
      { op: "update", path: segments, changes, before: before.data },
      this.options.related,
    );
    return this.store(segments, { ...before.data, ...copyData(changes) }, before);
  }

  delete(principal: Principal, path: string): void {
    const segments = documentPath(path);
    authorize(principal, { op: "delete", path: segments }, this.options.related);
    const key = joinPath(segments);
    if (!this.storage.read(key)) return;
    this.storage.remove(key);
    this.changed(joinPath(segments.slice(0, -1)));
  }

  add(principal: Principal, collection: string, data: DocumentData): StoredDocument {
    const segments = collectionPath(collection);
    for (let attempt = 0; attempt < 5; attempt++) {
      const id = this.options.randomId();
      if (!this.storage.read(joinPath([...segments, id]))) {
        return this.set(principal, joinPath([...segments, id]), data);
      }
    }
    throw new DocumentError("internal", "No free document id");
  }

  query(principal: Principal, spec: QuerySpec): StoredDocument[] {
    const query = checkQuery(spec);
    authorize(principal, { op: "query", query }, this.options.related);
    return this.results(query);
  }

  /**
   * Calls `onResults` with the current results at once and again after every change. The caller
   * is asked again before each delivery: one whose session ended, or who may no longer read the
   * query, is dropped with `onError`.
   */
  listen(
    source: PrincipalSource,
    spec: QuerySpec,
    onResults: ResultsListener,
    onError?: (error: DocumentError) => void,
  ): () => void {
    const query = checkQuery(spec);
    const principal = typeof source === "function" ? source : () => source;
    authorize(principal(), { op: "query", query }, this.options.related);
    const listener: Listener = { principal, query, last: this.results(query), onResults, onError };
    this.listeners.add(listener);
    onResults(listener.last, null);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops the listeners whose callers may no longer read their queries (a session ended). */
  recheck(): void {
    for (const l of [...this.listeners]) this.allowed(l);
  }

  private allowed(l: Listener): boolean {
    try {
      authorize(l.principal(), { op: "query", query: l.query }, this.options.related);
      return true;
    } catch (e) {
      this.listeners.delete(l);
      const error =
        e instanceof DocumentError ? e : new DocumentError("internal", "The listener failed");
      try {
        l.onError?.(error);
      } catch {
        // The listener is gone either way.
      }
      return false;
    }
  }

  /** The collections of the listeners open right now, one entry each (test checks for leaks). */
  openListeners(): string[] {
    return [...this.listeners].map((l) => l.query.collection);
  }

  /** Writes a document without access checks: seed data of the local backend. */
  seed(path: string, data: DocumentData): void {
    const segments = documentPath(path);
    checkDocumentData(data);
    this.store(segments, copyData(data), this.storage.read(joinPath(segments)));
  }

  /** Drops every document (test reset); listeners see their results empty. */
  reset(): void {
    this.storage.clear();
    for (const l of this.listeners) this.dirty.add(l.query.collection);
    this.scheduleFlush();
  }

  private results(query: QuerySpec): StoredDocument[] {
    return runQuery(query, this.storage.list(query.collection)).map((d) => ({
      ...d,
      data: copyData(d.data),
    }));
  }

  private store(
    segments: string[],
    data: DocumentData,
    before: StoredDocument | undefined,
  ): StoredDocument {
    const now = this.now();
    this.lastUpdate = Math.max(now, this.lastUpdate + 1);
    const doc: StoredDocument = {
      path: joinPath(segments),
      collection: joinPath(segments.slice(0, -1)),
      id: segments[segments.length - 1],
      data,
      createTime: before?.createTime ?? now,
      updateTime: this.lastUpdate,
    };
    this.storage.write(doc);
    this.changed(doc.collection);
    return { ...doc, data: copyData(data) };
  }

  private changed(collection: string): void {
    this.dirty.add(collection);
    this.scheduleFlush();
  }

  // Listeners hear about changes after the write that caused them has returned, once per batch.
  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => {
      this.flushing = false;
      const collections = new Set(this.dirty);
      this.dirty.clear();
      for (const l of [...this.listeners]) {
        if (!collections.has(l.query.collection) || !this.listeners.has(l)) continue;
        if (!this.allowed(l)) continue;
        const next = this.results(l.query);
        if (sameResults(l.last, next)) continue;
        const previous = l.last;
        l.last = next;
        try {
          l.onResults(next, previous);
        } catch {
          // One failing listener must not keep the others from hearing the change.
        }
      }
    });
  }
}
