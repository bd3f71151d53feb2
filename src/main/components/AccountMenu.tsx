import { MaterialIcons } from "./AppIcons";
import { useIsFocused } from "@react-navigation/native";
import Constants from "expo-constants";
import { observer } from "mobx-react-lite";
import { type ComponentProps, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import { errorText } from "../network/AppError";
import { useTheme } from "../hooks/useTheme";
import { colorPrimary } from "../utils/Colors";
import { commonLaunchUrl } from "../utils/DeviceActions";
import { defaultRadius } from "../utils/Constants";
import { showAppDialog } from "../utils/DialogHost";
import { useTextStyles } from "../hooks/useTextStyles";
import { OutlineButton } from "./Buttons";
import { CommonCachedNetworkImage } from "./CachedImage";
import { openPrivacyPolicy, openTermsAndConditions, sitePageUrl } from "./CommonScaffoldComponent";
import { showCommonConfirmDialog } from "./dialogs/CommonConfirmationDialog";
import { showThemeSelectionDialog } from "./ThemeSelectionDialog";
import { DirectionalIcon } from "./DirectionalIcon";

/*
 * The pieces both account menus share: the customer's account tab and the delivery person's
 * profile menu arrange their own rows from these.
 */

type IconName = ComponentProps<typeof MaterialIcons>["name"];

/**
 * Asks before logging out. The logout itself opens the login page; when the backend refuses
 * it the user stays logged in and is told why.
 */
export function onLogoutTap(app: AppContainer): Promise<void> {
  const language = app.store.language;
  return showCommonConfirmDialog(showAppDialog, {
    kind: "confirmation",
    title: language.logoutConfirmationMsg,
    positiveText: language.yes,
    negativeText: language.no,
    primaryColor: colorPrimary,
    theme: app.store.theme,
    testID: "logoutDialog",
    onAccept: () => void onLogoutConfirmed(app),
  }).then(() => undefined);
}

/** Logs out: the request, the cleared login data and the login page. */
export async function onLogoutConfirmed(app: AppContainer): Promise<void> {
  try {
    await app.session.logout();
  } catch (e) {
    app.toast(errorText(e));
  }
}

/** The product site's help page. */
export function openHelpAndSupport(app: AppContainer): void {
  void commonLaunchUrl(app, sitePageUrl(app.config, "support/"));
}

/** The product site's about page. */
export function openAboutUs(app: AppContainer): void {
  void commonLaunchUrl(app, sitePageUrl(app.config, "about-us"));
}

/** The app's version name as the build states it; empty when it states none. */
export function appVersionName(): string {
  return Constants.expoConfig?.version ?? "";
}

/** "Version" and the app's version name, centred under the menu. */
export const VersionFooter = observer(function VersionFooter({ testID }: { testID: string }) {
  const { secondaryTextStyle } = useTextStyles();
  const { store } = useApp();
  return (
    <Text style={[secondaryTextStyle(), styles.version]} testID={testID}>
      {`${store.language.version} ${appVersionName()}`}
    </Text>
  );
});

/** A section heading: upper case, bold, in the secondary text colour. */
export const MenuTitle = observer(function MenuTitle({ text }: { text: string }) {
  const { textStyle } = useTextStyles();
  const tokens = useTheme();
  return (
    <Text style={[textStyle({ weight: "bold", color: tokens.textSecondary }), styles.title]}>
      {text.toUpperCase()}
    </Text>
  );
});

export interface AccountSettingItemProps {
  icon: IconName;
  text: string;
  onPress: () => void;
  isLast?: boolean;
  /** Shown in green in place of the chevron. */
  suffix?: ReactNode;
  testID: string;
}

/** One menu row: icon, text and a chevron (white in dark mode, grey in light). */
export const AccountSettingItem = observer(function AccountSettingItem({
  icon,
  text,
  onPress,
  isLast = false,
  suffix,
  testID,
}: AccountSettingItemProps) {
  const { primaryTextStyle } = useTextStyles();
  const { store } = useApp();
  const tokens = store.theme;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
        testID={testID}
      >
        <MaterialIcons name={icon} size={22} color={colorPrimary} />
        <Text style={[primaryTextStyle({ size: 15 }), styles.rowText]}>{text}</Text>
        {suffix ?? (
          <DirectionalIcon
            name="chevron-right"
            size={22}
            color={store.isDarkMode ? tokens.onBackground : tokens.unselected}
          />
        )}
      </Pressable>
      {isLast ? <View style={[styles.divider, { backgroundColor: tokens.divider }]} /> : null}
    </>
  );
});

/** Picture, name and e-mail; a tap opens the profile editor. */
export const ProfileHeader = observer(function ProfileHeader({ testID }: { testID: string }) {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  // Coming back from the profile editor redraws it, so a changed name shows.
  useIsFocused();
  const { store, navigator } = useApp();
  const tokens = store.theme;
  const name = store.session.name;
  const email = store.userEmail;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void navigator.push("EditProfileScreen", { isCompleteProfile: false })}
      style={styles.header}
      testID={testID}
    >
      <View>
        <View style={styles.avatar}>
          <CommonCachedNetworkImage url={store.userProfile} width={64} height={64} />
        </View>
        <View style={[styles.editBadge, { backgroundColor: tokens.card }]}>
          <MaterialIcons name="edit" size={14} color={colorPrimary} />
        </View>
      </View>
      <View style={styles.headerTexts}>
        <Text style={boldTextStyle()} testID={`${testID}.name`}>
          {isEmptyText(name) ? "" : name}
        </Text>
        <Text style={secondaryTextStyle()} testID={`${testID}.email`}>
          {isEmptyText(email) ? "" : email}
        </Text>
      </View>
    </Pressable>
  );
});

