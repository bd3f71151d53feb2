import type { AnimationObject } from "lottie-react-native";
import type { ImageSourcePropType } from "react-native";

/**
 * The app's bundled images by their asset path ("assets/icon/ic_order.png"), as the helpers and
 * records name them. A bundler needs each `require` written out, so every image an asset path can
 * name is listed here; add a line when a page needs a new one.
 */
export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  "assets/app_logo.jpg": require("../../../assets/app_logo.jpg"),
  "assets/default_wallpaper.png": require("../../../assets/default_wallpaper.png"),
  "assets/flag/ic_ar.png": require("../../../assets/flag/ic_ar.png"),
  "assets/flag/ic_france.png": require("../../../assets/flag/ic_france.png"),
  "assets/flag/ic_india.png": require("../../../assets/flag/ic_india.png"),
  "assets/flag/ic_iran.png": require("../../../assets/flag/ic_iran.png"),
  "assets/flag/ic_spain.png": require("../../../assets/flag/ic_spain.png"),
  "assets/flag/ic_us.png": require("../../../assets/flag/ic_us.png"),
  "assets/icon/ic_order.png": require("../../../assets/icon/ic_order.png"),
  "assets/icon/ic_order_accept.png": require("../../../assets/icon/ic_order_accept.png"),
  "assets/icon/ic_order_arrived.png": require("../../../assets/icon/ic_order_arrived.png"),
  "assets/icon/ic_order_assigned.png": require("../../../assets/icon/ic_order_assigned.png"),
  "assets/icon/ic_order_cancelled.png": require("../../../assets/icon/ic_order_cancelled.png"),
  "assets/icon/ic_order_created.png": require("../../../assets/icon/ic_order_created.png"),
  "assets/icon/ic_order_delivered.png": require("../../../assets/icon/ic_order_delivered.png"),
  "assets/icon/ic_order_departed.png": require("../../../assets/icon/ic_order_departed.png"),
  "assets/icon/ic_order_draft.png": require("../../../assets/icon/ic_order_draft.png"),
  "assets/icon/ic_order_pickedUp.png": require("../../../assets/icon/ic_order_pickedUp.png"),
  "assets/icon/ic_order_transfer.png": require("../../../assets/icon/ic_order_transfer.png"),
  "assets/icons/ic_cake.png": require("../../../assets/icons/ic_cake.png"),
  "assets/icons/ic_document.png": require("../../../assets/icons/ic_document.png"),
  "assets/icons/ic_flower.png": require("../../../assets/icons/ic_flower.png"),
  "assets/icons/ic_food.png": require("../../../assets/icons/ic_food.png"),
  "assets/icons/ic_product.png": require("../../../assets/icons/ic_product.png"),
  "assets/ic_from.png": require("../../../assets/ic_from.png"),
  "assets/ic_select_region.png": require("../../../assets/ic_select_region.png"),
  "assets/ic_to.png": require("../../../assets/ic_to.png"),
  "assets/placeholder.jpg": require("../../../assets/placeholder.jpg"),
  "assets/profile.png": require("../../../assets/profile.png"),
  "assets/walk_through1.png": require("../../../assets/walk_through1.png"),
  "assets/walk_through2.png": require("../../../assets/walk_through2.png"),
  "assets/walk_through3.png": require("../../../assets/walk_through3.png"),
};

/** The bundled image of an asset path; none for a path that names no bundled image. */
export function assetSource(path: string | null | undefined): ImageSourcePropType | undefined {
  if (!path) return undefined;
  return Object.prototype.hasOwnProperty.call(assetImages, path) ? assetImages[path] : undefined;
}

/** The two animations, and a still frame of each (scripts/assets/make-lottie-stills.ts). */
export const loaderAnimation: AnimationObject = require("../../../assets/loader.json");
export const noDataAnimation: AnimationObject = require("../../../assets/no_data.json");
export const loaderStill: ImageSourcePropType = require("../../../assets/loader_still.png");
export const noDataStill: ImageSourcePropType = require("../../../assets/no_data_still.png");
