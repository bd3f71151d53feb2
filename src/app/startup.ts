import { Appearance } from "react-native";

import type { AppContainer } from "../main/AppContext";
import { FilterAttributeModel, isFilterSet } from "../main/models/FilterModels";
import { installCrashHook } from "../main/services/CrashHook";
import { PreferenceKey, appThemeMode } from "../main/utils/Constants";

/** Start-up work that runs beside the restore; its failure is logged and goes no further. */
function runDetached(step: () => Promise<void> | void): void {
  void Promise.resolve()
    .then(step)
    .catch((e: unknown) =>
      console.warn("Start-up step failed:", e instanceof Error ? e.message : e),
    );
}

/**
 * Loads the preferences and restores the store from them (the saved language's table included),
 * before the first page is drawn.
 */
export async function startup(app: AppContainer): Promise<void> {
  const { prefs: p, store } = app;
  await p.load();
  // The hosted SDK is heavy: a visitor without a session fetches it on the first sign-in only,
  // and the server parts once the first page is up.
  const hasSession = p.getBool(PreferenceKey.IS_LOGIN) || store.session.uid.trim() !== "";
  runDetached(async () => {
    if (hasSession) {
      await app.loadServerParts();
      await app.hosted.auth.restore();
    } else await app.serverPartsArrived();
    installCrashHook(app.hosted.crash);
  });

  void store.setLogin(p.getBool(PreferenceKey.IS_LOGIN), { isInitializing: true });
  void store.setUserEmail(store.session.email);
  void store.setUserProfile(p.getString(PreferenceKey.USER_PROFILE_PHOTO), {
    isInitializing: true,
  });
  // Tables other than English are fetched on demand: the first page waits for the saved one.
  const languageLoaded = store.setLanguage().catch(() => undefined);

  let filtering = false;
  try {
    filtering = isFilterSet(FilterAttributeModel.fromJson(p.getJSON(PreferenceKey.FILTER_DATA)));
  } catch {
    // A filter we cannot read restricts nothing.
  }
  void store.setFiltering(filtering);

  const mode = p.getInt(PreferenceKey.THEME_MODE_INDEX);
  if (mode === appThemeMode.themeModeLight) void store.setDarkMode(false);
  else if (mode === appThemeMode.themeModeDark) void store.setDarkMode(true);
  else if (mode === appThemeMode.themeModeSystem) {
    // Following the device means following it from the first frame too.
    void store.setDarkMode(Appearance.getColorScheme() === "dark");
  }

  runDetached(async () => {
    await app.serverPartsArrived();
    const { oneSignalSettings } = await import("../main/services/HostedCommon");
    await oneSignalSettings(app);
  });
  await languageLoaded;
}
