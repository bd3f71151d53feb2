import {
  StackActions,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";

import type { AppContainer } from "../main/AppContext";
import type { RootStackParamList, RouteName } from "../main/navigation/routes";
import { errorText } from "../main/network/AppError";
import { PreferenceKey } from "../main/utils/Constants";
import { isOrderStatus } from "../shared/orderStatus";

/**
 * Who may open a page by its address: anyone, or a logged-in user. Pages take ids and plain
 * values and read their records from the query cache, so every page can be rebuilt from its
 * address.
 */
type Access = "public" | "login";

interface PageAddress {
  path: string;
  access: Access;
  /** Plain parameters kept in the address, with how to read them back. */
  query?: Record<string, (raw: string) => unknown>;
}

const flag = (raw: string) => raw === "true";
const orderId = { orderId: Number };

/** Every page's address; a page missing here fails the typecheck. */
export const pageAddresses: Record<RouteName, PageAddress> = {
  SplashScreen: { path: "", access: "public" },
  NoInternetScreen: { path: "offline", access: "public" },
  WalkThroughScreen: { path: "welcome", access: "public" },
  LoginScreen: { path: "login", access: "public" },
  RegisterScreen: { path: "register", access: "public", query: { userType: String } },
  ForgotPasswordScreen: { path: "forgot-password", access: "public" },
  ChangePasswordScreen: { path: "change-password", access: "login" },
  EmailVerificationScreen: {
    path: "verify-email",
    access: "login",
    query: { isSendCodeFirst: flag, isDeliveryManSignUp: flag },
  },
  VerificationScreen: { path: "verify-phone", access: "login" },
  UserCitySelectScreen: { path: "city", access: "login", query: { isBack: flag } },
  DashboardScreen: { path: "home", access: "login" },
  DeliveryDashBoard: { path: "deliveries", access: "login" },
  DProfileFragment: { path: "courier-profile", access: "login" },
  NotificationScreen: { path: "notifications", access: "login" },
  BankDetailScreen: { path: "bank-details", access: "login" },
  LanguageScreen: { path: "language", access: "login" },
  EditProfileScreen: { path: "profile", access: "login", query: { isCompleteProfile: flag } },
  ChatScreen: { path: "chat", access: "login", query: { userId: Number } },
  CreateOrderScreen: { path: "new-order", access: "login", query: orderId },
  OrderChatsScreen: { path: "chats", access: "login" },
  OrderDetailScreen: { path: "order", access: "login", query: { orderId: Number } },
  GoogleMapScreen: {
    path: "map",
    access: "login",
    query: { isPickup: flag, isAddressBook: flag },
  },
  ReceivedScreenOrderScreen: {
    path: "order-received",
    access: "login",
    query: { ...orderId, isShowPayment: flag },
  },
  TrackingScreen: {
    path: "tracking",
    access: "login",
    query: { orderId: Number, status: (raw) => (isOrderStatus(raw) ? raw : "") },
  },
  DeleteAccountScreen: { path: "delete-account", access: "login" },
  PaymentScreen: {
    path: "payment",
    access: "login",
    query: { totalAmount: Number, ...orderId, isWallet: flag },
  },
  OrderHistoryScreen: { path: "order-history", access: "login", query: orderId },
  ReturnOrderScreen: { path: "return-order", access: "login", query: orderId },
  MyAddressListScreen: { path: "addresses", access: "login" },
  AddAddressScreen: { path: "address", access: "login", query: { addressId: Number } },
  VerifyDeliveryPersonScreen: { path: "documents", access: "login" },
  EarningHistoryScreen: { path: "earnings", access: "login" },
  WalletScreen: { path: "wallet", access: "login" },
  WithDrawScreen: { path: "withdrawals", access: "login" },
  DraftOrderListScreen: { path: "drafts", access: "login" },
  OrderTrackingScreen: { path: "order-tracking", access: "login", query: orderId },
};

export interface LinkingGuards {
  isLoggedIn(): boolean;
  /** The page a logged-in user's role starts on. */
  home(): RouteName;
  /**
   * Told when an address leads to the login page instead, with the page asked for, to open
   * after the login.
   */
  loginNeeded?(wanted: Leaf | undefined): void;
}

export type Leaf = { name: string; params?: Record<string, unknown> };

/** The page an address opens, after the guards: login pages need a login. */
export function routeForPath(path: string, guards: LinkingGuards): Leaf | undefined {
  const parsed = parsePath<RootStackParamList>(path, { screens: screenPaths() });
  const leaf = parsed?.routes[parsed.routes.length - 1] as Leaf | undefined;
  if (!leaf || !(leaf.name in pageAddresses)) return undefined;
  const address = pageAddresses[leaf.name as RouteName];
  const params: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(address.query ?? {})) {
    const raw = leaf.params?.[key];
    if (typeof raw === "string") params[key] = read(raw);
  }
  const page = Object.keys(params).length ? { name: leaf.name, params } : { name: leaf.name };
  if (address.access !== "public" && !guards.isLoggedIn()) {
    guards.loginNeeded?.(page);
    return { name: "LoginScreen" };
  }
  return page;
}

