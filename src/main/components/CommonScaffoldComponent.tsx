import { observer } from "mobx-react-lite";
import { useState, type ReactElement, type ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import type { AppConfig } from "../Config";
import type { BaseLanguage } from "../language/BaseLanguage";
import { commonLaunchUrl } from "../utils/DeviceActions";
import { closeTopDialog } from "../utils/DialogHost";
import type { AppNavigator } from "../utils/Navigation";
import { CommonAppBar } from "./AppBar";
import { LoaderWidget } from "./Loader";

/*
 * The page frame of nearly every page and the small pieces many pages share.
 */

/** Half the height of a standard floating button (56). */
const FAB_HALF_HEIGHT = 28;

/** Where the floating button sits (the names of the toolkit the app was drawn in). */
export type FloatingActionButtonLocation =
  "endFloat" | "centerFloat" | "startFloat" | "centerDocked" | "endDocked" | "startDocked";

export interface CommonScaffoldComponentProps {
  /** Title of the standard app bar; the empty text when none. */
  appBarTitle?: string;
  /** The page content. */
  body?: ReactNode;
  children?: ReactNode;
  /** Whether the standard app bar has a back button; default true. */
  showBack?: boolean;
  /** A ready-made app bar used in place of the standard one. */
  appBar?: ReactNode;
  /** The action controls at the end of the standard app bar. */
  action?: ReactNode[] | ReactNode;
  /** Whether the content extends behind the bottom bar; default false. */
  extendedBody?: boolean;
  floatingActionButton?: ReactNode;
  /** Default "endFloat". */
  floatingActionButtonLocation?: FloatingActionButtonLocation;
  /** The view pinned to the bottom edge (form pages put their main button here). */
  bottomNavigationBar?: ReactNode;
  /** What the standard back button does; default: close the page. */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The page frame: the standard app bar (or `appBar`), the page background (0xFF1E1E1E in dark
 * mode, `colorPrimaryLight` otherwise), the content (`body` or the children), the floating
 * button and the bottom bar.
 */
export const CommonScaffoldComponent = observer(function CommonScaffoldComponent({
  appBarTitle,
  body,
  children,
  showBack = true,
  appBar,
  action,
  extendedBody = false,
  floatingActionButton,
  floatingActionButtonLocation = "endFloat",
  bottomNavigationBar,
  onBack,
  style,
  testID = "scaffold",
}: CommonScaffoldComponentProps) {
  const background = useApp().store.theme.frame;
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const docked = floatingActionButtonLocation.endsWith("Docked") && !!bottomNavigationBar;
  const horizontal = floatingActionButtonLocation.startsWith("center")
    ? styles.fabCentre
    : floatingActionButtonLocation.startsWith("start")
      ? styles.fabStart
      : styles.fabEnd;
  // A docked button straddles the bottom bar's upper edge; a floating one keeps 16 above it.
  const fabBottom = bottomNavigationBar
    ? docked
      ? Math.max(0, bottomBarHeight - FAB_HALF_HEIGHT)
      : bottomBarHeight + 16
    : 16;

  return (
    <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>
      {appBar ?? (
        <CommonAppBar
          title={appBarTitle ?? ""}
          actions={action ? <>{action}</> : undefined}
          showBack={showBack}
          onBack={onBack}
        />
      )}
      <View style={styles.body} testID={`${testID}.body`}>
        {body ?? children}
      </View>
      {bottomNavigationBar ? (
        <View
          style={extendedBody ? styles.bottomOverlay : undefined}
          onLayout={(e) => setBottomBarHeight(e.nativeEvent.layout.height)}
          testID={`${testID}.bottomBar`}
        >
          {bottomNavigationBar}
        </View>
      ) : null}
      {floatingActionButton ? (
        <View
          pointerEvents="box-none"
          style={[styles.fab, horizontal, { bottom: fabBottom }]}
          testID={`${testID}.fab`}
        >
          {floatingActionButton}
        </View>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Shared page pieces

/**
 * The common loader over the page while the store's `isLoading` is true, nothing otherwise.
 * Stack it as the last child of a page's content; it never takes a touch, so the page below
 * stays usable whether the loader shows or not.
 */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!useApp().store.isLoading) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="loadingOverlay">
      <LoaderWidget />
    </View>
  );
});

/** The reactive loader layer as an element: `{loadingOverlay()}` over a page's content. */
export function loadingOverlay(): ReactElement {
  return <LoadingOverlay />;
}

/** Form check: `fieldRequiredMsg` when the text, trimmed, is empty; otherwise none (valid). */
export function requiredTrimmedValidator(
  value: string | null | undefined,
  language: BaseLanguage,
): string | undefined {
  return (value ?? "").trim() === "" ? language.fieldRequiredMsg : undefined;
}

/**
 * The user leaves on purpose: closes the top dialog when one is shown, else the current page
 * (without a result); on a page alone on the stack that is the role's home.
 */
export function closePage(navigator: AppNavigator): void {
  if (closeTopDialog()) return;
  navigator.back();
}

/**
 * After a failure: closes the top dialog, or the page when there is one beneath it. A page alone
 * on the stack stays, since its home may be what the failure refused (an unverified login).
 */
export function closeAfterFailure(navigator: AppNavigator): void {
  if (closeTopDialog()) return;
  navigator.popIfCan();
}

/** The address of a page of the product site: "https://" + host + "/" + path. */
export function sitePageUrl(config: AppConfig, path: string): string {
  const host = config.siteHost.trim();
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/** Opens the site's terms page in an external application. */
export function openTermsAndConditions(app: AppContainer): void {
  void commonLaunchUrl(app, sitePageUrl(app.config, "terms-conditions"));
}

/** Opens the site's privacy page in an external application. */
export function openPrivacyPolicy(app: AppContainer): void {
  void commonLaunchUrl(app, sitePageUrl(app.config, "privacy-policy"));
}

/** A success callback that turns the value into text and drops it. */
export function ignoreResult(value: unknown): void {
  void String(value);
}

/** The shared error handler, offered here too for the registration and sign-up pages. */

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bottomOverlay: { position: "absolute", start: 0, end: 0, bottom: 0 },
  fab: { position: "absolute" },
  fabEnd: { end: 16 },
  fabStart: { start: 16 },
  fabCentre: { start: 0, end: 0, alignItems: "center" },
});