/** One row of a menu section; its control's id is `<page>.<key>`. */
export interface MenuRowEntry {
  key: string;
  icon: IconName;
  text: string;
  onPress: () => void;
  /** Stands in place of the chevron. */
  suffix?: ReactNode;
}

/** A heading and its rows; a divided section ends with a line under its last row. */
function MenuSection({
  title,
  rows,
  divided,
  testID,
}: {
  title: string;
  rows: readonly MenuRowEntry[];
  divided: boolean;
  testID: string;
}) {
  return (
    <>
      <MenuTitle text={title} />
      {rows.map((row, i) => (
        <AccountSettingItem
          key={row.key}
          icon={row.icon}
          text={row.text}
          onPress={row.onPress}
          suffix={row.suffix}
          isLast={divided && i === rows.length - 1}
          testID={`${testID}.${row.key}`}
        />
      ))}
    </>
  );
}

export interface AccountMenuProps {
  /** The page's own rows before the wallet and bank details rows. */
  ordersLead: readonly MenuRowEntry[];
  /** The page's own rows after them. */
  ordersTail?: readonly MenuRowEntry[];
  /** The page's own rows at the top of the account section. */
  accountLead?: readonly MenuRowEntry[];
  testID: string;
}

/**
 * The menu both account pages show, from the profile header to the version; each page adds its
 * own rows to the first two sections. Each control's id is `<testID>.<row>`.
 */
export const AccountMenu = observer(function AccountMenu({
  ordersLead,
  ordersTail = [],
  accountLead = [],
  testID,
}: AccountMenuProps) {
  const app = useApp();
  const { navigator } = app;
  const language = app.store.language;
  const orders: MenuRowEntry[] = [
    ...ordersLead,
    {
      key: "wallet",
      icon: "account-balance-wallet",
      text: language.wallet,
      onPress: () => void navigator.push("WalletScreen"),
    },
    {
      key: "bankDetails",
      icon: "account-balance",
      text: language.bankDetails,
      onPress: () => void navigator.push("BankDetailScreen"),
    },
    ...ordersTail,
  ];
  const account: MenuRowEntry[] = [
    ...accountLead,
    {
      key: "changePassword",
      icon: "lock-outline",
      text: language.changePassword,
      onPress: () => void navigator.push("ChangePasswordScreen"),
    },
    {
      key: "language",
      icon: "translate",
      text: language.language,
      onPress: () => void navigator.push("LanguageScreen"),
    },
    {
      key: "theme",
      icon: "dark-mode",
      text: language.theme,
      onPress: () => void showThemeSelectionDialog(),
    },
    {
      key: "deleteAccount",
      icon: "delete-outline",
      text: language.deleteAccount,
      onPress: () => void navigator.push("DeleteAccountScreen"),
    },
  ];
  const general: MenuRowEntry[] = [
    {
      key: "privacyPolicy",
      icon: "description",
      text: language.privacyPolicy,
      onPress: () => openPrivacyPolicy(app),
    },
    {
      key: "helpAndSupport",
      icon: "info-outline",
      text: language.helpAndSupport,
      onPress: () => openHelpAndSupport(app),
    },
    {
      key: "terms",
      icon: "description",
      text: language.termAndCondition,
      onPress: () => openTermsAndConditions(app),
    },
    {
      key: "aboutUs",
      icon: "info-outline",
      text: language.aboutUs,
      onPress: () => openAboutUs(app),
    },
  ];
  return (
    <>
      <ProfileHeader testID={`${testID}.profile`} />
      <MenuSection title={language.ordersWalletMore} rows={orders} divided testID={testID} />
      <MenuSection title={language.account} rows={account} divided testID={testID} />
      <MenuSection title={language.general} rows={general} divided={false} testID={testID} />
      <LogoutButton testID={`${testID}.logout`} />
      <VersionFooter testID={`${testID}.version`} />
    </>
  );
});

/** The full-width logout box outlined in the primary colour. */
export const LogoutButton = observer(function LogoutButton({ testID }: { testID: string }) {
  const app = useApp();
  return (
    <OutlineButton
      text={app.store.language.logout}
      color={colorPrimary}
      onPress={() => void onLogoutTap(app)}
      width="100%"
      style={styles.logout}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  title: { marginTop: 20, marginBottom: 4 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12 },
  rowText: { flex: 1, marginStart: 16 },
  divider: { height: 1, marginVertical: 4 },
  header: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  avatar: { width: 64, height: 64, borderRadius: 32, overflow: "hidden" },
  editBadge: {
    position: "absolute",
    end: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: "center",
    justifyContent: "center",
  },
  headerTexts: { flex: 1, marginStart: 16 },
  logout: { marginTop: 24, borderRadius: defaultRadius },
  version: { textAlign: "center", marginTop: 16 },
});
