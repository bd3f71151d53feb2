/*
 * Adapts an in-process DocumentEngine to the DocumentBackend interface, acting for whoever
 * `principal` names at the moment of a call. Reads and writes go through `run`, which waits a
 * microtask, asks for the principal and calls the engine; stored documents are then reduced to the
 * raw shape. `listen` defers its start in the same way but reports a failed start through a
 * callback, as it has no promise to reject.
 */
import type { DocumentBackend, RawDocument } from "../platform/documents/DocumentDatabase";
import type { DocumentEngine } from "../../server/hosted/engine/DocumentEngine";
import type { QuerySpec } from "../shared/documentQuery";
import type { StoredDocument } from "../../server/hosted/engine/query";
import type { Principal } from "../../server/hosted/engine/rules";
import { DocumentError, type DocumentData } from "../shared/documentValues";

function raw(doc: StoredDocument): RawDocument {
  return { path: doc.path, id: doc.id, data: doc.data, updateTime: doc.updateTime };
}

/**
 * Keeps a DocumentError with its own code and wraps anything else as "internal": `new Error("x")`
 * becomes the message "Error: x".
 */
function asDocumentError(e: unknown): DocumentError {
  return e instanceof DocumentError ? e : new DocumentError("internal", String(e));
}

/** The engine called in process (tests): the same rules and results as the local backend. */
export class MemoryDocumentBackend implements DocumentBackend {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly principal: () => Principal,
  ) {}

  private async run<T>(call: (p: Principal) => T): Promise<T> {
    await Promise.resolve();
    // The principal is read after the wait, so a sign-in or sign-out completed in between counts
    // for this call.
    return call(this.principal());
  }

  async get(path: string): Promise<RawDocument | null> {
    const doc = await this.run((p) => this.engine.get(p, path));
    return doc ? raw(doc) : null;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.run((p) => this.engine.set(p, path, data));
  }

  async update(path: string, changes: DocumentData): Promise<void> {
    await this.run((p) => this.engine.update(p, path, changes));
  }

  async delete(path: string): Promise<void> {
    await this.run((p) => this.engine.delete(p, path));
  }

  async add(collection: string, data: DocumentData): Promise<{ path: string; id: string }> {
    const doc = await this.run((p) => this.engine.add(p, collection, data));
    return { path: doc.path, id: doc.id };
  }

  async query(spec: QuerySpec): Promise<RawDocument[]> {
    return (await this.run((p) => this.engine.query(p, spec))).map(raw);
  }

  listen(
    spec: QuerySpec,
    onResults: (docs: RawDocument[]) => void,
    onError: (error: DocumentError) => void,
  ): () => void {
    // `stop` stays null until the engine accepts the listener; `stopped` covers a caller that
    // unsubscribes before the microtask has run.
    let stop: (() => void) | null = null;
    let stopped = false;
    queueMicrotask(() => {
      if (stopped) return;
      try {
        // The principal is taken once, when listening starts; a later change of session does not
        // alter what was passed here.
        stop = this.engine.listen(this.principal(), spec, (docs) => onResults(docs.map(raw)));
      } catch (e) {
        onError(asDocumentError(e));
      }
    });
    return () => {
      stopped = true;
      // After a failed start `stop` is still null, so unsubscribing then does nothing.
      stop?.();
    };
  }
}
