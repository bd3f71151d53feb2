import type { ComponentType } from "react";

import { loadPages, type PagesModule } from "./PagesChunk";
import type { RootStackParamList } from "../main/navigation/routes";
import { NoInternetScreen } from "../main/screens/NoInternetScreen";
import { splashScreen } from "../main/screens/SplashScreen";
import { loadAppFonts } from "../main/utils/Fonts";
import { lazyPage } from "../main/utils/LazyPage";

/** The pages in the pages chunk, by the name `pages.ts` exports them under. */
type ChunkPage = {
  [K in keyof PagesModule]: PagesModule[K] extends ComponentType ? K : never;
}[keyof PagesModule];

/** A page of the pages chunk: fetched, with the other pages, when it is first shown. */
const fromChunk = (name: ChunkPage): ComponentType =>
  lazyPage(() => loadPages().then((pages) => pages[name] as ComponentType));

/**
 * Every page of the app by its route name; a page without an entry fails the typecheck. The
 * first page and the offline page come with the app; the others (the stand-in of pages still to
 * come too) come in the pages chunk.
 */
export const routes: Record<keyof RootStackParamList, ComponentType> = {
  // The splash's wait also covers the pages chunk and the fonts (which never fail, see Fonts).
  SplashScreen: splashScreen(() =>
    Promise.all([loadPages(), loadAppFonts()]).then(([pages]) => pages.routeFromSplash),
  ),
  NoInternetScreen,
  WalkThroughScreen: fromChunk("WalkThroughScreen"),
  LoginScreen: fromChunk("LoginScreen"),
  RegisterScreen: fromChunk("RegisterScreen"),
  ForgotPasswordScreen: fromChunk("ForgotPasswordScreen"),
  ChangePasswordScreen: fromChunk("ChangePasswordScreen"),
  EmailVerificationScreen: fromChunk("EmailVerificationScreen"),
  VerificationScreen: fromChunk("VerificationScreen"),
  UserCitySelectScreen: fromChunk("UserCitySelectScreen"),
  DashboardScreen: fromChunk("DashboardScreen"),
  DeliveryDashBoard: fromChunk("DeliveryDashBoard"),
  DProfileFragment: fromChunk("DProfileFragment"),
  NotificationScreen: fromChunk("NotificationScreen"),
  BankDetailScreen: fromChunk("BankDetailScreen"),
  LanguageScreen: fromChunk("LanguageScreen"),
  EditProfileScreen: fromChunk("EditProfileScreen"),
  ChatScreen: fromChunk("ChatScreen"),
  OrderChatsScreen: fromChunk("OrderChatsScreen"),
  OrderDetailScreen: fromChunk("OrderDetailScreen"),
  OrderHistoryScreen: fromChunk("OrderHistoryScreen"),
  ReturnOrderScreen: fromChunk("ReturnOrderScreen"),
  GoogleMapScreen: fromChunk("GoogleMapScreen"),
  MyAddressListScreen: fromChunk("MyAddressListScreen"),
  AddAddressScreen: fromChunk("AddAddressScreen"),
  CreateOrderScreen: fromChunk("CreateOrderScreen"),
  PaymentScreen: fromChunk("PaymentScreen"),
  ReceivedScreenOrderScreen: fromChunk("ReceivedScreenOrderScreen"),
  TrackingScreen: fromChunk("TrackingScreen"),
  OrderTrackingScreen: fromChunk("OrderTrackingScreen"),
  DeleteAccountScreen: fromChunk("DeleteAccountScreen"),
  VerifyDeliveryPersonScreen: fromChunk("VerifyDeliveryPersonScreen"),
  EarningHistoryScreen: fromChunk("EarningHistoryScreen"),
  WalletScreen: fromChunk("WalletScreen"),
  WithDrawScreen: fromChunk("WithDrawScreen"),
  DraftOrderListScreen: fromChunk("DraftOrderListScreen"),
};

export const initialRoute: keyof RootStackParamList = "SplashScreen";
