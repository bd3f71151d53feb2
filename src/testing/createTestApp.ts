import { FakeCheckouts } from "../platform/payments/FakeCheckouts";
import type { AppDeps, HostedPlatforms, HostedPlatformsContext } from "../app/appDeps";
import { createApp } from "../app/createApp";
import type { AppContainer } from "../main/AppContext";
import { readConfig, type AppConfig } from "../main/Config";
import type { DeviceActions } from "../main/utils/DeviceActions";
import { MemoryKeyValueBackend, Preferences } from "../main/utils/Preferences";
import { makeToaster } from "../main/utils/Toast";
import type { GoogleAccount } from "../platform/auth/GoogleSignIn";
import { FakeConnectivity } from "../platform/connectivity/Connectivity";
import { MemoryFileStore } from "../platform/files/FileStore";
import type {
  LocationPermission,
  LocationPermissions,
  LocationService,
  Position,
} from "../platform/location/Location";
import { FakeSignatureLayer } from "../platform/signature/FakeSignatureLayer";
import { MemoryProtectedStorage } from "../platform/storage/ProtectedStorage";
import { fakeTransport, type FakeReply, type SentRequest } from "./fakes";
import {
  memoryHostedServices,
  type MemoryHosted,
  type MemoryHostedOptions,
} from "./hostedServices";

/** A hand-driven device position, with the permission a test grants or refuses. */
export interface FakeLocation extends LocationService, LocationPermissions {
  granted: boolean;
  /** What asking for the permission ends in; "granted" or "denied" by `granted` when unset. */
  permission?: LocationPermission;
  servicesOn: boolean;
  position: Position;
  watching: number;
  emit(position: Position): void;
}

export function fakeLocation(): FakeLocation {
  const listeners = new Set<(p: Position) => void>();
  const location: FakeLocation = {
    granted: true,
    watching: 0,
    servicesOn: true,
    position: { latitude: 0, longitude: 0 },
    requestPermission: async () => location.granted,
    requestPermissionState: async () =>
      location.permission ?? (location.granted ? "granted" : "denied"),
    isServiceEnabled: async () => location.servicesOn,
    openSettings: async () => undefined,
    async watchPosition(onPosition) {
      listeners.add(onPosition);
      location.watching = listeners.size;
      return {
        remove: () => {
          listeners.delete(onPosition);
          location.watching = listeners.size;
        },
      };
    },
    currentPosition: async () => location.position,
    emit(position) {
      for (const l of [...listeners]) l(position);
    },
  };
  return location;
}

export interface TestAppOptions {
  /** Answers every backend request; by default an empty JSON object. */
  handler?: (req: SentRequest) => FakeReply | Error | Promise<FakeReply | Error>;
  config?: Partial<AppConfig>;
  now?: () => Date;
  device?: Partial<DeviceActions>;
  /** In-memory hosted engines (the default), or the app's own implementations over `transport`. */
  hosted?: MemoryHostedOptions | ((context: HostedPlatformsContext) => HostedPlatforms);
  /** Replaces any seam outright. */
  overrides?: Partial<AppDeps>;
  /** What the cache already holds, as the page that opens the tested one would have left it. */
  seed?: (app: AppContainer) => void;
}

export interface TestApp {
  app: AppContainer;
  prefs: Preferences;
  backend: MemoryKeyValueBackend;
  secrets: MemoryProtectedStorage;
  connectivity: FakeConnectivity;
  location: FakeLocation;
  /** Every backend request sent, in order. */
  sent: SentRequest[];
  /** Every toast shown, in order. */
  toasts: string[];
  /** Links handed to other applications. */
  openedUrls: string[];
  /** The in-memory hosted engines, unless the test brought its own. */
  hosted: MemoryHosted;
  /** The files the app saved and opened. */
  files: MemoryFileStore;
  /** Pads a test draws on by their test ids. */
  signatures: FakeSignatureLayer;
}

/** The whole app over fakes at every seam, in one call. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const backend = new MemoryKeyValueBackend();
  const secrets = new MemoryProtectedStorage();
  const prefs = new Preferences(backend, secrets);
  const connectivity = new FakeConnectivity("wifi");
  const { transport, sent } = fakeTransport(options.handler ?? (() => ({})));
  const toasts: string[] = [];
  const openedUrls: string[] = [];
  const location = fakeLocation();
  const files = new MemoryFileStore();
  const signatures = new FakeSignatureLayer();
  const memory =
    typeof options.hosted === "function" ? undefined : memoryHostedServices(options.hosted);
  const app = createApp({
    config: { ...readConfig({}, {}), ...options.config },
    prefs,
    connectivity,
    transport,
    clock: { now: options.now ?? (() => new Date()) },
    device: {
      location,
      openUrl: async (url) => void openedUrls.push(url),
      openAppSettings: async () => undefined,
      ...options.device,
    },
    files,
    toast: makeToaster((t) => toasts.push(t)),
    protectedStorage: new MemoryProtectedStorage(),
    googleAccountPicker: async (accounts: readonly GoogleAccount[]) =>
      memory ? memory.googleChoice.pick(accounts) : (accounts[0] ?? null),
    hosted: typeof options.hosted === "function" ? options.hosted : memory!.platforms,
    signatures,
    // Tests answer checkouts through the fake; one that needs the local pages passes its own.
    checkouts: () => new FakeCheckouts(),
    // No collection timers: a test's records stay cached until it ends.
    queryGcTime: Infinity,
    ...options.overrides,
  });
  memory?.attach(app);
  options.seed?.(app);
  return {
    app,
    prefs,
    backend,
    secrets,
    connectivity,
    location,
    sent,
    toasts,
    openedUrls,
    hosted: memory as MemoryHosted,
    files,
    signatures,
  };
}
