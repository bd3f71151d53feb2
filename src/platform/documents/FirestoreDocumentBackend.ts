/*
 * Carries out the document operations on Cloud Firestore and turns what the SDK returns into plain
 * `RawDocument` records. One-off calls pass through `run`, which waits for the shared SDK and
 * database handle and turns any failure into a `DocumentError`. Live listeners wait for the same
 * handle but return their stop function at once, so stopping has to work before the SDK has
 * arrived. Values are converted field by field in both directions, because the two sides have
 * separate `Timestamp` classes. The SDK module is handed to the helpers as an argument, since only
 * its types are imported at the top.
 */
import type {
  DocumentSnapshot as FirestoreSnapshot,
  Firestore,
  Query as FirestoreQuery,
  QueryConstraint,
} from "firebase/firestore";

import type { FirebaseProject } from "../firebase/FirebaseProject";
import type { DocumentBackend, RawDocument } from "./DocumentDatabase";
import type { QuerySpec } from "../../shared/documentQuery";
import {
  DOCUMENT_ERROR_CODES,
  DocumentError,
  Timestamp,
  isPlainMap,
  type DocumentData,
  type DocumentValue,
} from "../../shared/documentValues";

type Sdk = typeof import("firebase/firestore");

/**
 * Keeps an error that is already ours. Otherwise the SDK's code is kept if it is one of our codes
 * and becomes "internal" if not; a missing or empty message gets a general text. A thrown null or
 * undefined is accepted too.
 */
function asDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = DOCUMENT_ERROR_CODES.find((c) => c === e?.code) ?? "internal";
  const message = typeof e?.message === "string" && e.message ? e.message : "Database error";
  return new DocumentError(code, message);
}

/**
 * Cloud Firestore behind our document interface, through the official SDK (loaded on first
 * use). It signs its calls with the project's signed-in user, as the authentication adapter
 * shares the SDK's app; live results report what changed through `docChanges()`.
 */
export class FirestoreDocumentBackend implements DocumentBackend {
  private loaded: Promise<{ sdk: Sdk; db: Firestore }> | undefined;

  constructor(
    private readonly project: FirebaseProject,
    /** Where a local emulator answers (tests); none: the project's own database. */
    private readonly emulator?: { host: string; port: number },
  ) {}

  private firestore(): Promise<{ sdk: Sdk; db: Firestore }> {
    // The promise itself is stored, not its result, so calls made while the SDK is still loading
    // share one load and one setup.
    this.loaded ??= Promise.all([
      import("../firebase/firebaseSdk"),
      this.project.firebaseApp(),
    ]).then(([{ firestore: sdk }, app]) => {
      const db = sdk.getFirestore(app);
      // The SDK accepts an emulator only before the database's first use, so this happens inside
      // the shared setup, ahead of any read or write.
      if (this.emulator) sdk.connectFirestoreEmulator(db, this.emulator.host, this.emulator.port);
      return { sdk, db };
    });
    return this.loaded;
  }

  private async run<T>(call: (sdk: Sdk, db: Firestore) => Promise<T>): Promise<T> {
    try {
      const { sdk, db } = await this.firestore();
      // The await matters: returning the bare promise would let a rejected call leave the try
      // block without being converted.
      return await call(sdk, db);
    } catch (e) {
      throw asDocumentError(e);
    }
  }

  get(path: string): Promise<RawDocument | null> {
    return this.run(async (sdk, db) => {
      const snap = await sdk.getDoc(sdk.doc(db, path));
      // The version is 0 in one-off reads because only listeners compare versions between results.
      return snap.exists() ? rawOf(sdk, snap, 0) : null;
    });
  }

  set(path: string, data: DocumentData): Promise<void> {
    return this.run((sdk, db) => sdk.setDoc(sdk.doc(db, path), toSdkData(sdk, data)));
  }

  update(path: string, changes: DocumentData): Promise<void> {
    return this.run((sdk, db) => sdk.updateDoc(sdk.doc(db, path), toSdkData(sdk, changes)));
  }

  delete(path: string): Promise<void> {
    return this.run((sdk, db) => sdk.deleteDoc(sdk.doc(db, path)));
  }

  add(collection: string, data: DocumentData): Promise<{ path: string; id: string }> {
    return this.run(async (sdk, db) => {
      const ref = await sdk.addDoc(sdk.collection(db, collection), toSdkData(sdk, data));
      return { path: ref.path, id: ref.id };
    });
  }

