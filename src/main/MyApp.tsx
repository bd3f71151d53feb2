import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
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
import { navigationRef, settleRemovedPages } from "./utils/Navigation";

const Stack = createNativeStackNavigator();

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
            screenOptions={{ headerShown: false, animation: "fade_from_bottom" }}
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
