import { CommonActions } from "@react-navigation/native";

import { language, seams } from "./AppGlobals";
import { navigationRef, push } from "./utils/Navigation";
import { toast } from "./utils/Toast";

const OFFLINE_PAGE = "NoInternetScreen";

/** True from the moment the offline page is put up until the watch takes it down. */
export let noInternetPageShown = false;

/** Takes the offline page off the stack, wherever it lies, and nothing else. */
function removeOfflinePage(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes.filter((r) => r.name !== OFFLINE_PAGE);
  if (routes.length === state.routes.length || routes.length === 0) return;
  navigationRef.dispatch(
    CommonActions.reset({ ...state, routes, index: routes.length - 1 } as Parameters<
      typeof CommonActions.reset
    >[0]),
  );
}

/** Covers the app with the offline page while there is no connection; lives as long as the app. */
export function startConnectivityWatch(): () => void {
  return seams.connectivity.subscribe((kind) => {
    if (kind === "none") {
      if (noInternetPageShown) return;
      noInternetPageShown = true;
      void push(OFFLINE_PAGE);
    } else if (noInternetPageShown) {
      removeOfflinePage();
      noInternetPageShown = false;
      toast(language.internetIsConnected);
    }
  });
}

export function resetConnectivityWatchForTests(): void {
  noInternetPageShown = false;
}
