import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";

import type { Connectivity, ConnectionKind } from "./Connectivity";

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
export function createConnectivity(): Connectivity {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return {
    check: async () => kindOf(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state))),
  };
}

