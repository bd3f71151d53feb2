import { MaterialIcons } from "../../main/components/AppIcons";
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
  CommonScaffoldComponent,
  openPrivacyPolicy,
  openTermsAndConditions,
} from "../../main/components/CommonScaffoldComponent";
import { showThemeSelectionDialog } from "../../main/components/ThemeSelectionDialog";
import { openLaterPage } from "../../main/navigation/laterPages";
import { PreferenceKey } from "../../main/utils/Constants";
import { verifiedGreen } from "../documentStatus";

const ID = "dprofile";

/** The delivery person's profile menu, pushed from the delivery home. */
export const DProfileFragment = observer(function DProfileFragment() {
  const app = useApp();
  const { navigator, prefs } = app;
  const language = app.store.language;
  // Written at login; uploads and approvals show here after the next one.
  const verified = prefs.getBool(PreferenceKey.IS_VERIFIED_DELIVERY_MAN);
  return (
    <CommonScaffoldComponent appBarTitle={language.profile} testID={ID}>
      <ScrollView contentContainerStyle={styles.list} testID={`${ID}.scroll`}>
        <ProfileHeader testID={`${ID}.profile`} />
        <MenuTitle text={language.ordersWalletMore} />
        <AccountSettingItem
          icon="payments"
          text={language.earningHistory}
          onPress={() => void navigator.push("EarningHistoryScreen")}
          testID={`${ID}.earningHistory`}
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
          isLast
          testID={`${ID}.bankDetails`}
        />
        <MenuTitle text={language.account} />
        <AccountSettingItem
          icon="fact-check"
          text={language.verifyDocument}
          onPress={() => void navigator.push("VerifyDeliveryPersonScreen")}
          suffix={
            verified ? (
              <MaterialIcons
                name="verified-user"
                size={22}
                color={verifiedGreen}
                testID={`${ID}.verifyDocument.verified`}
              />
            ) : undefined
          }
          testID={`${ID}.verifyDocument`}
        />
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
    </CommonScaffoldComponent>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
});
