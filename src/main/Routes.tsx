import type { ComponentType } from "react";

import { NoInternetScreen } from "./screens/NoInternetScreen";
import { PlaceholderScreen } from "./screens/PlaceholderScreen";
import { SplashScreen } from "./screens/SplashScreen";

/** Every page of the app by its route name; the first is where the app starts. */
export const routes: Record<string, ComponentType> = {
  SplashScreen,
  NoInternetScreen,
  WalkThroughScreen: PlaceholderScreen,
  LoginScreen: PlaceholderScreen,
  RegisterScreen: PlaceholderScreen,
  EmailVerificationScreen: PlaceholderScreen,
  VerificationScreen: PlaceholderScreen,
  UserCitySelectScreen: PlaceholderScreen,
  DashboardScreen: PlaceholderScreen,
  DeliveryDashBoard: PlaceholderScreen,
};

export const initialRoute = "SplashScreen";
