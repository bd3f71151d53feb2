import { PaystackHost } from "../platform/payments/native/PaystackHost";
import { NavigationContainer } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { Platform, StyleSheet, View } from "react-native";
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from "react-native-safe-area-context";

import { webAddresses } from "./linking";
import { initialRoute, routes } from "./routeTable";
import { AppProvider, type AppContainer } from "../main/AppContext";
import { AppTheme } from "../main/AppTheme";
import { AppToastHost } from "../main/components/AppToastHost";
import type { RootStackParamList } from "../main/navigation/routes";
import { APP_COLUMN_MAX_WIDTH } from "../main/utils/Constants";
import { isRtlLayout } from "../main/utils/Direction";
import { DialogHost } from "../main/utils/DialogHost";
import { applyNativeDirection } from "../main/utils/NativeDirection";
import { TRANSITION_PARAM, type PageTransition } from "../main/utils/Navigation";

const Stack = createNativeStackNavigator<RootStackParamList>();

type StackOptions = NativeStackNavigationOptions;

/** The stack's options for a page's transition; durations apply where the platform allows. */
function transitionOptions(params: object | undefined): StackOptions {
  const transition = (params as Record<string, unknown> | undefined)?.[TRANSITION_PARAM] as
    PageTransition | undefined;
  switch (transition) {
    case "slide":
      return { animation: "slide_from_right", animationDuration: 500 };
    case "scale":
      // The stack has no scaling transition of its own; a slow fade stands in for it.
      return { animation: "fade", animationDuration: 1000 };
    default:
      return { animation: "fade_from_bottom" };
  }
}

/**
 * react-native-web takes a subtree's writing direction from the `dir` prop, and resolves logical
 * styles (marginStart, paddingEnd, start) by it; native platforms have no such prop.
 */
function webWritingDirection(rtl: boolean): object {
  return Platform.OS === "web" ? { dir: rtl ? "rtl" : "ltr" } : {};
}

/**
 * Where the safe area starts. A browser knows no insets before the provider has measured them
 * after its first draw, and the provider draws nothing until it knows some: start from the window
 * without insets, so the first page shows in the first frame (the measured insets follow at once).
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== "web" || typeof window === "undefined") {
    return initialWindowMetrics;
  }
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The one top view: the app's container for every page below, the navigation stack, the theme,
 * the locale's direction and the offline watch.
 */
export const MyApp = observer(function MyApp({ app }: { app: AppContainer }) {
  const { store, navigator } = app;
  const dark = store.isDarkMode;
  const locale = store.selectedLanguage || "en";
  const rtl = isRtlLayout(locale);

  useEffect(() => app.offlineWatch.start(), [app]);

  // Android keeps its own back; only the browser has addresses to move between.
  const addresses = useMemo(() => (Platform.OS === "web" ? webAddresses(app) : undefined), [app]);
  // The session is a server part: its logouts are followed from when the parts are there.
  useEffect(() => {
    if (!addresses) return;
    let stop: (() => void) | undefined;
    let alive = true;
    void app.serverPartsArrived().then(() => {
      if (alive) stop = addresses.listen();
    });
    return () => {
      alive = false;
      stop?.();
    };
  }, [app, addresses]);
  const onStateChange = useMemo(
    () => () => {
      navigator.settleRemovedPages();
      addresses?.onStateChange();
    },
    [navigator, addresses],
  );

  useEffect(() => {
    if (Platform.OS === "web" && typeof document !== "undefined") {
      document.documentElement.dir = rtl ? "rtl" : "ltr";
      document.documentElement.lang = locale;
      document.title = "KORVANI";
    }
  }, [rtl, locale]);

  // Android lays out natively: flip it (with the reload it needs) only when the direction differs.
  useEffect(() => applyNativeDirection(rtl), [rtl]);

  return (
    <AppProvider app={app}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <View style={[styles.desk, { backgroundColor: store.theme.desk }]} testID="app.desk">
          <View
            {...webWritingDirection(rtl)}
            style={[styles.root, { direction: rtl ? "rtl" : "ltr" }]}
            testID="app.root"
            accessibilityLanguage={locale}
          >
            <NavigationContainer
              ref={navigator.ref}
              linking={addresses?.linking}
              theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}
              onStateChange={onStateChange}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenOptions={({ route }) => ({
                  headerShown: false,
                  ...transitionOptions(route.params),
                })}
              >
                {(Object.keys(routes) as (keyof RootStackParamList)[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={routes[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <PaystackHost />
            <AppToastHost />
          </View>
        </View>
      </SafeAreaProvider>
    </AppProvider>
  );
});

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: "center" },
  root: { flex: 1, width: "100%", maxWidth: APP_COLUMN_MAX_WIDTH, overflow: "hidden" },
});
