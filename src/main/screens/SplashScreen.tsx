import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { appStore } from "../AppGlobals";
import { AppTheme } from "../AppTheme";
import { loadPages } from "../PagesChunk";
import { defaultRadius } from "../utils/Constants";

const ROUTING_DELAY_MS = 1000;

function reportRoutingFailure(e: unknown): void {
  console.warn("Splash routing failed:", e instanceof Error ? e.message : e);
}

export const SplashScreen = observer(function SplashScreen() {
  const tokens = AppTheme.tokens(appStore.isDarkMode);

  useEffect(() => {
    // The routing and the pages after this one are fetched while the splash waits.
    const routing = loadPages();
    const timer = setTimeout(
      () => void routing.then((m) => m.routeFromSplash()).catch(reportRoutingFailure),
      ROUTING_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: tokens.pageBackground }]} testID="splash">
      <Image source={require("../../../assets/app_logo.jpg")} style={styles.logo} />
      <Text style={[styles.title, { color: tokens.icon }]}>KORVANI</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  logo: { width: 80, height: 80, borderRadius: defaultRadius },
  title: { marginTop: 16, fontSize: 20, fontWeight: "bold", textAlign: "center" },
});
