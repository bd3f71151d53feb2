/*
 * Sends reads and writes as HTTP posts and keeps live queries running over a single WebSocket
 * shared by all listeners. Each listener is registered under its own id, which the server's
 * messages carry back so that `receive` can find its callbacks. The `listens` map is what survives
 * a dropped connection: when a socket opens, every entry in it is sent again. The socket is opened
 * when a listener needs it and closed when the last one unsubscribes. Replies are checked for
 * shape before they become documents, and failures reach callers as `DocumentError`.
 */
import { errorOf, hostedCall, joinUrl } from "../hosted/HostedHttp";
import type { Transport } from "../transport/Transport";
import type { DocumentBackend, RawDocument } from "./DocumentDatabase";
import { encodeQuery, type QuerySpec } from "../../shared/documentQuery";
import {
  DOCUMENT_ERROR_CODES,
  DocumentError,
  decodeData,
  encodeData,
  type DocumentData,
} from "../../shared/documentValues";

/** What proves the caller: the hosted session's own token, never the app backend's. */
export interface DocumentCredentials {
  /**
   * With null, HTTP calls carry no authorization header, while the socket's "auth" message still
   * goes out, holding null.
   */
  idToken: string | null;
}

/** The part of a WebSocket we use; the browser's, React Native's and the `ws` package's fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

/**
 * A code we know is kept whatever the status. Without one, 500 and above gives "internal" and
 * anything lower "unavailable", so an unrecognised code with status 404 ends as "unavailable".
 */
function asDocumentError(json: unknown, status: number): DocumentError {
  const e = errorOf(json);
  const code =
    DOCUMENT_ERROR_CODES.find((c) => c === e?.code) ?? (status >= 500 ? "internal" : "unavailable");
  return new DocumentError(code, e?.message || `The database answered ${status}`);
}

function readDocument(json: unknown): RawDocument {
  const d = json as { path?: unknown; id?: unknown; data?: unknown; updateTime?: unknown } | null;
  if (
    !d ||
    typeof d.path !== "string" ||
    typeof d.id !== "string" ||
    typeof d.updateTime !== "number"
  ) {
    throw new DocumentError("internal", "The database sent a malformed document");
  }
  return { path: d.path, id: d.id, data: decodeData(d.data), updateTime: d.updateTime };
}

function readDocuments(json: unknown): RawDocument[] {
  const list = (json as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(list)) throw new DocumentError("internal", "The database sent no documents");
  return list.map(readDocument);
}

interface ActiveListen {
  query: QuerySpec;
  onResults: (docs: RawDocument[]) => void;
  onError: (error: DocumentError) => void;
  /** The last results by path; later events carry only what changed. */
  current: Map<string, RawDocument>;
}

function readPaths(json: unknown): string[] {
  if (!Array.isArray(json) || json.some((p) => typeof p !== "string")) {
    throw new DocumentError("internal", "The database sent a malformed change");
  }
  return json as string[];
}

/** The results after a change event: the kept documents, the new ones, in the sent order. */
function applyChanges(current: Map<string, RawDocument>, message: unknown): RawDocument[] {
  const m = message as { upserted?: unknown; removed?: unknown; order?: unknown };
  const upserted = readDocuments({ documents: m.upserted });
  for (const path of readPaths(m.removed)) current.delete(path);
  // Runs after the removals, so a path named in both lists stays, with its new content.
  for (const doc of upserted) current.set(doc.path, doc);
  const docs = readPaths(m.order).map((path) => current.get(path));
  if (docs.some((d) => d === undefined)) {
    throw new DocumentError("internal", "The database sent a change without its document");
  }
  return docs as RawDocument[];
}

/**
 * The document database of the local backend: calls over HTTP below `<origin>/hosted/db/`,
 * live listeners over one WebSocket that reconnects and listens again after a drop.
 */
export class RemoteDocumentBackend implements DocumentBackend {
  private socket: SocketLike | null = null;
  private readonly listens = new Map<string, ActiveListen>();
  private seq = 0;
  private retryMs = 500;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The origin and the credentials are functions, asked again for each call and each connection,
   * so a new sign-in applies to the next request without rebuilding the backend.
   */
  constructor(
    private readonly hostedOrigin: () => string,
    private readonly transport: Transport,
    private readonly credentials: () => DocumentCredentials,
    private readonly socketFactory: SocketFactory | null = defaultSocketFactory(),
  ) {}

  private headers(): Record<string, string> {
    const { idToken } = this.credentials();
    const headers: Record<string, string> = {};
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    return headers;
  }

  private async post(op: string, body: unknown): Promise<unknown> {
    let reply;
    try {
      reply = await hostedCall(this.transport, joinUrl(this.hostedOrigin(), `db/${op}`), {
        body,
        headers: this.headers(),
      });
    } catch {
      // Covers a call that brought no reply. A reply with an error status is handled below, where
      // the server's own code can be kept.
      throw new DocumentError("unavailable", "The database cannot be reached");
    }
    if (reply.status >= 200 && reply.status < 300) return reply.json;
    throw asDocumentError(reply.json, reply.status);
  }

