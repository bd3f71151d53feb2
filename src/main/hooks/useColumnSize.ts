import { useWindowDimensions } from "react-native";

import { APP_COLUMN_MAX_WIDTH } from "../utils/Constants";

/** The window's size, its width held to the app's column (a wide browser window centres it). */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, APP_COLUMN_MAX_WIDTH), height };
}
