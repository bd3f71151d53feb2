/**
 * A Cloud Firestore emulator for tests: the npm emulator's database and gRPC service, with what
 * the official SDK needs and it lacks added over its internals (the version is pinned for that):
 * the Write stream, several listen targets on one stream, query cursors with the document name
 * as an order field, and whole-document writes that replace.
 */
import crypto from "node:crypto";
import net from "node:net";
import { FirestoreServer, FirestoreState, TimestampFromDate } from "@firestore-emulator/server";
import { FirestoreServiceV1Impl } from "@firestore-emulator/server/dist/server/FirestoreServiceV1Impl";
import type { FirestoreStateDocumentFields } from "@firestore-emulator/server/dist/FirestoreState/field";
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  WriteResponse,
  type ListenRequest,
  type WriteRequest,
} from "@firestore-emulator/proto/dist/google/firestore/v1/firestore";
import {
  StructuredQuery,
  StructuredQueryDirection,
} from "@firestore-emulator/proto/dist/google/firestore/v1/query";
import type { Value } from "@firestore-emulator/proto/dist/google/firestore/v1/document";

type StateDocument = ReturnType<FirestoreState["v1Query"]>[number];

const NAME = "__name__";

/**
 * A value's place in the service's order: its kind first (null, booleans, numbers, time
 * stamps, texts), then the value. The emulator's own comparisons break across its copies.
 */
type OrderKey = [number, number | string];

function keyOfField(f: FirestoreStateDocumentFields): OrderKey {
  switch (f.type) {
    case "null_value":
      return [0, 0];
    case "boolean_value":
      return [1, f.value ? 1 : 0];
    case "integer_value":
    case "double_value":
      return [2, f.value];
    case "timestamp_value":
      return [3, f.value.seconds * 1e6 + Math.floor(f.value.nanos / 1000)];
    case "string_value":
      return [4, f.value];
    default:
      throw new Error(`The emulator orders no ${f.type} here`);
  }
}

function keyOfValue(v: Value): OrderKey {
  if (v.has_null_value) return [0, 0];
  if (v.has_boolean_value) return [1, v.boolean_value ? 1 : 0];
  if (v.has_integer_value) return [2, v.integer_value];
  if (v.has_double_value) return [2, v.double_value];
  if (v.has_timestamp_value) {
    return [3, v.timestamp_value.seconds * 1e6 + Math.floor(v.timestamp_value.nanos / 1000)];
  }
  if (v.has_string_value) return [4, v.string_value];
  throw new Error("The emulator orders no such cursor value here");
}

function compareKeys(a: OrderKey | undefined, b: OrderKey | undefined): number {
  if (!a || !b) return a ? 1 : b ? -1 : 0;
  if (a[0] !== b[0]) return a[0] - b[0];
  return a[1] === b[1] ? 0 : a[1] < b[1] ? -1 : 1;
}

/** One order field of a document against another document's, or against a cursor's value. */
function compareAt(
  doc: StateDocument,
  field: string,
  other: { doc: StateDocument } | { value: Value },
): number {
  if (field === NAME) {
    const mine = doc.getPath();
    const theirs = "doc" in other ? other.doc.getPath() : other.value.reference_value;
    return mine === theirs ? 0 : mine < theirs ? -1 : 1;
  }
  const key = (f: FirestoreStateDocumentFields | undefined) => (f ? keyOfField(f) : undefined);
  const theirs = "doc" in other ? key(other.doc.getField(field)) : keyOfValue(other.value);
  return compareKeys(key(doc.getField(field)), theirs);
}

class EmulatorState extends FirestoreState {
  /** A write without a field mask replaces the whole document, as the service does. */
  override writeV1Document(date: Date, write: Parameters<FirestoreState["writeV1Document"]>[1]) {
    if (write.has_update && !write.has_update_mask && !write.has_current_document) {
      const doc = this.getDocument(write.update.name) as unknown as { fields: object };
      doc.fields = {};
    }
    return super.writeV1Document(date, write);
  }

