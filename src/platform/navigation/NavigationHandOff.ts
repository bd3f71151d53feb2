import { Linking, Platform } from "react-native";

import type { LatLng } from "../maps/MapTypes";

/** Hands a destination to whatever turn-by-turn navigation the device offers. */
export interface NavigationHandOff {
  /** Resolves false when nothing could be opened; never throws. */
  navigateTo(destination: LatLng): Promise<boolean>;
}

const WEB_DIRECTIONS = "https://www.google.com/maps/dir/";

function coordinates(p: LatLng): string {
  return `${p.latitude},${p.longitude}`;
}

/**
 * The addresses tried in order: the navigation app's own scheme, then any map app through
 * "geo:", on Android; a maps directions page in the browser.
 */
export function handOffUrls(
  destination: LatLng,
  platform: string,
  webDirectionsBase: string = WEB_DIRECTIONS,
): string[] {
  if (!Number.isFinite(destination.latitude) || !Number.isFinite(destination.longitude)) return [];
  const at = coordinates(destination);
  if (platform === "web") {
    const base = webDirectionsBase.endsWith("/") ? webDirectionsBase : `${webDirectionsBase}/`;
    return [`${base}?api=1&destination=${encodeURIComponent(at)}&travelmode=driving`];
  }
  return [`google.navigation:q=${at}&mode=d`, `geo:${at}?q=${at}`];
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** Opens in a new browser tab on the web, through the system elsewhere. */
export const systemUrlOpener: UrlOpener = {
  async open(url) {
    if (Platform.OS === "web" && typeof window !== "undefined") {
      const opened = window.open(url, "_blank", "noopener,noreferrer");
      if (opened === null) throw new Error("The page was blocked");
      return;
    }
    await Linking.openURL(url);
  },
};

export function createNavigationHandOff(
  opener: UrlOpener = systemUrlOpener,
  platform: string = Platform.OS,
  webDirectionsBase?: string,
): NavigationHandOff {
  return {
    async navigateTo(destination) {
      for (const url of handOffUrls(destination, platform, webDirectionsBase)) {
        try {
          await opener.open(url);
          return true;
        } catch {
          // No app takes this scheme; try the next.
        }
      }
      return false;
    },
  };
}