  query(spec: QuerySpec): Promise<RawDocument[]> {
    return this.run(async (sdk, db) => {
      const snap = await sdk.getDocs(queryOf(sdk, db, spec));
      return snap.docs.map((d) => rawOf(sdk, d, 0));
    });
  }

  listen(
    spec: QuerySpec,
    onResults: (docs: RawDocument[]) => void,
    onError: (error: DocumentError) => void,
  ): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    // A document's version goes up with every change the SDK reports, so the results' own
    // comparison sees exactly the SDK's changes.
    const versions = new Map<string, number>();
    this.firestore().then(
      ({ sdk, db }) => {
        // The caller may unsubscribe while the SDK loads, when `stop` is still undefined. Without
        // this check the listener would open afterwards with nobody left to close it.
        if (stopped) return;
        let q: FirestoreQuery;
        try {
          q = queryOf(sdk, db, spec);
        } catch (e) {
          // `queryOf` can throw right here, for instance on a filter the SDK rejects, and the
          // caller already holds its unsubscribe, so the error goes to `onError`.
          onError(asDocumentError(e));
          return;
        }
        stop = sdk.onSnapshot(
          q,
          (snap) => {
            for (const change of snap.docChanges()) {
              const path = change.doc.ref.path;
              // A document gets version 1 when it appears and 2 after its first change; an
              // untouched one keeps its number, so `diffResults` reports nothing for it. A removed
              // document loses its entry and starts at 1 again if it returns.
              if (change.type === "removed") versions.delete(path);
              else versions.set(path, (versions.get(path) ?? 0) + 1);
            }
            let docs: RawDocument[];
            try {
              docs = snap.docs.map((d) => rawOf(sdk, d, versions.get(d.ref.path) ?? 1));
            } catch (e) {
              onError(asDocumentError(e));
              return;
            }
            onResults(docs);
          },
          (e) => onError(asDocumentError(e)),
        );
      },
      (e: unknown) => {
        if (!stopped) onError(asDocumentError(e));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

function queryOf(sdk: Sdk, db: Firestore, spec: QuerySpec): FirestoreQuery {
  const constraints: QueryConstraint[] = spec.where.map((w) =>
    sdk.where(w.field, "==", toSdkValue(sdk, w.value)),
  );
  const direction = spec.orderBy?.direction ?? "asc";
  if (spec.orderBy) constraints.push(sdk.orderBy(spec.orderBy.field, direction));
  // The cursor names the document too, so equal order values never skip or repeat one.
  if (spec.startAfter) {
    // Firestore breaks ties by document name in the direction of the last sorted field. Using the
    // same direction here keeps this page in the order of the first page, which has no such
    // clause.
    constraints.push(sdk.orderBy(sdk.documentId(), direction));
    // Cursor values must match the order clauses one by one: field value, then id. With two
    // documents of value 5, "a" and "b", the ascending cursor (5, "a") continues at "b".
    constraints.push(
      spec.orderBy
        ? sdk.startAfter(toSdkValue(sdk, spec.startAfter.value ?? null), spec.startAfter.id)
        : sdk.startAfter(spec.startAfter.id),
    );
  }
  if (spec.limit !== undefined) constraints.push(sdk.limit(spec.limit));
  return sdk.query(sdk.collection(db, spec.collection), ...constraints);
}

function rawOf(sdk: Sdk, snap: FirestoreSnapshot, updateTime: number): RawDocument {
  return {
    path: snap.ref.path,
    id: snap.id,
    data: fromSdkData(sdk, snap.data() ?? {}),
    updateTime,
  };
}

function toSdkValue(sdk: Sdk, value: DocumentValue): unknown {
  // Must come before the object case, which would otherwise copy a timestamp into an ordinary map
  // of its fields.
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => toSdkValue(sdk, v));
  if (value !== null && typeof value === "object") return toSdkData(sdk, value);
  return value;
}

function toSdkData(sdk: Sdk, data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = toSdkValue(sdk, v);
  return out;
}

/**
 * The reverse of `toSdkValue`, but strict: a stored value of a kind we have no form for, such as a
 * geographic point, raises an error instead of reaching the app half converted.
 */
function fromSdkValue(sdk: Sdk, value: unknown): DocumentValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(sdk, v));
  if (isPlainMap(value)) return fromSdkData(sdk, value);
  throw new DocumentError("internal", "The database holds a value of a type the app does not use");
}

function fromSdkData(sdk: Sdk, data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdkValue(sdk, v);
  return out;
}
