import AsyncStorage from "@react-native-async-storage/async-storage";
import { registerRootComponent } from "expo";
import { useEffect, useState } from "react";

import { createApp } from "./createApp";
import { localHostedPlatforms } from "./hostedPlatforms";
import { MyApp } from "./MyApp";
import { startup } from "./startup";
import type { AppContainer } from "../main/AppContext";
import { buildConfig } from "../main/Config";
import { chooseGoogleAccount } from "../main/components/GoogleAccountChooser";
import { deviceActions } from "../main/utils/Common";
import { loadAppFonts } from "../main/utils/Fonts";
import { Preferences } from "../main/utils/Preferences";
import { libraryToaster } from "../main/utils/Toast";
import { createConnectivity } from "../platform/connectivity/createConnectivity";
import { createProtectedStorage } from "../platform/storage/createProtectedStorage";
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
    toast: libraryToaster,
    protectedStorage: createProtectedStorage(),
    // The device's account chooser is a dialog of the app over the local Google service.
    googleAccountPicker: chooseGoogleAccount,
    hosted: localHostedPlatforms,
  });
}

let app: AppContainer | undefined;
let started: Promise<unknown> | undefined;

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
  const [ready, setReady] = useState(false);
  app ??= createDeviceApp();
  const current = app;
  useEffect(() => {
    exposeForRoads(current);
    // The bundled fonts never fail: the system font is used when they do not load.
    started ??= Promise.all([startup(current), loadAppFonts()]);
    let alive = true;
    started.then(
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
  registerRootComponent(Root);
}
