import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet } from "react-native";

import { useApp } from "../../main/AppContext";
import {
  AccountSettingItem,
  LogoutButton,
  MenuTitle,
  ProfileHeader,
  VersionFooter,
  openAboutUs,
  openHelpAndSupport,
} from "../../main/components/AccountMenu";
import {
  openPrivacyPolicy,
  openTermsAndConditions,
} from "../../main/components/CommonScaffoldComponent";
import { showThemeSelectionDialog } from "../../main/components/ThemeSelectionDialog";
import { openLaterPage } from "../../main/navigation/laterPages";

const ID = "account";

/** The customer's account tab: profile, the side pages, the site pages, logout and version. */
export const AccountFragment = observer(function AccountFragment() {
  const app = useApp();
  const { navigator } = app;
  const language = app.store.language;
  return (
    <ScrollView contentContainerStyle={styles.list} testID={ID}>
      <ProfileHeader testID={`${ID}.profile`} />
      <MenuTitle text={language.ordersWalletMore} />
      <AccountSettingItem
        icon="drafts"
        text={language.drafts}
        onPress={() => openLaterPage(navigator, "DraftOrderListScreen", undefined, language.drafts)}
        testID={`${ID}.drafts`}
      />
      <AccountSettingItem
        icon="account-balance-wallet"
        text={language.wallet}
        onPress={() => openLaterPage(navigator, "WalletScreen", undefined, language.wallet)}
        testID={`${ID}.wallet`}
      />
      <AccountSettingItem
        icon="account-balance"
        text={language.bankDetails}
        onPress={() => void navigator.push("BankDetailScreen")}
        testID={`${ID}.bankDetails`}
      />
      <AccountSettingItem
        // The same glyph as the bank details row.
        icon="account-balance"
        text={language.lblMyAddresses}
        onPress={() =>
          openLaterPage(navigator, "MyAddressListScreen", undefined, language.lblMyAddresses)
        }
        isLast
        testID={`${ID}.myAddresses`}
      />
      <MenuTitle text={language.account} />
      <AccountSettingItem
        icon="lock-outline"
        text={language.changePassword}
        onPress={() => void navigator.push("ChangePasswordScreen")}
        testID={`${ID}.changePassword`}
      />
      <AccountSettingItem
        icon="translate"
        text={language.language}
        onPress={() => void navigator.push("LanguageScreen")}
        testID={`${ID}.language`}
      />
      <AccountSettingItem
        icon="dark-mode"
        text={language.theme}
        onPress={() => void showThemeSelectionDialog()}
        testID={`${ID}.theme`}
      />
      <AccountSettingItem
        icon="delete-outline"
        text={language.deleteAccount}
        onPress={() => void navigator.push("DeleteAccountScreen")}
        isLast
        testID={`${ID}.deleteAccount`}
      />
      <MenuTitle text={language.general} />
      <AccountSettingItem
        icon="description"
        text={language.privacyPolicy}
        onPress={() => openPrivacyPolicy(app)}
        testID={`${ID}.privacyPolicy`}
      />
      <AccountSettingItem
        icon="info-outline"
        text={language.helpAndSupport}
        onPress={() => openHelpAndSupport(app)}
        testID={`${ID}.helpAndSupport`}
      />
      <AccountSettingItem
        icon="description"
        text={language.termAndCondition}
        onPress={() => openTermsAndConditions(app)}
        testID={`${ID}.terms`}
      />
      <AccountSettingItem
        icon="info-outline"
        text={language.aboutUs}
        onPress={() => openAboutUs(app)}
        testID={`${ID}.aboutUs`}
      />
      <LogoutButton testID={`${ID}.logout`} />
      <VersionFooter testID={`${ID}.version`} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
});
