import type { ComponentType } from "react";

import { NoInternetScreen } from "./screens/NoInternetScreen";
import { ChangePasswordScreen } from "./screens/ChangePasswordScreen";
import { ForgotPasswordScreen } from "./screens/ForgotPasswordScreen";
import { PlaceholderScreen } from "./screens/PlaceholderScreen";
import { RegisterScreen } from "./screens/RegisterScreen";
import { SplashScreen } from "./screens/SplashScreen";
import { EmailVerificationScreen } from "./screens/EmailVerificationScreen";
import { UserCitySelectScreen } from "./screens/UserCitySelectScreen";
import { VerificationScreen } from "./screens/VerificationScreen";
import { GoogleMapScreen } from "../user/screens/GoogleMapScreen";
import { ChatScreen } from "./Chat/ChatScreen";
import { OrderChatsScreen } from "./Chat/OrderChatsScreen";
import { LoginScreen } from "./screens/LoginScreen";
import { WalkThroughScreen } from "./screens/WalkThroughScreen";
import { DashboardScreen } from "../user/screens/DashboardScreen";
import { DeliveryDashBoard } from "../delivery/screens/DeliveryDashBoard";
import { DProfileFragment } from "../delivery/fragment/DProfileFragment";
import { BankDetailScreen } from "./screens/BankDetailScreen";
import { EditProfileScreen } from "./screens/EditProfileScreen";
import { LanguageScreen } from "./screens/LanguageScreen";
import { NotificationScreen } from "./screens/NotificationScreen";

/** Every page of the app by its route name; the first is where the app starts. */
export const routes: Record<string, ComponentType> = {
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
  GoogleMapScreen,
};

export const initialRoute = "SplashScreen";
