import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import { defaultRadius } from "../utils/Constants";
import { routeFromSplash } from "./SplashRouting";

const ROUTING_DELAY_MS = 1000;

export const SplashScreen = observer(function SplashScreen() {
  const app = useApp();
  const tokens = app.store.theme;

  useEffect(() => {
    const timer = setTimeout(() => void routeFromSplash(app), ROUTING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [app]);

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
