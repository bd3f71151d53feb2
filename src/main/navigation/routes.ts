import type { OrderStatus } from "../../shared/orderStatus";
import type { PlaceAddressModel } from "../models/PlaceModels";

/**
 * The parameters of every page of the stack, by route name: ids and plain values only, so that
 * each page can be rebuilt from its web address; a page reads its records from the query cache
 * (seeded by its opener) or asks for them. What a page hands back goes through
 * `RootStackResultList`.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  NoInternetScreen: undefined;
  WalkThroughScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: { userType?: string } | undefined;
  ForgotPasswordScreen: undefined;
  ChangePasswordScreen: undefined;
  EmailVerificationScreen: { isSendCodeFirst?: boolean; isDeliveryManSignUp?: boolean } | undefined;
  VerificationScreen: undefined;
  UserCitySelectScreen: { isBack?: boolean } | undefined;
  DashboardScreen: undefined;
  DeliveryDashBoard: undefined;
  DProfileFragment: undefined;
  NotificationScreen: undefined;
  BankDetailScreen: undefined;
  LanguageScreen: undefined;
  EditProfileScreen: { isCompleteProfile?: boolean } | undefined;
  /** The other party, by account id. */
  ChatScreen: { userId: number };
  OrderChatsScreen: undefined;
  OrderDetailScreen: { orderId: number };
  OrderHistoryScreen: { orderId: number };
  ReturnOrderScreen: { orderId: number };
  GoogleMapScreen: { isPickup?: boolean; isAddressBook?: boolean } | undefined;
  MyAddressListScreen: undefined;
  /** The address to edit; none for a new one. */
  AddAddressScreen: { addressId?: number } | undefined;
  /** A draft to reopen, by its id; none for a new order. */
  CreateOrderScreen: { orderId?: number } | undefined;
  ReceivedScreenOrderScreen: { orderId: number; isShowPayment: boolean };
  /** The courier's live map over the orders of a tab, by the tab's status. */
  TrackingScreen: { orderId: number; status: OrderStatus | "" };
  DeleteAccountScreen: undefined;
  OrderTrackingScreen: { orderId: number };
  PaymentScreen: { totalAmount: number; orderId?: number; isWallet?: boolean };
  VerifyDeliveryPersonScreen: undefined;
  EarningHistoryScreen: undefined;
  WalletScreen: undefined;
  WithDrawScreen: undefined;
  DraftOrderListScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page hands back to the page that pushed it; pages left out hand back nothing. */
export interface RootStackResultList {
  GoogleMapScreen: PlaceAddressModel;
  /** True after a save, so the address list reloads. */
  AddAddressScreen: boolean;
  /** True when the order changed, so the list that opened it reloads. */
  OrderDetailScreen: boolean;
  /** True once the order update went through; false when the courier turned back. */
  ReceivedScreenOrderScreen: boolean;
  /** True once a wallet top-up is recorded. */
  PaymentScreen: boolean;
  /** True on closing by back, with the balance written to the store. */
  WalletScreen: boolean;
  /** True when at least one withdrawal request went through while the page was open. */
  WithDrawScreen: boolean;
}

export type RouteResult<N extends RouteName> = N extends keyof RootStackResultList
  ? RootStackResultList[N]
  : undefined;
