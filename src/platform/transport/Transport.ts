/** The part of a fetch reply the network layer reads. */
export interface TransportReply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

/** Sends one HTTP request; resolves once status and headers have arrived. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportReply>;

export const fetchTransport: Transport = (url, request) => fetch(url, request);
