/**
 * Our own document database interface: references, queries and live listeners over a
 * `DocumentBackend` (the local backend over HTTP and a WebSocket, or an in-memory engine).
 * The app reaches the database only through this module.
 */
import { joinPath, splitPath } from "../../shared/documentPaths";
import type { Direction, QuerySpec } from "../../shared/documentQuery";
import {
  DocumentError,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from "../../shared/documentValues";

export { DocumentError, Timestamp };
export type { DocumentData, DocumentValue, Direction, QuerySpec };

/** One document as a backend returns it. */
export interface RawDocument {
  path: string;
  id: string;
  data: DocumentData;
  updateTime: number;
}

export interface DocumentBackend {
  get(path: string): Promise<RawDocument | null>;
  set(path: string, data: DocumentData): Promise<void>;
  update(path: string, changes: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  add(collection: string, data: DocumentData): Promise<{ path: string; id: string }>;
  query(spec: QuerySpec): Promise<RawDocument[]>;
  /** Full results now and after every change; returns the function that stops listening. */
  listen(
    spec: QuerySpec,
    onResults: (docs: RawDocument[]) => void,
    onError: (error: DocumentError) => void,
  ): () => void;
}

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly raw: RawDocument | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.raw !== null;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined {
    return this.raw?.data;
  }

  get(field: string): DocumentValue | undefined {
    return this.raw?.data[field];
  }

  /** @internal change detection between two results */
  get updateTime(): number {
    return this.raw?.updateTime ?? 0;
  }
}

export type DocumentChangeType = "added" | "modified" | "removed";

export interface DocumentChange {
  type: DocumentChangeType;
  doc: DocumentSnapshot;
}

export class QuerySnapshot {
  constructor(
    readonly docs: DocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /** What changed since the listener's previous snapshot (everything "added" at first). */
  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

/** The changes between two results: removals first, then additions and changes in order. */
export function diffResults(
  previous: readonly DocumentSnapshot[],
  next: readonly DocumentSnapshot[],
): DocumentChange[] {
  const before = new Map(previous.map((d) => [d.ref.path, d]));
  const after = new Set(next.map((d) => d.ref.path));
  const changes: DocumentChange[] = [];
  for (const d of previous) if (!after.has(d.ref.path)) changes.push({ type: "removed", doc: d });
  for (const d of next) {
    const old = before.get(d.ref.path);
    if (!old) changes.push({ type: "added", doc: d });
    else if (old.updateTime !== d.updateTime) changes.push({ type: "modified", doc: d });
  }
  return changes;
}

export class Query {
  constructor(
    readonly db: DocumentDatabase,
    protected readonly spec: QuerySpec,
  ) {}

  where(field: string, op: "==", value: DocumentValue): Query {
    if (op !== "==") throw new DocumentError("invalid-argument", "Only equality filters exist");
    return new Query(this.db, { ...this.spec, where: [...this.spec.where, { field, value }] });
  }

  orderBy(field: string, direction: Direction = "asc"): Query {
    return new Query(this.db, { ...this.spec, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new Query(this.db, { ...this.spec, limit: count });
  }

  /** Continues after a document of an earlier result (the next page of a paged list). */
  startAfter(doc: DocumentSnapshot): Query {
    const order = this.spec.orderBy;
    const value = order ? doc.get(order.field) : undefined;
    return new Query(this.db, {
      ...this.spec,
      startAfter: order ? { id: doc.id, value: value ?? null } : { id: doc.id },
    });
  }

  /** The query's plain form (what is sent to the backend). */
  toSpec(): QuerySpec {
    return this.spec;
  }

  async get(): Promise<QuerySnapshot> {
    const docs = (await this.db.backend.query(this.spec)).map((raw) => this.snapshotOf(raw));
    return new QuerySnapshot(
      docs,
      docs.map((doc) => ({ type: "added", doc })),
    );
  }

  /** Live results; `onError` hears a refused or failed listen. Returns the unsubscribe. */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DocumentError) => void = () => undefined,
  ): () => void {
    let previous: DocumentSnapshot[] = [];
    return this.db.backend.listen(
      this.spec,
      (raws) => {
        const docs = raws.map((raw) => this.snapshotOf(raw));
        const changes = diffResults(previous, docs);
        previous = docs;
        onNext(new QuerySnapshot(docs, changes));
      },
      onError,
    );
  }

  private snapshotOf(raw: RawDocument): DocumentSnapshot {
    return new DocumentSnapshot(new DocumentReference(this.db, raw.path), raw);
  }
}

export class CollectionReference extends Query {
  readonly path: string;

  constructor(db: DocumentDatabase, path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) {
      throw new DocumentError(
        "invalid-argument",
        "A collection path has an odd number of segments",
      );
    }
    super(db, { collection: joinPath(segments), where: [] });
    this.path = joinPath(segments);
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.db, `${this.path}/${id}`);
  }

  /** Adds a document with an id chosen by the database. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const { path } = await this.db.backend.add(this.path, data);
    return new DocumentReference(this.db, path);
  }
}

export class DocumentReference {
  readonly path: string;

  constructor(
    readonly db: DocumentDatabase,
    path: string,
  ) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) {
      throw new DocumentError("invalid-argument", "A document path has an even number of segments");
    }
    this.path = joinPath(segments);
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.db, this.path.slice(0, this.path.lastIndexOf("/")));
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(this.db, `${this.path}/${id}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(this, await this.db.backend.get(this.path));
  }

  /** Writes the whole document, replacing any document at this path. */
  set(data: DocumentData): Promise<void> {
    return this.db.backend.set(this.path, data);
  }

  /** Changes the named fields; fails with "not-found" when the document does not exist. */
  update(changes: DocumentData): Promise<void> {
    return this.db.backend.update(this.path, changes);
  }

  delete(): Promise<void> {
    return this.db.backend.delete(this.path);
  }
}

/** The database: the entry point for references. */
export class DocumentDatabase {
  constructor(readonly backend: DocumentBackend) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }
}
