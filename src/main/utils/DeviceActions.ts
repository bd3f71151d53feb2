import { Linking } from "react-native";

import type { BaseLanguage } from "../language/BaseLanguage";
import { expoLocationService, type LocationService } from "../../platform/location/Location";
import type { Toaster } from "./Toast";

/** What the actions below reach outside the app: one set per app, fakes in tests. */
export interface DeviceActions {
  location: LocationService;
  openUrl(url: string): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
}

export function deviceActions(): DeviceActions {
  return {
    location: expoLocationService,
    openUrl: (url) => Linking.openURL(url),
    // Browsers have no settings page to open.
    openAppSettings: async () =>
      typeof Linking.openSettings === "function" ? Linking.openSettings() : undefined,
  };
}

/** What the actions take from the app: the device, the toaster and the texts. */
export interface ActionContext {
  device: DeviceActions;
  toast: Toaster;
  store: { language: BaseLanguage };
}

/** The schemes handed on to another application; anything else is refused. */
export const launchableSchemes: readonly string[] = ["http", "https", "tel", "mailto"];

/** Whether an address may be handed on: a launchable scheme and, for web pages, a host. */
export function isLaunchableUrl(url: string): boolean {
  if (typeof url !== "string") return false;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(url.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const rest = m[2]!;
  if (!launchableSchemes.includes(scheme)) return false;
  // Web pages need a host and no blanks; "tel:" numbers keep their blank after the dial code.
  if (scheme === "http" || scheme === "https") return /^\/\/[^/?#\s]+[^\s]*$/.test(rest);
  return rest.trim() !== "";
}

/**
 * Hands an address to an external application (browser, dialler, mail). A refused address or a
 * failed hand-over shows "Invalid Url: " and the address in a toast; a hand-over that completes
 * shows nothing.
 */
export async function commonLaunchUrl(app: ActionContext, url: string): Promise<void> {
  try {
    if (!isLaunchableUrl(url)) throw new Error("Refused address");
    await app.device.openUrl(url.trim());
  } catch {
    app.toast(`${app.store.language.invalidUrl}: ${url}`);
  }
}

/**
 * True when the app may use the device's position. Granted but with the location service off:
 * opens the location settings and gives false. Refused: toasts `allowLocationPermission`, opens
 * the app's settings page and gives false.
 */
export async function checkPermission(app: ActionContext): Promise<boolean> {
  const { location } = app.device;
  const granted = await location.requestPermission().catch(() => false);
  if (granted) {
    if (await location.isServiceEnabled().catch(() => false)) return true;
    await location.openSettings().catch(() => undefined);
    return false;
  }
  app.toast(app.store.language.allowLocationPermission);
  await app.device.openAppSettings().catch(() => undefined);
  return false;
}
