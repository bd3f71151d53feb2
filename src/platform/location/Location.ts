import { Platform } from "react-native";

/** The location module is fetched the first time a page asks for the location. */
const expoLocation = () => import("expo-location");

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
  currentPosition(options?: { highAccuracy?: boolean }): Promise<Position>;
}

/** Where the location permission stands; "deniedForever" when asking again cannot help. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface LocationPermissions {
  /** Asks once when the permission is not granted yet and tells how that ended. */
  requestPermissionState(): Promise<LocationPermission>;
}

export const expoLocationService: LocationService & LocationPermissions = {
  async requestPermission() {
    const ExpoLocation = await expoLocation();
    const { status } = await ExpoLocation.requestForegroundPermissionsAsync();
    return status === ExpoLocation.PermissionStatus.GRANTED;
  },
  isServiceEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  async openSettings() {
    const ExpoLocation = await expoLocation();
    // Only Android can open the location switch; elsewhere the user turns it on by hand.
    if (typeof ExpoLocation.enableNetworkProviderAsync !== "function") return;
    await ExpoLocation.enableNetworkProviderAsync().catch(() => undefined);
  },
  async watchPosition(onPosition) {
    const ExpoLocation = await expoLocation();
    // The platform's defaults, with no distance filter: every position it reports is delivered.
    const sub = await ExpoLocation.watchPositionAsync({}, (loc) =>
      onPosition({ latitude: loc.coords.latitude, longitude: loc.coords.longitude }),
    );
    return { remove: () => sub.remove() };
  },
  async currentPosition(options) {
    const ExpoLocation = await expoLocation();
    // The browser otherwise answers with the first position it ever read.
    const fresh = Platform.OS === "web" ? { maximumAge: 0 } : {};
    const loc = await ExpoLocation.getCurrentPositionAsync({
      ...(options?.highAccuracy ? { accuracy: ExpoLocation.Accuracy.High } : {}),
      ...fresh,
    });
    return { latitude: loc.coords.latitude, longitude: loc.coords.longitude };
  },
  async requestPermissionState() {
    const ExpoLocation = await expoLocation();
    const known = await ExpoLocation.getForegroundPermissionsAsync().catch(() => undefined);
    if (known?.granted) return "granted";
    if (known?.status === ExpoLocation.PermissionStatus.DENIED && !known.canAskAgain) {
      return "deniedForever";
    }
    const asked = await ExpoLocation.requestForegroundPermissionsAsync();
    if (asked.granted) return "granted";
    return asked.canAskAgain ? "denied" : "deniedForever";
  },
};
