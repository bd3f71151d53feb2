import type { AppContainer, Clock, HostedServices } from "../main/AppContext";
import type { AppConfig } from "../main/Config";
import { OfflineWatch } from "../main/OfflineWatch";
import { HttpClient, limitedTransport } from "../main/network/HttpClient";
import { SessionService } from "../main/network/SessionService";
import { createEndpoints } from "../main/network/endpoints";
import { createQueryClient, watchRequests } from "../main/network/queries/queryClient";
import { forgetEveryRecord } from "../main/network/queries";
import { listenForOrderChanges } from "../main/network/queries/orders";
import { ChatMessageService } from "../main/services/ChatMessageService";
import { NotificationService } from "../main/services/NotificationService";
import { UserService } from "../main/services/UserService";
import { AppStore } from "../main/store/AppStore";
import type { DeviceActions } from "../main/utils/DeviceActions";
import { PreferenceKey } from "../main/utils/Constants";
import { createEventBus } from "../main/utils/EventBus";
import { AppNavigator } from "../main/utils/Navigation";
import type { Preferences } from "../main/utils/Preferences";
import type { Toaster } from "../main/utils/Toast";
import { PositionFeed } from "../delivery/PositionFeed";
import type { FileStore } from "../platform/files/FileStore";
import type { GoogleAccountPicker } from "../platform/auth/GoogleSignIn";
import type { Connectivity } from "../platform/connectivity/Connectivity";
import { signatureLayer, type SignatureLayer } from "../platform/signature/SignaturePad";
import type { ProtectedStorage } from "../platform/storage/ProtectedStorage";
import type { Transport } from "../platform/transport/Transport";
import { createNavigationHandOff } from "../platform/navigation/NavigationHandOff";
import { createPlacesClient } from "../platform/places/PlacesClient";
import { createDirectionsClient } from "../platform/routes/DirectionsClient";
import type { PaymentCheckouts } from "../platform/payments/Checkouts";
import { createCheckouts } from "../platform/payments/createCheckouts";
import type { CheckoutBackend } from "../platform/payments/local/LocalCheckouts";

/** The hosted platforms themselves; the app's services over them are made here. */
export type HostedPlatforms = Pick<
  HostedServices,
  "auth" | "google" | "documents" | "push" | "crash"
>;

/** What the hosted platforms are made from. */
export interface HostedPlatformsContext {
  config: AppConfig;
  /** Limited like every backend call: nothing hosted waits longer than a REST request. */
  transport: Transport;
  prefs: Preferences;
  protectedStorage: ProtectedStorage;
  googleAccountPicker: GoogleAccountPicker;
}

/** The seams the app is built over: the real ones at start-up, fakes in tests. */
export interface AppDeps {
  config: AppConfig;
  prefs: Preferences;
  connectivity: Connectivity;
  transport: Transport;
  clock: Clock;
  device: DeviceActions;
  files: FileStore;
  toast: Toaster;
  protectedStorage: ProtectedStorage;
  googleAccountPicker: GoogleAccountPicker;
  hosted(context: HostedPlatformsContext): HostedPlatforms;
  /** Default the pads loaded on first use. */
  signatures?: SignatureLayer;
  /** The payment checkouts; by default the configured ones (the local pages unless told). */
  checkouts?(backend: CheckoutBackend): PaymentCheckouts;
  /** How long an unused record stays cached (the query layer's default unless told). */
  queryGcTime?: number;
}

/** Builds the app's container once, from its seams. */
export function createApp(deps: AppDeps): AppContainer {
  const { config, prefs, connectivity, transport, clock, device, toast } = deps;
  const store = new AppStore({ prefs, config });
  const navigator = new AppNavigator();
  navigator.home = () => (store.isLoggedIn ? store.session.home : null);
  const bus = createEventBus();

  // The client asks the session for a re-login; the session is made over the client's endpoints.
  let session: SessionService | undefined;
  const http = new HttpClient({
    config,
    connectivity,
    transport,
    isLoggedIn: () => store.isLoggedIn,
    token: () => prefs.getString(PreferenceKey.USER_TOKEN),
    reLogin: () => session!.reLogin(),
  });
  const api = createEndpoints({ http, prefs, config });
  const queries = createQueryClient({ gcTime: deps.queryGcTime });
  const stopWatchingRequests = watchRequests(queries, (underWay) =>
    store.setRequestsUnderWay(underWay),
  );
  const stopOrderListener = listenForOrderChanges(bus, queries);

  const checkoutBackend = api.checkouts.backend;
  const checkouts = deps.checkouts
    ? deps.checkouts(checkoutBackend)
    : createCheckouts(
        {
          mode: config.paymentCheckouts,
          pageOrigin: config.checkoutPageOrigin,
          returnUrl: config.checkoutReturnUrl,
        },
        checkoutBackend,
      );

  const platforms = deps.hosted({
    config,
    transport: limitedTransport(transport),
    prefs,
    protectedStorage: deps.protectedStorage,
    googleAccountPicker: deps.googleAccountPicker,
  });
  const users = new UserService(platforms.documents, store);
  const hosted: HostedServices = {
    ...platforms,
    users,
    chatMessages: () => new ChatMessageService(platforms.documents, { clock, store }),
    notifications: new NotificationService({ config, prefs, transport }),
  };
  session = new SessionService({ prefs, store, account: api.account, users, navigator, toast });

  const positionFeed = new PositionFeed(
    () => device.location,
    (body) => api.account.updateUserStatus(body),
    () => store.session.userId,
  );
  // A courier's logout ends the feed; the verification pages end sessions that never fed one.
  const stopFeedOnLogout = session.onLogout(({ isVerification }) => {
    if (store.session.isCourier && !isVerification) {
      positionFeed.cancel();
    }
  });

  const forgetOnLogout = session.onLogout(() => forgetEveryRecord(queries));

  const mapsPlatform = { transport, baseUrl: config.mapsBaseUrl, key: config.mapsKey };
  const maps = {
    places: createPlacesClient(mapsPlatform),
    directions: createDirectionsClient(mapsPlatform),
    handOff: createNavigationHandOff({
      open: async (url) => {
        await device.openUrl(url);
      },
    }),
  };

  return {
    config,
    prefs,
    connectivity,
    transport,
    clock,
    device,
    files: deps.files,
    hosted,
    toast,
    navigator,
    store,
    bus,
    http,
    session,
    api,
    queries,
    checkouts,
    positionFeed,
    maps,
    signatures: deps.signatures ?? signatureLayer,
    offlineWatch: new OfflineWatch({ connectivity, navigator, store, toast }),
    dispose() {
      stopWatchingRequests();
      stopOrderListener();
      queries.clear();
      stopFeedOnLogout();
      forgetOnLogout();
      positionFeed.cancel();
      navigator.dispose();
    },
  };
}
