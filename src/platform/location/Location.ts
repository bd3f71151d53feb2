import * as ExpoLocation from "expo-location";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionSubscription {
  remove(): void;
}

/** Device location: permission, service check, settings pages and a position stream. */
export interface LocationService {
  requestPermission(): Promise<boolean>;
  isServiceEnabled(): Promise<boolean>;
  openSettings(): Promise<void>;
  watchPosition(onPosition: (position: Position) => void): Promise<PositionSubscription>;
  currentPosition(): Promise<Position>;
}

export const expoLocationService: LocationService = {
  async requestPermission() {
    const { status } = await ExpoLocation.requestForegroundPermissionsAsync();
    return status === ExpoLocation.PermissionStatus.GRANTED;
  },
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async openSettings() {
    // Only Android can open the location switch; elsewhere the user turns it on by hand.
    if (typeof ExpoLocation.enableNetworkProviderAsync !== "function") return;
    await ExpoLocation.enableNetworkProviderAsync().catch(() => undefined);
  },
  async watchPosition(onPosition) {
    // The platform's defaults, with no distance filter: every position it reports is delivered.
    const sub = await ExpoLocation.watchPositionAsync({}, (loc) =>
      onPosition({ latitude: loc.coords.latitude, longitude: loc.coords.longitude }),
    );
    return { remove: () => sub.remove() };
  },
  async currentPosition() {
    const loc = await ExpoLocation.getCurrentPositionAsync({});
    return { latitude: loc.coords.latitude, longitude: loc.coords.longitude };
  },
};
