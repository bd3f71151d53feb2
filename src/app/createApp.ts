import type { AppDeps } from "./appDeps";
import type * as ServerPartsModule from "./serverParts";
import { bundledServerParts, fetchServerParts } from "./serverPartsModule";
import type { AppContainer } from "../main/AppContext";
import { OfflineWatch } from "../main/OfflineWatch";
import { AppStore } from "../main/store/AppStore";
import { createEventBus } from "../main/utils/EventBus";
import { AppNavigator } from "../main/utils/Navigation";
import { signatureLayer } from "../platform/signature/SignaturePad";

/**
 * Builds the app's container once, from its seams. Its server parts (the backend's client and
 * endpoints, the session, the query cache, the hosted services, checkouts and maps) come with it
 * in a native bundle; on the web they arrive with `loadServerParts()`, which whatever first
 * needs them awaits, and reading one before is a fault.
 */
export function createApp(deps: AppDeps): AppContainer {
  const { config, prefs, connectivity, transport, clock, device, toast } = deps;
  const store = new AppStore({ prefs, config });
  const navigator = new AppNavigator();
  navigator.home = () => (store.isLoggedIn ? store.session.home : null);
  const bus = createEventBus();

  let parts: ServerPartsModule.ServerParts | undefined;
  let arriving: Promise<void> | undefined;
  let disposed = false;
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const attach = (module: typeof ServerPartsModule) => {
    if (parts || disposed) return;
    parts = module.buildServerParts(app, deps);
    arrived();
  };
  const need = (): ServerPartsModule.ServerParts => {
    if (!parts) throw new Error("A server part was used before loadServerParts() ended");
    return parts;
  };

  const app: AppContainer = {
    config,
    prefs,
    connectivity,
    transport,
    clock,
    device,
    files: deps.files,
    toast,
    navigator,
    store,
    bus,
    get http() {
      return need().http;
    },
    get session() {
      return need().session;
    },
    get api() {
      return need().api;
    },
    get queries() {
      return need().queries;
    },
    get hosted() {
      return need().hosted;
    },
    get checkouts() {
      return need().checkouts;
    },
    get positionFeed() {
      return need().positionFeed;
    },
    get maps() {
      return need().maps;
    },
    signatures: deps.signatures ?? signatureLayer,
    offlineWatch: new OfflineWatch({ connectivity, navigator, store, toast }),
    loadServerParts() {
      if (parts) return Promise.resolve();
      arriving ??= fetchServerParts().then(attach, (e: unknown) => {
        arriving = undefined;
        throw e;
      });
      return arriving;
    },
    serverPartsArrived: () => arrival,
    dispose() {
      disposed = true;
      parts?.dispose();
      navigator.dispose();
    },
  };

  if (bundledServerParts) attach(bundledServerParts);
  return app;
}
