import type { ComponentType } from "react";
import { Platform } from "react-native";

import { loadRoad, prefetchRoads, type Road, type Roads } from "./PageChunks";
import type { AppContainer } from "../main/AppContext";
import type { RootStackParamList } from "../main/navigation/routes";
import { LoginScreen } from "../main/screens/LoginScreen";
import { NoInternetScreen } from "../main/screens/NoInternetScreen";
import { routeFromSplash } from "../main/screens/SplashRouting";
import { splashScreen } from "../main/screens/SplashScreen";
import { WalkThroughScreen } from "../main/screens/WalkThroughScreen";
import { CLIENT, PreferenceKey } from "../main/utils/Constants";
import { loadAppFonts } from "../main/utils/Fonts";
import { lazyPage } from "../main/utils/LazyPage";

/** The names under which a road's module exports its pages. */
type PageOf<R extends Road> = {
  [K in keyof Roads[R]]: Roads[R][K] extends ComponentType ? K : never;
}[keyof Roads[R]];

/** A page of a road's chunk: fetched, with the rest of its road, when it is first shown. */
function fromRoad<R extends Road>(road: R, name: PageOf<R>): ComponentType {
  return lazyPage(() => loadRoad(road).then((pages) => pages[name] as ComponentType));
}

/** The road of the home page of the user type last seen here; a customer's when none was. */
function homeRoad(app: AppContainer): Road {
  const type = app.prefs.getString(PreferenceKey.USER_TYPE);
  return type === CLIENT || !type ? "customer" : "courier";
}

/**
 * Runs `work` once the page on screen has had its frames: when the browser is idle after two of
 * them, so the page just routed to is drawn first even on a busy device.
 */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown })
    .requestIdleCallback;
  const later = () => (idle ? idle(work) : setTimeout(work, 500));
  requestAnimationFrame(() => requestAnimationFrame(later));
}

/**
 * After the first page is up, the web fetches the other roads in the background, the user's own
 * role first, so a later page rarely waits. A native bundle holds every page already: there the
 * pages are evaluated when first shown, and nothing is fetched ahead.
 */
function fetchTheRest(app: AppContainer): void {
  if (Platform.OS !== "web") return;
  const own = homeRoad(app);
  const other: Road = own === "customer" ? "courier" : "customer";
  // Someone at the login page may go on to joining or a reset as readily as to a home.
  const roads: Road[] = app.store.isLoggedIn
    ? [own, "order", "account", other]
    : [own, "account", other, "order"];
  whenIdle(() => void prefetchRoads(roads));
}

/**
 * Every page of the app by its route name; a page without an entry fails the typecheck. The
 * pages a start leads to before anyone logs in (the splash, the walk-through, the login page) and
 * the offline page come with the app; the others in the chunk of their road: the account's, the
 * customer's, the delivery person's and one order's.
 */
export const routes: Record<keyof RootStackParamList, ComponentType> = {
  // The splash's wait covers the fonts (which never fail, see Fonts) and a returning user's home
  // road.
  SplashScreen: splashScreen((app) => {
    if (app.store.isLoggedIn) void loadRoad(homeRoad(app)).catch(() => undefined);
    return loadAppFonts().then(() => async (current: AppContainer) => {
      await routeFromSplash(current);
      fetchTheRest(current);
    });
  }),
  NoInternetScreen,
  WalkThroughScreen,
  LoginScreen,
  RegisterScreen: fromRoad("account", "RegisterScreen"),
  ForgotPasswordScreen: fromRoad("account", "ForgotPasswordScreen"),
  ChangePasswordScreen: fromRoad("account", "ChangePasswordScreen"),
  EmailVerificationScreen: fromRoad("account", "EmailVerificationScreen"),
  VerificationScreen: fromRoad("account", "VerificationScreen"),
  UserCitySelectScreen: fromRoad("account", "UserCitySelectScreen"),
  NotificationScreen: fromRoad("account", "NotificationScreen"),
  BankDetailScreen: fromRoad("account", "BankDetailScreen"),
  LanguageScreen: fromRoad("account", "LanguageScreen"),
  EditProfileScreen: fromRoad("account", "EditProfileScreen"),
  DeleteAccountScreen: fromRoad("account", "DeleteAccountScreen"),
  WalletScreen: fromRoad("account", "WalletScreen"),
  WithDrawScreen: fromRoad("account", "WithDrawScreen"),
  DashboardScreen: fromRoad("customer", "DashboardScreen"),
  GoogleMapScreen: fromRoad("customer", "GoogleMapScreen"),
  MyAddressListScreen: fromRoad("customer", "MyAddressListScreen"),
  AddAddressScreen: fromRoad("customer", "AddAddressScreen"),
  CreateOrderScreen: fromRoad("customer", "CreateOrderScreen"),
  OrderTrackingScreen: fromRoad("customer", "OrderTrackingScreen"),
  ReturnOrderScreen: fromRoad("customer", "ReturnOrderScreen"),
  DraftOrderListScreen: fromRoad("customer", "DraftOrderListScreen"),
  DeliveryDashBoard: fromRoad("courier", "DeliveryDashBoard"),
  DProfileFragment: fromRoad("courier", "DProfileFragment"),
  ReceivedScreenOrderScreen: fromRoad("courier", "ReceivedScreenOrderScreen"),
  TrackingScreen: fromRoad("courier", "TrackingScreen"),
  VerifyDeliveryPersonScreen: fromRoad("courier", "VerifyDeliveryPersonScreen"),
  EarningHistoryScreen: fromRoad("courier", "EarningHistoryScreen"),
  ChatScreen: fromRoad("order", "ChatScreen"),
  OrderChatsScreen: fromRoad("order", "OrderChatsScreen"),
  OrderDetailScreen: fromRoad("order", "OrderDetailScreen"),
  OrderHistoryScreen: fromRoad("order", "OrderHistoryScreen"),
  PaymentScreen: fromRoad("order", "PaymentScreen"),
};

export const initialRoute: keyof RootStackParamList = "SplashScreen";
