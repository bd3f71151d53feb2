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
  currentPosition(): Promise<Position>;
}

export const expoLocationService: LocationService = {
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
    const sub = await ExpoLocation.watchPositionAsync(
      { accuracy: ExpoLocation.Accuracy.High, distanceInterval: 10 },
      (loc) => onPosition({ latitude: loc.coords.latitude, longitude: loc.coords.longitude }),
    );
    return { remove: () => sub.remove() };
  },
  async currentPosition() {
    const ExpoLocation = await expoLocation();
    const loc = await ExpoLocation.getCurrentPositionAsync({});
    return { latitude: loc.coords.latitude, longitude: loc.coords.longitude };
  },
};
