/**
 * app.json plus what only the build's environment knows: the Android map's key, given to the
 * native Google map at prebuild, and the crash-report service's Android services file, which
 * switches crash reports to that service's SDK (no key or services file is kept in the
 * repository).
 */
module.exports = ({ config }) => {
  const android = { ...config.android };
  const plugins = [
    ...(config.plugins ?? []),
    // The push service's SDK; its location module stays off: the app shares positions itself.
    [
      "onesignal-expo-plugin",
      { mode: "production", smallIconAccentColor: "#5957B0", disableLocation: true },
    ],
  ];
  const extra = { ...config.extra };
  android.permissions = [...(android.permissions ?? []), "POST_NOTIFICATIONS"];

  const mapsKey = process.env.MAPS_ANDROID_KEY || process.env.EXPO_PUBLIC_MAPS_KEY;
  if (mapsKey) {
    android.config = { ...android.config, googleMaps: { apiKey: mapsKey } };
  }

  const servicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (servicesFile) {
    android.googleServicesFile = servicesFile;
    plugins.push("@react-native-firebase/app", "@react-native-firebase/crashlytics");
    extra.crashReports = "native";
  }
  return { ...config, android, plugins, extra };
};
