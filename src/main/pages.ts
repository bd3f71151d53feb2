/*
 * Every page but the first, with the routing that leads from it and the hosted services the
 * pages use: fetched as one chunk (through PagesChunk) while the first page shows. One chunk
 * rather than one a page, because the bundler puts whatever two chunks share into a common part
 * that comes with the first load.
 */
import { chooseGoogleAccount } from "./components/GoogleAccountChooser";
import { installServices } from "./services/installServices";
import { setGoogleAccountPicker } from "../platform/auth/RemoteGoogleAccounts";

/** Installs the hosted services and the account chooser; the app's start runs it. */
export function installAppServices(): void {
  installServices();
  // The device's account chooser is a dialog of the app over the local Google service.
  setGoogleAccountPicker(chooseGoogleAccount);
}

export { BankDetailScreen } from "./screens/BankDetailScreen";
export { ChangePasswordScreen } from "./screens/ChangePasswordScreen";
export { ChatScreen } from "./Chat/ChatScreen";
export { DProfileFragment } from "../delivery/fragment/DProfileFragment";
export { DashboardScreen } from "../user/screens/DashboardScreen";
export { DeliveryDashBoard } from "../delivery/screens/DeliveryDashBoard";
export { EditProfileScreen } from "./screens/EditProfileScreen";
export { EmailVerificationScreen } from "./screens/EmailVerificationScreen";
export { ForgotPasswordScreen } from "./screens/ForgotPasswordScreen";
export { GoogleMapScreen } from "../user/screens/GoogleMapScreen";
export { LanguageScreen } from "./screens/LanguageScreen";
export { LoginScreen } from "./screens/LoginScreen";
export { NotificationScreen } from "./screens/NotificationScreen";
export { OrderChatsScreen } from "./Chat/OrderChatsScreen";
export { RegisterScreen } from "./screens/RegisterScreen";
export { UserCitySelectScreen } from "./screens/UserCitySelectScreen";
export { VerificationScreen } from "./screens/VerificationScreen";
export { WalkThroughScreen } from "./screens/WalkThroughScreen";
export { routeFromSplash } from "./screens/SplashRouting";
