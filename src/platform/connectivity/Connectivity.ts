import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";

export type ConnectionKind = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** The device's connectivity: a query and a change stream. */
export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Returns the function that ends the subscription. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

function kindOf(state: NetInfoState): ConnectionKind {
  // An unknown state (null) is not an outage: requests may go out and fail on their own.
  if (state.isConnected === false) return "none";
  switch (state.type) {
    case NetInfoStateType.wifi:
      return "wifi";
    case NetInfoStateType.cellular:
      return "mobile";
    case NetInfoStateType.ethernet:
      return "ethernet";
    case NetInfoStateType.none:
      return state.isConnected ? "other" : "none";
    default:
      return "other";
  }
}

let configured = false;

/** NetInfo without its reachability pings: they would call third-party hosts. */
export function createNetInfoConnectivity(): Connectivity {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return {
    check: async () => kindOf(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state))),
  };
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
