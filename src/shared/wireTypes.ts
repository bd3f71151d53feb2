/** Shapes that travel between the app and the local backend, named once for both sides. */

/** The reply of a REST write: `status`, the message to show and, for a new order, its id. */
export interface BaseReply {
  status?: boolean;
  message: string;
  order_id?: number;
}

/** The page block of every REST list reply. */
export interface PaginationReply {
  currentPage: number;
  per_page: number;
  totalPages: number;
  total_items: number;
}

/** The body of a refused hosted-service call. */
export interface HostedErrorReply {
  error: { code: string; message: string };
}

/** A document as the document database sends it; `data` in the tagged wire form. */
export interface WireDocument {
  path: string;
  id: string;
  data: unknown;
  updateTime: number;
}

/** What a client sends over the live-listener socket. */
export type ListenRequest =
  | { type: "auth"; idToken?: string | null }
  | { type: "listen"; id: string; query: unknown }
  | { type: "unlisten"; id: string };

/**
 * What the live-listener socket sends: the whole result once, then only what changed, with the
 * order of the result's paths so the client can rebuild it.
 */
export type ListenEvent =
  | { type: "results"; id: string; documents: WireDocument[] }
  | { type: "changes"; id: string; upserted: WireDocument[]; removed: string[]; order: string[] }
  | { type: "error"; id: string; code: string; message: string };
