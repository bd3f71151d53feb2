import type { OfflineWatchControl } from "./AppContext";
import type { AppStore } from "./store/AppStore";
import type { AppNavigator } from "./utils/Navigation";
import type { Toaster } from "./utils/Toast";
import type { Connectivity, ConnectionKind } from "../platform/connectivity/Connectivity";

const OFFLINE_PAGE = "NoInternetScreen";

export interface OfflineWatchDeps {
  connectivity: Connectivity;
  navigator: AppNavigator;
  store: AppStore;
  toast: Toaster;
}

/** Covers the app with the offline page while there is no connection; lives as long as the app. */
export class OfflineWatch implements OfflineWatchControl {
  private showing = false;

  constructor(private readonly deps: OfflineWatchDeps) {}

  /** True from the moment the offline page is put up until the watch takes it down. */
  get shown(): boolean {
    return this.showing;
  }

  start(): () => void {
    const { connectivity } = this.deps;
    let live = true;
    const stop = connectivity.subscribe((kind) => this.apply(kind));
    // Not every platform reports the state it starts in (the browser only reports changes),
    // so an app that starts without a connection asks.
    void connectivity.check().then(
      (kind) => {
        if (live && kind === "none") this.apply(kind);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }

  private apply(kind: ConnectionKind): void {
    const { navigator, store, toast } = this.deps;
    if (kind === "none") {
      if (this.showing) return;
      this.showing = true;
      navigator.cover = OFFLINE_PAGE;
      void navigator.push(OFFLINE_PAGE);
    } else if (this.showing) {
      navigator.cover = null;
      navigator.remove(OFFLINE_PAGE);
      this.showing = false;
      toast(store.language.internetIsConnected);
    }
  }
}
