import AsyncStorage from "@react-native-async-storage/async-storage";
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";

import { createApp } from "./createApp";
import { MyApp } from "./MyApp";
import { loadRoad } from "./PageChunks";
import { startup } from "./startup";
import type { AppContainer } from "../main/AppContext";
import { buildConfig } from "../main/Config";
import { deviceActions } from "../main/utils/DeviceActions";
import { loadAppFonts } from "../main/utils/Fonts";
import { Preferences } from "../main/utils/Preferences";
import { libraryToaster } from "../main/utils/Toast";
import { createConnectivity } from "../platform/connectivity/createConnectivity";
import { createProtectedStorage } from "../platform/storage/createProtectedStorage";
import { createFileStore } from "../platform/files/createFileStore";
import { fetchTransport } from "../platform/transport/Transport";

/** The app over the device's own seams. */
function createDeviceApp(): AppContainer {
  const protectedStorage = createProtectedStorage();
  return createApp({
    config: buildConfig(),
    prefs: new Preferences(AsyncStorage, protectedStorage),
    connectivity: createConnectivity(),
    transport: fetchTransport,
    clock: { now: () => new Date() },
    device: deviceActions(),
    files: createFileStore(),
    toast: libraryToaster,
    protectedStorage: createProtectedStorage(),
    // The device's account chooser is a dialog of the app over the local Google service; it
    // comes with the pages that offer a Google login.
    googleAccountPicker: (accounts) =>
      loadRoad("account").then((pages) => pages.chooseGoogleAccount(accounts)),
  });
}

let app: AppContainer | undefined;
let started: Promise<unknown> | undefined;

/** Set once start-up has ended, so a root made after that draws the app at once. */
let startedUp = false;

/**
 * Starts the start-up work and the fonts once. The first page (the splash) waits for the restore
 * only: it draws no Lato text, and its routing waits for the fonts before any page that does.
 */
function start(current: AppContainer): Promise<unknown> {
  void loadAppFonts();
  started ??= startup(current).finally(() => {
    startedUp = true;
  });
  return started;
}

/**
 * Temporary way in for the browser roads while no page links the payment page yet: a road sets
 * `__KORVANI_ROAD__` before the app loads and reaches the navigator. Nothing sets it otherwise.
 */
function exposeForRoads(container: AppContainer): void {
  const scope = globalThis as { __KORVANI_ROAD__?: unknown; __korvaniNavigator?: unknown };
  if (scope.__KORVANI_ROAD__ === true) scope.__korvaniNavigator = container.navigator;
}

/** Waits for the preferences and the restored store before the first page is drawn. */
function Root() {
  const [ready, setReady] = useState(() => startedUp);
  app ??= createDeviceApp();
  const current = app;
  useEffect(() => {
    exposeForRoads(current);
    let alive = true;
    start(current).then(
      () => alive && setReady(true),
      (e: unknown) => {
        console.error("Start-up failed:", e instanceof Error ? e.message : e);
        if (alive) setReady(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [current]);
  return ready ? <MyApp app={current} /> : null;
}

export function main(): void {
  // Started before the first render, so the fonts are on their way while React sets up.
  app ??= createDeviceApp();
  void start(app);
  registerRootComponent(Root);
}