  async get(path: string): Promise<RawDocument | null> {
    const json = (await this.post("get", { path })) as { document?: unknown } | null;
    return json?.document ? readDocument(json.document) : null;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.post("set", { path, data: encodeData(data) });
  }

  async update(path: string, changes: DocumentData): Promise<void> {
    await this.post("update", { path, data: encodeData(changes) });
  }

  async delete(path: string): Promise<void> {
    await this.post("delete", { path });
  }

  async add(collection: string, data: DocumentData): Promise<{ path: string; id: string }> {
    const json = (await this.post("add", { collection, data: encodeData(data) })) as {
      path?: unknown;
      id?: unknown;
    } | null;
    if (typeof json?.path !== "string" || typeof json.id !== "string") {
      throw new DocumentError("internal", "The database sent no document id");
    }
    return { path: json.path, id: json.id };
  }

  async query(spec: QuerySpec): Promise<RawDocument[]> {
    return readDocuments(await this.post("query", { query: encodeQuery(spec) }));
  }

  listen(
    spec: QuerySpec,
    onResults: (docs: RawDocument[]) => void,
    onError: (error: DocumentError) => void,
  ): () => void {
    const id = `l${++this.seq}`;
    this.listens.set(id, { query: spec, onResults, onError, current: new Map() });
    // Without a WebSocket the HTTP calls still work; only listening is refused, through `onError`.
    if (!this.socketFactory) {
      this.fail(id, new DocumentError("unavailable", "Live listeners need a WebSocket"));
      return () => undefined;
    }
    if (this.socket?.readyState === OPEN) this.sendListen(id);
    else this.connect();
    return () => {
      // A second call, or one after the listener has failed, finds no entry and sends nothing.
      if (!this.listens.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.send({ type: "unlisten", id });
      if (this.listens.size === 0) this.disconnect();
    };
  }

  private fail(id: string, error: DocumentError): void {
    const listen = this.listens.get(id);
    this.listens.delete(id);
    // Deferred so that `onError` runs after `listen` has returned and the caller holds its
    // unsubscribe function. The entry is removed first, so later messages for this id are ignored.
    if (listen) queueMicrotask(() => listen.onError(error));
  }

  private send(message: unknown): void {
    this.socket?.send(JSON.stringify(message));
  }

  private sendListen(id: string): void {
    const listen = this.listens.get(id);
    if (!listen) return;
    // Sent ahead of each listen with the token held at that moment, so listening again after a
    // reconnect uses the current session.
    this.send({ type: "auth", idToken: this.credentials().idToken });
    this.send({ type: "listen", id, query: encodeQuery(listen.query) });
  }

  private connect(): void {
    if (this.socket || !this.socketFactory) return;
    // Replacing the first four letters turns http into ws and https into wss, so an encrypted
    // origin keeps an encrypted socket.
    const url = joinUrl(this.hostedOrigin(), "db/listen").replace(/^http/, "ws");
    let socket: SocketLike;
    try {
      socket = this.socketFactory(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // Only a connection that really opened resets the delay; failed attempts keep lengthening
      // it.
      this.retryMs = 500;
      for (const id of this.listens.keys()) this.sendListen(id);
    };
    socket.onmessage = (event) => this.receive(event.data);
    // A WebSocket error is followed by a close event, and reconnecting is handled there.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      // `disconnect` clears the field before closing, so the late close event of an abandoned
      // socket neither wipes out its successor nor starts a reconnect.
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.listens.size > 0) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    // One timer at a time. The delay is doubled after the timer is set, so the waits run 500,
    // 1000, 2000, 4000 and then 8000 milliseconds.
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.listens.size > 0) this.connect();
    }, this.retryMs);
    // Waiting to reconnect is no reason to keep a process alive (Node's timers only).
    (this.retryTimer as { unref?: () => void }).unref?.();
    this.retryMs = Math.min(this.retryMs * 2, 8000);
  }

  private disconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private receive(data: unknown): void {
    let message: {
      type?: unknown;
      id?: unknown;
      documents?: unknown;
      code?: unknown;
      message?: unknown;
    };
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof message.id !== "string") return;
    const listen = this.listens.get(message.id);
    // Messages may still arrive for a listener that has just been stopped; they are dropped here.
    if (!listen) return;
    if (message.type === "results" || message.type === "changes") {
      let docs: RawDocument[];
      try {
        docs =
          message.type === "results"
            ? readDocuments(message)
            : applyChanges(listen.current, message);
      } catch (e) {
        this.fail(message.id, e as DocumentError);
        return;
      }
      // Stored before the callback runs, as the next "changes" message builds on it. A full
      // "results" message replaces the map, so nothing from before a reconnect lingers.
      listen.current = new Map(docs.map((d) => [d.path, d]));
      listen.onResults(docs);
    } else if (message.type === "error") {
      this.fail(
        message.id,
        asDocumentError({ error: { code: message.code, message: message.message } }, 400),
      );
      if (this.listens.size === 0) this.disconnect();
    }
  }
}

/**
 * Evaluated when a backend is built without a factory of its own; null means that the platform has
 * no global WebSocket.
 */
function defaultSocketFactory(): SocketFactory | null {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  return Socket ? (url) => new Socket(url) : null;
}
