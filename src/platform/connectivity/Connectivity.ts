export type ConnectionKind = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** The device's connectivity: a query and a change stream. */
export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Returns the function that ends the subscription. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

/** A hand-driven connectivity for tests. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(public kind: ConnectionKind = "wifi") {}

  async check(): Promise<ConnectionKind> {
    return this.kind;
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}
