import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState, type ComponentType } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import { defaultRadius } from "../utils/Constants";
import { fontState, loadAppFonts } from "../utils/Fonts";
import { useTextStyles } from "../hooks/useTextStyles";

const ROUTING_DELAY_MS = 1000;

/** Where the app goes from the splash (see SplashRouting). */
export type SplashRouting = (app: AppContainer) => Promise<void>;

function reportRoutingFailure(e: unknown): void {
  console.warn("Splash routing failed:", e instanceof Error ? e.message : e);
}

/**
 * The first page, over the routing that leads from it. The routing comes through `loadRouting`
 * so that it, and the pages it leads to, can be fetched while the splash waits.
 */
export function splashScreen(
  loadRouting: (app: AppContainer) => Promise<SplashRouting>,
): ComponentType {
  return observer(function SplashScreen() {
    const app = useApp();
    const tokens = app.store.theme;
    const { boldTextStyle } = useTextStyles();
    // The name is drawn in the app's font: it waits (invisible, keeping its place) for the font.
    const [fontSettled, setFontSettled] = useState(fontState.latoLoaded);

    useEffect(() => {
      let open = true;
      void loadAppFonts().then(() => {
        if (open) setFontSettled(true);
      });
      return () => {
        open = false;
      };
    }, []);

    // The second counts from the splash's first frame: the timer starts as the page is drawn.
    useLayoutEffect(() => {
      // Fetched while the splash waits; a failed fetch is tried once more when the wait ends.
      void loadRouting(app).catch(() => undefined);
      const timer = setTimeout(
        () =>
          void loadRouting(app)
            .then((route) => route(app))
            .catch(reportRoutingFailure),
        ROUTING_DELAY_MS,
      );
      return () => clearTimeout(timer);
    }, [app]);

    return (
      <View style={[styles.page, { backgroundColor: tokens.pageBackground }]} testID="splash">
        <Image source={require("../../../assets/app_logo.jpg")} style={styles.logo} />
        <Text
          style={[
            boldTextStyle({ size: 20, color: tokens.icon }),
            styles.title,
            !fontSettled && styles.waiting,
          ]}
          testID="splash.title"
        >
          KORVANI
        </Text>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  logo: { width: 80, height: 80, borderRadius: defaultRadius },
  title: { marginTop: 16, textAlign: "center" },
  waiting: { opacity: 0 },
});
