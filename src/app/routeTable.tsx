import type { ComponentType } from "react";

import type { RootStackParamList } from "../main/navigation/routes";
import { NoInternetScreen } from "../main/screens/NoInternetScreen";
import { ChangePasswordScreen } from "../main/screens/ChangePasswordScreen";
import { ForgotPasswordScreen } from "../main/screens/ForgotPasswordScreen";
import { PlaceholderScreen } from "../main/screens/PlaceholderScreen";
import { DeleteAccountScreen } from "../main/screens/DeleteAccountScreen";
import { RegisterScreen } from "../main/screens/RegisterScreen";
import { SplashScreen } from "../main/screens/SplashScreen";
import { EmailVerificationScreen } from "../main/screens/EmailVerificationScreen";
import { UserCitySelectScreen } from "../main/screens/UserCitySelectScreen";
import { VerificationScreen } from "../main/screens/VerificationScreen";
import { GoogleMapScreen } from "../user/screens/GoogleMapScreen";
import { ChatScreen } from "../main/Chat/ChatScreen";
import { OrderChatsScreen } from "../main/Chat/OrderChatsScreen";
import { LoginScreen } from "../main/screens/LoginScreen";
import { WalkThroughScreen } from "../main/screens/WalkThroughScreen";
import { DashboardScreen } from "../user/screens/DashboardScreen";
import { DeliveryDashBoard } from "../delivery/screens/DeliveryDashBoard";
import { TrackingScreen } from "../delivery/screens/TrackingScreen";
import { OrderTrackingScreen } from "../user/screens/OrderTrackingScreen";
import { ReceivedScreenOrderScreen } from "../delivery/screens/ReceivedScreenOrderScreen";
import { DProfileFragment } from "../delivery/fragment/DProfileFragment";
import { BankDetailScreen } from "../main/screens/BankDetailScreen";
import { EditProfileScreen } from "../main/screens/EditProfileScreen";
import { LanguageScreen } from "../main/screens/LanguageScreen";
import { NotificationScreen } from "../main/screens/NotificationScreen";
import { PaymentScreen } from "../main/screens/PaymentScreen";

/** Every page of the app by its route name; a page without an entry fails the typecheck. */
export const routes: Record<keyof RootStackParamList, ComponentType> = {
  SplashScreen,
  NoInternetScreen,
  WalkThroughScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  ChangePasswordScreen,
  EmailVerificationScreen,
  VerificationScreen,
  UserCitySelectScreen,
  DashboardScreen,
  DeliveryDashBoard,
  DProfileFragment,
  NotificationScreen,
  BankDetailScreen,
  LanguageScreen,
  EditProfileScreen,
  ChatScreen,
  OrderChatsScreen,
  OrderDetailScreen: PlaceholderScreen,
  ReceivedScreenOrderScreen,
  TrackingScreen,
  OrderTrackingScreen,
  GoogleMapScreen,
  DeleteAccountScreen,
  PlaceholderScreen,
  PaymentScreen,
};

export const initialRoute: keyof RootStackParamList = "SplashScreen";
