/* The account's pages of both roles: joining, verifying, the profile and its settings. */
export { chooseGoogleAccount } from "../main/components/GoogleAccountChooser";
export { BankDetailScreen } from "../main/screens/BankDetailScreen";
export { ChangePasswordScreen } from "../main/screens/ChangePasswordScreen";
export { DeleteAccountScreen } from "../main/screens/DeleteAccountScreen";
export { EditProfileScreen } from "../main/screens/EditProfileScreen";
export { EmailVerificationScreen } from "../main/screens/EmailVerificationScreen";
export { ForgotPasswordScreen } from "../main/screens/ForgotPasswordScreen";
export { LanguageScreen } from "../main/screens/LanguageScreen";
export { NotificationScreen } from "../main/screens/NotificationScreen";
export { RegisterScreen } from "../main/screens/RegisterScreen";
export { UserCitySelectScreen } from "../main/screens/UserCitySelectScreen";
export { VerificationScreen } from "../main/screens/VerificationScreen";
export { WalletScreen } from "../main/screens/WalletScreen";
export { WithDrawScreen } from "../main/screens/WithDrawScreen";
