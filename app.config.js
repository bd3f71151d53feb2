/**
 * app.json plus what only the build's environment knows: the Android map's key, given to the
 * native Google map at prebuild (no key is kept in the repository).
 */
module.exports = ({ config }) => {
  const mapsKey = process.env.MAPS_ANDROID_KEY || process.env.EXPO_PUBLIC_MAPS_KEY;
  if (!mapsKey) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } },
    },
  };
};
