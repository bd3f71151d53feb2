import { NavigationContainer } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";

import { appStore } from "./AppGlobals";
import { AppTheme } from "./AppTheme";
import { startConnectivityWatch } from "./ConnectivityWatch";
import { initialRoute, routes } from "./Routes";
import { DialogHost } from "./utils/DialogHost";
import { applyNativeDirection } from "./utils/NativeDirection";
import {
  TRANSITION_PARAM,
  navigationRef,
  settleRemovedPages,
  type PageTransition,
} from "./utils/Navigation";

const Stack = createNativeStackNavigator();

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

/** Right to left for the languages whose locale runs that way. */
function isRtlLocale(code: string): boolean {
  return code === "ar" || code === "fa";
}

/**
 * react-native-web takes a subtree's writing direction from the `dir` prop, and resolves logical
 * styles (marginStart, paddingEnd, start) by it; native platforms have no such prop.
 */
function webWritingDirection(rtl: boolean): object {
  return Platform.OS === "web" ? { dir: rtl ? "rtl" : "ltr" } : {};
}

/** The one top view: the navigation stack, the theme, the locale's direction and the offline watch. */
export const MyApp = observer(function MyApp() {
  const dark = appStore.isDarkMode;
  const locale = appStore.selectedLanguage || "en";
  const rtl = isRtlLocale(locale);

  useEffect(() => startConnectivityWatch(), []);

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
    <SafeAreaProvider>
      <View
        {...webWritingDirection(rtl)}
        style={[styles.root, { direction: rtl ? "rtl" : "ltr" }]}
        testID="app.root"
        accessibilityLanguage={locale}
      >
        <NavigationContainer
          ref={navigationRef}
          theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}
          onStateChange={settleRemovedPages}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={({ route }) => ({
              headerShown: false,
              ...transitionOptions(route.params),
            })}
          >
            {Object.entries(routes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <Toast />
      </View>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
