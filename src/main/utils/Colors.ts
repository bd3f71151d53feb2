/** Colour constants shared by every page. */
export const colorPrimary = "#FBB040";
export const borderColor = "#EAEAEA";
export const colorPrimaryLight = "#F5F5F5";
export const bottomNavigationColor = "#F5DEBC";

/**
 * App-wide text, spinner and shadow colours. `AppStore.setDarkMode` swaps them; the common text
 * styles read them each time a page draws.
 */
export const appColors = {
  textPrimaryColor: "#2E3033",
  textSecondaryColor: "#757575",
  spinnerBackground: "#FFFFFF",
  spinnerColor: "#03DAC6",
  shadowColor: "rgba(0,0,0,0.12)",
};

export function applyModeColors(dark: boolean): void {
  if (dark) {
    appColors.textPrimaryColor = "#FFFFFF";
    appColors.textSecondaryColor = "#EAEAEA";
    appColors.spinnerBackground = "rgba(0,0,0,0.26)";
    appColors.spinnerColor = "#FFFFFF";
    appColors.shadowColor = "rgba(255,255,255,0.12)";
  } else {
    // The spinner colour stays as the last dark period left it.
    appColors.textPrimaryColor = "#2E3033";
    appColors.textSecondaryColor = "#757575";
    appColors.spinnerBackground = "#FFFFFF";
    appColors.shadowColor = "rgba(0,0,0,0.12)";
  }
}
