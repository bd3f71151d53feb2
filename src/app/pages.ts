/*
 * Every page but the first, with the routing that leads from it and the app's account chooser:
 * fetched as one chunk (through PagesChunk) while the first page shows. One chunk
 * rather than one a page, because the bundler puts whatever two chunks share into a common part
 * that comes with the first load.
 */
export { chooseGoogleAccount } from "../main/components/GoogleAccountChooser";
export { BankDetailScreen } from "../main/screens/BankDetailScreen";
export { ChangePasswordScreen } from "../main/screens/ChangePasswordScreen";
export { ChatScreen } from "../main/Chat/ChatScreen";
export { CreateOrderScreen } from "../user/screens/CreateOrderScreen";
export { DProfileFragment } from "../delivery/fragment/DProfileFragment";
export { DashboardScreen } from "../user/screens/DashboardScreen";
export { DeliveryDashBoard } from "../delivery/screens/DeliveryDashBoard";
export { DeleteAccountScreen } from "../main/screens/DeleteAccountScreen";
export { EditProfileScreen } from "../main/screens/EditProfileScreen";
export { EmailVerificationScreen } from "../main/screens/EmailVerificationScreen";
export { ForgotPasswordScreen } from "../main/screens/ForgotPasswordScreen";
export { GoogleMapScreen } from "../user/screens/GoogleMapScreen";
export { MyAddressListScreen } from "../user/screens/MyAddressListScreen";
export { AddAddressScreen } from "../user/screens/AddAddressScreen";
export { LanguageScreen } from "../main/screens/LanguageScreen";
export { LoginScreen } from "../main/screens/LoginScreen";
export { NotificationScreen } from "../main/screens/NotificationScreen";
export { OrderChatsScreen } from "../main/Chat/OrderChatsScreen";
export { OrderDetailScreen } from "../main/screens/OrderDetailScreen";
export { OrderHistoryScreen } from "../main/screens/OrderHistoryScreen";
export { PaymentScreen } from "../main/screens/PaymentScreen";
export { WalletScreen } from "../main/screens/WalletScreen";
export { WithDrawScreen } from "../main/screens/WithDrawScreen";
export { DraftOrderListScreen } from "../user/screens/DraftOrderListScreen";
export { ReceivedScreenOrderScreen } from "../delivery/screens/ReceivedScreenOrderScreen";
export { TrackingScreen } from "../delivery/screens/TrackingScreen";
export { OrderTrackingScreen } from "../user/screens/OrderTrackingScreen";
export { VerifyDeliveryPersonScreen } from "../delivery/screens/VerifyDeliveryPersonScreen";
export { EarningHistoryScreen } from "../delivery/screens/EarningHistoryScreen";
export { RegisterScreen } from "../main/screens/RegisterScreen";
export { ReturnOrderScreen } from "../user/screens/ReturnOrderScreen";
export { UserCitySelectScreen } from "../main/screens/UserCitySelectScreen";
export { VerificationScreen } from "../main/screens/VerificationScreen";
export { WalkThroughScreen } from "../main/screens/WalkThroughScreen";
export { routeFromSplash } from "../main/screens/SplashRouting";
