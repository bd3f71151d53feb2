/*
 * Maps route names to page components; MyApp registers one stack screen per entry, so a name used
 * in a push has to match its key here exactly. The lazy entries all go through loadPages, which
 * keeps one shared promise: showing LoginScreen first fetches the chunk, and RegisterScreen later
 * reuses it. NoInternetScreen is imported directly because it has to appear when there is no
 * connection to fetch a page over.
 */
import type { ComponentType } from "react";

import { NoInternetScreen } from "./screens/NoInternetScreen";
import { PlaceholderScreen } from "./screens/PlaceholderScreen";
import { SplashScreen } from "./screens/SplashScreen";
import { loadPages } from "./PagesChunk";
import { lazyPage } from "./utils/LazyPage";

/**
 * Every page of the app by its route name; the first is where the app starts. The first page and
 * the offline page come with the app; every other page is fetched when it is first shown.
 */
export const routes: Record<string, ComponentType> = {
  SplashScreen,
  NoInternetScreen,
  WalkThroughScreen: lazyPage(() => loadPages().then((m) => m.WalkThroughScreen)),
  LoginScreen: lazyPage(() => loadPages().then((m) => m.LoginScreen)),
  RegisterScreen: lazyPage(() => loadPages().then((m) => m.RegisterScreen)),
  ForgotPasswordScreen: lazyPage(() => loadPages().then((m) => m.ForgotPasswordScreen)),
  ChangePasswordScreen: lazyPage(() => loadPages().then((m) => m.ChangePasswordScreen)),
  EmailVerificationScreen: lazyPage(() => loadPages().then((m) => m.EmailVerificationScreen)),
  VerificationScreen: lazyPage(() => loadPages().then((m) => m.VerificationScreen)),
  UserCitySelectScreen: lazyPage(() => loadPages().then((m) => m.UserCitySelectScreen)),
  DashboardScreen: lazyPage(() => loadPages().then((m) => m.DashboardScreen)),
  DeliveryDashBoard: lazyPage(() => loadPages().then((m) => m.DeliveryDashBoard)),
  DProfileFragment: lazyPage(() => loadPages().then((m) => m.DProfileFragment)),
  NotificationScreen: lazyPage(() => loadPages().then((m) => m.NotificationScreen)),
  BankDetailScreen: lazyPage(() => loadPages().then((m) => m.BankDetailScreen)),
  LanguageScreen: lazyPage(() => loadPages().then((m) => m.LanguageScreen)),
  EditProfileScreen: lazyPage(() => loadPages().then((m) => m.EditProfileScreen)),
  ChatScreen: lazyPage(() => loadPages().then((m) => m.ChatScreen)),
  OrderChatsScreen: lazyPage(() => loadPages().then((m) => m.OrderChatsScreen)),
  OrderDetailScreen: PlaceholderScreen,
  GoogleMapScreen: lazyPage(() => loadPages().then((m) => m.GoogleMapScreen)),
};

/**
 * The navigator starts from this name, not from the order of the table, so it has to remain a key
 * of routes. Its page is imported directly, so the first render doesn't wait for the pages chunk.
 */
export const initialRoute = "SplashScreen";