/** The address of the page on top: its path and only the plain parameters it keeps. */
export function pathForState(state: NavigationState | PartialState<NavigationState>): string {
  const top = state.routes[state.index ?? state.routes.length - 1] as Leaf | undefined;
  if (!top || !(top.name in pageAddresses)) return "/";
  const address = pageAddresses[top.name as RouteName];
  const query = new URLSearchParams();
  for (const key of Object.keys(address.query ?? {})) {
    const value = top.params?.[key];
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
      query.set(key, String(value));
  }
  const search = query.toString();
  return `/${address.path}${search ? `?${search}` : ""}`;
}

function screenPaths(): Record<string, string> {
  return Object.fromEntries(Object.entries(pageAddresses).map(([name, a]) => [name, a.path]));
}

/** The stack's web addresses: each page its own, so the browser's Back and Forward stay inside. */
export function createLinking(guards: LinkingGuards): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: screenPaths() },
    getStateFromPath: (path) => {
      const leaf = routeForPath(path, guards);
      return leaf ? ({ routes: [leaf] } as PartialState<NavigationState>) : undefined;
    },
    getPathFromState: (state) => pathForState(state),
  };
}

/**
 * The app's web addresses: the linking for the stack, and a state listener that opens the page
 * an address asked for once a login (which ends on the role's home) has been made for it, and
 * keeps the pages of an ended session out of reach of the browser's Back and Forward.
 */
export function webAddresses(
  app: Pick<AppContainer, "store" | "prefs" | "navigator" | "session" | "loadServerParts">,
): {
  linking: LinkingOptions<RootStackParamList>;
  onStateChange(): void;
  /** Follows the session's logouts until the returned function is called (a server part). */
  listen(): () => void;
} {
  const { navigator, store, prefs } = app;
  let wanted: Leaf | undefined;
  // The browser's history keeps the stacks it went through; those of a session that has ended
  // must not come back with Back or Forward.
  const liveKeys = new Set<string>();
  const endedKeys = new Set<string>();
  // A login the backend still takes: its token, or the password for the silent re-login. The
  // browser keeps both in memory only, so after a reload the flag alone is no login.
  const isLoggedIn = () =>
    store.isLoggedIn &&
    (prefs.getString(PreferenceKey.USER_TOKEN) !== "" ||
      prefs.getString(PreferenceKey.USER_PASSWORD) !== "");
  const linking = createLinking({
    isLoggedIn,
    home: () => navigator.home?.() ?? "LoginScreen",
    loginNeeded: (page) => {
      wanted = page;
      // What is left of a login the backend no longer takes ends as the splash would end it,
      // after the stack has taken the login page.
      if (store.isLoggedIn) {
        void app
          .loadServerParts()
          .then(() => app.session.logout({ isDeleteAccount: true }))
          .catch((e: unknown) => console.warn("Ending the old session failed:", errorText(e)));
      }
    },
  });
  const onStateChange = () => {
    const routes = navigator.ref.isReady() ? (navigator.ref.getRootState()?.routes ?? []) : [];
    if (routes.some((r) => endedKeys.has(r.key))) {
      const home = isLoggedIn() ? navigator.home?.() : null;
      navigator.replaceAll(home ?? "LoginScreen");
      return;
    }
    for (const r of routes) liveKeys.add(r.key);
    if (!wanted) return;
    const home = isLoggedIn() ? navigator.home?.() : null;
    const stack = navigator.routeNames();
    if (!home || stack.length !== 1 || stack[0] !== home) return;
    const page = wanted;
    wanted = undefined;
    // On top of the home, so Back from it leads there.
    if (page.name !== home) navigator.ref.dispatch(StackActions.push(page.name, page.params));
  };
  const listen = () =>
    app.session.onLogout(() => {
      for (const key of liveKeys) endedKeys.add(key);
      liveKeys.clear();
    });
  return { linking, onStateChange, listen };
}
