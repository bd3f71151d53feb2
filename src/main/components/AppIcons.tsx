import createIconSet from "@expo/vector-icons/createIconSet";

import { appIconGlyphs } from "./appIconGlyphs";

/*
 * The icon sets the app draws from, as components with the props of the full sets. Each is backed
 * by a font holding only the glyphs the app uses (listed in appIconNames.ts), so no full icon
 * font is shipped; an icon name missing from the list fails the type check.
 */

export const MaterialIcons = createIconSet(
  appIconGlyphs.MaterialIcons,
  "material",
  require("../../../assets/fonts/MaterialIcons.subset.ttf"),
);

export const MaterialCommunityIcons = createIconSet(
  appIconGlyphs.MaterialCommunityIcons,
  "material-community",
  require("../../../assets/fonts/MaterialCommunityIcons.subset.ttf"),
);

export const Feather = createIconSet(
  appIconGlyphs.Feather,
  "feather",
  require("../../../assets/fonts/Feather.subset.ttf"),
);
