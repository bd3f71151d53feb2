import type { PaymentCheckouts } from "../platform/payments/Checkouts";
import type { QueryClient } from "@tanstack/react-query";
import { createContext, useContext, type ReactNode } from "react";

import type { AppConfig } from "./Config";
import type { HttpClient } from "./network/HttpClient";
import type { SessionService } from "./network/SessionService";
import type { Endpoints } from "./network/endpoints";
import type { ChatMessageService } from "./services/ChatMessageService";
import type { NotificationService } from "./services/NotificationService";
import type { UserService } from "./services/UserService";
import type { AppStore } from "./store/AppStore";
import type { DeviceActions } from "./utils/DeviceActions";
import type { EventBus } from "./utils/EventBus";
import type { AppNavigator } from "./utils/Navigation";
import type { Preferences } from "./utils/Preferences";
import type { Toaster } from "./utils/Toast";
import type { GoogleSignIn } from "../platform/auth/GoogleSignIn";
import type { HostedAuth } from "../platform/auth/HostedAuth";
import type { Connectivity } from "../platform/connectivity/Connectivity";
import type { CrashReporter } from "../platform/crash/CrashReporter";
import type { DocumentDatabase } from "../platform/documents/DocumentDatabase";
import type { FileStore } from "../platform/files/FileStore";
import type { PushDevice } from "../platform/push/PushDevice";
import type { NavigationHandOff } from "../platform/navigation/NavigationHandOff";
import type { PlacesClient } from "../platform/places/PlacesClient";
import type { DirectionsClient } from "../platform/routes/DirectionsClient";
import type { SignatureLayer } from "../platform/signature/SignaturePadParts";
import type { Transport } from "../platform/transport/Transport";

export interface Clock {
  now(): Date;
}

/** The hosted platforms and the app's services over them. */
export interface HostedServices {
  auth: HostedAuth;
  google: GoogleSignIn;
  documents: DocumentDatabase;
  push: PushDevice;
  crash: CrashReporter;
  /** The user documents. */
  users: UserService;
  /** A chat's messages; each open chat makes its own. */
  chatMessages(): ChatMessageService;
  notifications: NotificationService;
}

/** The maps platform's services and the hand-off to the device's navigation. */
export interface MapServices {
  places: PlacesClient;
  directions: DirectionsClient;
  handOff: NavigationHandOff;
}

/** The delivery person's position feed, as the core sees it; the delivery floor provides it. */
export interface PositionFeedControl {
  /** Starts posting the device's positions; a new start replaces the running feed. */
  start(): Promise<void>;
  /** Stops the feed; no position is posted after this. */
  cancel(): void;
}

/** The offline page's watch over the connection. */
export interface OfflineWatchControl {
  /** True while the offline page covers the app. */
  readonly shown: boolean;
  /** Starts watching; returns the function that stops. */
  start(): () => void;
}

/**
 * Everything the app is made of, built once at start-up by `createApp` (and by `createTestApp`
 * with fakes): the seams, the store, the services and the endpoints. Pages read it through
 * `useApp()`; services are handed it (or the parts they need) when they are made.
 */
export interface AppContainer {
  config: AppConfig;
  prefs: Preferences;
  connectivity: Connectivity;
  transport: Transport;
  clock: Clock;
  /** Links, settings pages and the device's position. */
  device: DeviceActions;
  /** Files handed to the user (invoices): saved, then shown or shared by the platform. */
  files: FileStore;
  hosted: HostedServices;
  toast: Toaster;
  navigator: AppNavigator;
  store: AppStore;
  bus: EventBus;
  http: HttpClient;
  session: SessionService;
  /** Every backend endpoint by domain: `api.orders.getOrderList(…)`. */
  api: Endpoints;
  /** The cache of server data the pages read through the query modules (`network/queries`). */
  queries: QueryClient;
  /** The payment providers' checkouts. */
  checkouts: PaymentCheckouts;
  positionFeed: PositionFeedControl;
  maps: MapServices;
  /** The signature pads of the pick-up and delivery confirmation. */
  signatures: SignatureLayer;
  offlineWatch: OfflineWatchControl;
  /**
   * Brings the server parts (`http`, `session`, `api`, `queries`, `hosted`, `checkouts`,
   * `positionFeed`, `maps`): at once where they came with the app, on the web by fetching their
   * chunk the first time. Whatever may run before a page of a road awaits it first.
   */
  loadServerParts(): Promise<void>;
  /** Resolves once the server parts are there, without fetching them: for work that can wait. */
  serverPartsArrived(): Promise<void>;
  /** Ends what the app started (listeners, timers); for tests and a torn-down root. */
  dispose(): void;
}

const AppContext = createContext<AppContainer | null>(null);

export function AppProvider({ app, children }: { app: AppContainer; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The app's container; pages read the store, texts, theme, endpoints and navigator from it. */
export function useApp(): AppContainer {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp() needs an AppProvider above it");
  return app;
}
