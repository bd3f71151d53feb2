import { Appearance } from "react-native";

import { appStore, prefs, setOfferedLanguages } from "./AppGlobals";
import { FilterAttributeModel, isFilterSet } from "./models/FilterModels";
import { PreferenceKey, appThemeMode } from "./utils/Constants";
import { languageList } from "./utils/DataProviders";

type Hook = () => Promise<void> | void;

/** Start-up work that other layers plug in (hosted services, push set-up). Never awaited. */
export const startupHooks: { hostedServices: Hook[]; push: Hook[] } = {
  hostedServices: [],
  push: [],
};

const hooksRun: Record<keyof typeof startupHooks, boolean> = { hostedServices: false, push: false };

/** Plugs in start-up work; work plugged in after start-up has passed its turn runs at once. */
export function addStartupHook(kind: keyof typeof startupHooks, hook: Hook): void {
  if (hooksRun[kind]) runDetached([hook]);
  else startupHooks[kind].push(hook);
}

function runDetached(hooks: Hook[]): void {
  for (const hook of hooks) {
    void Promise.resolve()
      .then(hook)
      .catch((e: unknown) =>
        console.warn("Start-up step failed:", e instanceof Error ? e.message : e),
      );
  }
}

/**
 * Loads the preferences and restores the store from them (the saved language's table included),
 * before the first page is drawn.
 */
export async function startup(): Promise<void> {
  runDetached(startupHooks.hostedServices);
  hooksRun.hostedServices = true;
  const p = prefs();
  await p.load();
  setOfferedLanguages(languageList());

  void appStore.setLogin(p.getBool(PreferenceKey.IS_LOGIN), { isInitializing: true });
  void appStore.setUserEmail(p.getString(PreferenceKey.USER_EMAIL));
  void appStore.setUserProfile(p.getString(PreferenceKey.USER_PROFILE_PHOTO), {
    isInitializing: true,
  });
  // Tables other than English are fetched on demand: the first page waits for the saved one.
  const languageLoaded = appStore.setLanguage().catch(() => undefined);

  let filtering = false;
  try {
    filtering = isFilterSet(FilterAttributeModel.fromJson(p.getJSON(PreferenceKey.FILTER_DATA)));
  } catch {
    // A filter we cannot read restricts nothing.
  }
  void appStore.setFiltering(filtering);

  const mode = p.getInt(PreferenceKey.THEME_MODE_INDEX);
  if (mode === appThemeMode.themeModeLight) void appStore.setDarkMode(false);
  else if (mode === appThemeMode.themeModeDark) void appStore.setDarkMode(true);
  else if (mode === appThemeMode.themeModeSystem) {
    // Following the device means following it from the first frame too.
    void appStore.setDarkMode(Appearance.getColorScheme() === "dark");
  }

  runDetached(startupHooks.push);
  hooksRun.push = true;
  await languageLoaded;
}