  /** Orders by every field (the document name too), then applies the cursors and the limit. */
  override v1Query(parent: string, query: StructuredQuery): StateDocument[] {
    const unlimited = StructuredQuery.deserializeBinary(query.serializeBinary());
    unlimited.limit = undefined as never;
    unlimited.start_at = undefined as never;
    unlimited.end_at = undefined as never;
    const order = query.order_by.map((o) => ({
      field: o.field.field_path,
      sign: o.direction === StructuredQueryDirection.DESCENDING ? -1 : 1,
    }));
    const byOrder = (a: StateDocument, b: StateDocument | Value[]) => {
      for (let i = 0; i < order.length; i++) {
        const { field, sign } = order[i]!;
        const value = Array.isArray(b) ? b[i] : undefined;
        if (Array.isArray(b) && value === undefined) return 0;
        const c = compareAt(a, field, value ? { value } : { doc: b as StateDocument });
        if (c !== 0) return c * sign;
      }
      return 0;
    };
    // Ordering by a field leaves out the documents without it.
    let docs = super
      .v1Query(parent, unlimited)
      .filter((d) => order.every(({ field }) => field === NAME || d.getField(field) !== undefined))
      .sort((a, b) => byOrder(a, b));
    if (query.has_start_at) {
      const { values, before } = query.start_at;
      docs = docs.filter((d) => {
        const c = byOrder(d, values);
        return before ? c >= 0 : c > 0;
      });
    }
    if (query.has_limit) docs = docs.slice(0, query.limit.value);
    return docs;
  }
}

type WriteCall = Parameters<FirestoreServiceV1Impl["Write"]>[0];
type ListenCall = Parameters<FirestoreServiceV1Impl["Listen"]>[0];

class StreamingService extends FirestoreServiceV1Impl {
  readonly #db: FirestoreState;

  constructor(db: FirestoreState) {
    super(db);
    this.#db = db;
  }

  override Write(call: WriteCall): void {
    const streamId = crypto.randomUUID();
    let token = 0;
    const nextToken = () => Uint8Array.from([++token % 256]);
    call.on("data", (request: WriteRequest) => {
      if (request.writes.length === 0) {
        call.write(WriteResponse.fromObject({ stream_id: streamId, stream_token: nextToken() }));
        return;
      }
      const date = new Date();
      try {
        const results = request.writes.map((w) => this.#db.writeV1Document(date, w));
        call.write(
          WriteResponse.fromObject({
            stream_id: streamId,
            stream_token: nextToken(),
            commit_time: TimestampFromDate(date).toObject(),
            write_results: results.map((r) => r.toObject()),
          }),
        );
      } catch (e) {
        const error = e as { code?: number; message?: string };
        call.emit("error", { code: error.code ?? 13, details: error.message ?? "Write failed" });
      }
    });
    call.on("end", () => call.end());
  }

  override Listen(call: ListenCall): void {
    const targets = new Map<number, (() => void)[]>();
    let open = true;
    const stop = (id: number) => {
      for (const end of targets.get(id) ?? []) end();
      targets.delete(id);
    };
    call.on("data", (request: ListenRequest) => {
      if (request.has_remove_target) {
        const id = request.remove_target;
        stop(id);
        call.write(
          ListenResponse.fromObject({
            target_change: {
              target_change_type: TargetChangeTargetChangeType.REMOVE,
              target_ids: [id],
            },
          }),
        );
        return;
      }
      if (!request.has_add_target) return;
      const id = request.add_target.target_id;
      const ends: (() => void)[] = [];
      targets.set(id, ends);
      this.#db.v1Listen(
        request,
        (response) => {
          if (open && targets.get(id) === ends) call.write(response);
        },
        (end) => ends.push(end),
      );
    });
    const close = () => {
      if (!open) return;
      open = false;
      for (const id of [...targets.keys()]) stop(id);
      call.end();
    };
    call.on("end", close);
    call.on("cancelled", close);
    call.on("error", close);
  }
}

/** The part of the emulator's gRPC server used here (a copy of the library of its own). */
interface GrpcServer {
  removeService(service: object): void;
  addService(service: object, implementation: object): void;
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  stop(): void;
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const emulator = new FirestoreServer();
  // The emulator's own gRPC server (its own copy of the library), with our service in its place.
  const server = (emulator as unknown as { server: GrpcServer }).server;
  server.removeService(StreamingService.definition);
  server.addService(StreamingService.definition, new StreamingService(new EmulatorState()));
  const port = await freePort();
  await emulator.start(port);
  return { host: "127.0.0.1", port, stop: () => emulator.stop() };
}
