import { observer } from "mobx-react-lite";
import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";

import { MaterialIcons } from "./AppIcons";
import { layoutDirection } from "../utils/Direction";

/**
 * An icon that points along the reading direction (a chevron to the next page, a forward
 * arrow): drawn mirrored when the layout runs right to left, so it points where the row goes.
 */
export const DirectionalIcon = observer(function DirectionalIcon({
  style,
  ...icon
}: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...icon} style={[style, layoutDirection.rtl ? styles.mirrored : null]} />;
});

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
