/*
 * Wires the HTTP client, endpoints, query cache, checkouts, hosted services, session, position
 * feed and maps into one object over the container's core. Requests take their login state and
 * token from the core when they need them, and the client turns to the session for a re-login. The
 * session's logout in turn ends the courier's feed and empties the cached records. What is
 * subscribed here is undone by the returned `dispose`.
 */
import type { AppDeps } from "./appDeps";
import { hostedPlatforms } from "./hostedPlatforms";
import type { AppContainer, HostedServices } from "../main/AppContext";
import { HttpClient, limitedTransport } from "../main/network/HttpClient";
import { SessionService } from "../main/network/SessionService";
import { createEndpoints } from "../main/network/endpoints";
import { createQueryClient } from "../main/network/queries/createQueryClient";
import { watchRequests } from "../main/network/queries/queryClient";
import { forgetEveryRecord } from "../main/network/queries";
import { listenForOrderChanges } from "../main/network/queries/orders";
import { ChatMessageService } from "../main/services/ChatMessageService";
import { NotificationService } from "../main/services/NotificationService";
import { UserService } from "../main/services/UserService";
import { PreferenceKey } from "../main/utils/Constants";
import { PositionFeed } from "../delivery/PositionFeed";
import { createNavigationHandOff } from "../platform/navigation/NavigationHandOff";
import { createPlacesClient } from "../platform/places/PlacesClient";
import { createDirectionsClient } from "../platform/routes/DirectionsClient";
import { createCheckouts } from "../platform/payments/createCheckouts";

/** The parts of the container that talk to servers: the backend, the hosted services, maps. */
export type ServerPartName =
  "http" | "session" | "api" | "queries" | "hosted" | "checkouts" | "positionFeed" | "maps";

/** What the server parts are made over: the seams and the container's own core. */
export type ServerPartsCore = Omit<AppContainer, ServerPartName | "loadServerParts" | "dispose">;

/**
 * Picked from the container by `ServerPartName`, so a name added there leaves the core and must be
 * built below, or the typecheck fails.
 */
export interface ServerParts extends Pick<AppContainer, ServerPartName> {
  /** Ends their listeners, timers and cache. */
  dispose(): void;
}

/** Builds the server parts over the container's core; `createApp` attaches them. */
export function buildServerParts(core: ServerPartsCore, deps: AppDeps): ServerParts {
  const { config, prefs, connectivity, transport, clock, device, toast, store, navigator, bus } =
    core;

  // The client asks the session for a re-login; the session is made over the client's endpoints.
  let session: SessionService | undefined;
  const http = new HttpClient({
    config,
    connectivity,
    transport,
    isLoggedIn: () => store.isLoggedIn,
    token: () => prefs.getString(PreferenceKey.USER_TOKEN),
    // `session` is assigned further down, so no request may need a re-login before this function
    // has got that far.
    reLogin: () => session!.reLogin(),
  });
  const api = createEndpoints({ http, prefs, config });
  const queries = createQueryClient({ gcTime: deps.queryGcTime });
  const stopWatchingRequests = watchRequests(queries, (underWay) =>
    store.setRequestsUnderWay(underWay),
  );
  const stopOrderListener = listenForOrderChanges(bus, queries);

  const checkoutBackend = api.checkouts.backend;
  // A checkout factory given in `deps` replaces the built-in one and gets the same backend; the
  // checkout settings in `config` are then not read here.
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

  const platforms = (deps.hosted ?? hostedPlatforms)({
    config,
    transport: limitedTransport(transport),
    prefs,
    protectedStorage: deps.protectedStorage,
    googleAccountPicker: deps.googleAccountPicker,
  });
  // One instance serves both the hosted services and the session.
  const users = new UserService(platforms.documents, store);
  const hosted: HostedServices = {
    ...platforms,
    users,
    // Each call makes a new service, so callers that must share one have to pass it on.
    chatMessages: () => new ChatMessageService(platforms.documents, { clock, store }),
    notifications: new NotificationService({ config, prefs, transport }),
  };
  session = new SessionService({ prefs, store, account: api.account, users, navigator, toast });

  // Location and user id are handed over as functions, so the feed can read the current values
  // after a change of user instead of those at build time.
  const positionFeed = new PositionFeed(
    () => device.location,
    (body) => api.account.updateUserStatus(body),
    () => store.session.userId,
  );
  // A courier's logout ends the feed; the verification pages end sessions that never fed one.
  const stopFeedOnLogout = session.onLogout(({ isVerification }) => {
    // The role is read when the logout is announced, so the store must still hold the courier's
    // session then. A courier's plain logout cancels the feed; one with `isVerification` set
    // leaves it alone.
    if (store.session.isCourier && !isVerification) {
      positionFeed.cancel();
    }
  });

  // Unlike the feed's listener, this one ignores the logout's options, so one user's records don't
  // stay cached for the next.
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
    http,
    session,
    api,
    queries,
    hosted,
    checkouts,
    positionFeed,
    maps,
    dispose() {
      // Both listeners stop before the cache is cleared, so that the clearing is not reported to
      // the store.
      stopWatchingRequests();
      stopOrderListener();
      queries.clear();
      stopFeedOnLogout();
      forgetOnLogout();
      // Cancelled whatever the role, as no logout need have come before the teardown.
      positionFeed.cancel();
    },
  };
}
