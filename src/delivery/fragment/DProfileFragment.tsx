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
  CommonScaffoldComponent,
  openPrivacyPolicy,
  openTermsAndConditions,
} from "../../main/components/CommonScaffoldComponent";
import { useRedrawOnLanguageAndTheme } from "../../main/components/HomeAppBarPieces";

/** The delivery person's profile menu, pushed from the delivery home. */
export const DProfileFragment = observer(function DProfileFragment() {
  useRedrawOnLanguageAndTheme();
  void appStore.isDarkMode;
  return (
    <CommonScaffoldComponent appBarTitle={language.profile} testID="dprofile">
      <ScrollView contentContainerStyle={styles.list}>
        <ProfileHeader testID="dprofile.profile" />
        <MenuTitle text={language.ordersWalletMore} />
        <AccountSettingItem
          icon="account-balance"
          text={language.bankDetails}
          onPress={openBankDetailScreen}
          isLast
          testID="dprofile.bankDetails"
        />
        <MenuTitle text={language.account} />
        <AccountSettingItem
          icon="lock-outline"
          text={language.changePassword}
          onPress={openChangePasswordScreen}
          testID="dprofile.changePassword"
        />
        <AccountSettingItem
          icon="translate"
          text={language.language}
          onPress={openLanguageScreen}
          testID="dprofile.language"
        />
        <AccountSettingItem
          icon="dark-mode"
          text={language.theme}
          onPress={openThemeSelection}
          isLast
          testID="dprofile.theme"
        />
        <MenuTitle text={language.general} />
        <AccountSettingItem
          icon="description"
          text={language.privacyPolicy}
          onPress={openPrivacyPolicy}
          testID="dprofile.privacyPolicy"
        />
        <AccountSettingItem
          icon="description"
          text={language.termAndCondition}
          onPress={openTermsAndConditions}
          testID="dprofile.terms"
        />
        <LogoutButton testID="dprofile.logout" />
      </ScrollView>
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
});
