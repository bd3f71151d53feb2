import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { appStore, language } from "../../main/AppGlobals";
import {
  AccountSettingItem,
  LogoutButton,
  MenuTitle,
  ProfileHeader,
  openBankDetailScreen,
  openChangePasswordScreen,
  openLanguageScreen,
  openThemeSelection,
} from "../../main/components/AccountMenu";
import {
  openPrivacyPolicy,
  openTermsAndConditions,
} from "../../main/components/CommonScaffoldComponent";
import { useRedrawOnLanguageAndTheme } from "../../main/components/HomeAppBarPieces";

/** The customer's account tab: profile, side pages, site pages and logout. */
export const AccountFragment = observer(function AccountFragment() {
  // Memoised as an observer: the home's redraw does not reach it, so it listens itself.
  useRedrawOnLanguageAndTheme();
  void appStore.isDarkMode;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="account">
      <ProfileHeader testID="account.profile" />
      <MenuTitle text={language.ordersWalletMore} />
      <AccountSettingItem
        icon="account-balance"
        text={language.bankDetails}
        onPress={openBankDetailScreen}
        isLast
        testID="account.bankDetails"
      />
      <MenuTitle text={language.account} />
      <AccountSettingItem
        icon="lock-outline"
        text={language.changePassword}
        onPress={openChangePasswordScreen}
        testID="account.changePassword"
      />
      <AccountSettingItem
        icon="translate"
        text={language.language}
        onPress={openLanguageScreen}
        testID="account.language"
      />
      <AccountSettingItem
        icon="dark-mode"
        text={language.theme}
        onPress={openThemeSelection}
        isLast
        testID="account.theme"
      />
      <MenuTitle text={language.general} />
      <AccountSettingItem
        icon="description"
        text={language.privacyPolicy}
        onPress={openPrivacyPolicy}
        testID="account.privacyPolicy"
      />
      <AccountSettingItem
        icon="description"
        text={language.termAndCondition}
        onPress={openTermsAndConditions}
        testID="account.terms"
      />
      <LogoutButton testID="account.logout" />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
});
