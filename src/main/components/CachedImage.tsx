import { Image, type ImageContentFit } from "expo-image";
import { useState, type ReactNode } from "react";
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { assetSource } from "../utils/Assets";
import { defaultRadius } from "../utils/Constants";

type Size = DimensionValue;

export interface ImageBoxProps {
  width?: Size;
  height?: Size;
  /** Default cover. */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}

const placeholderImage = assetSource("assets/placeholder.jpg");

/** `assets/placeholder.jpg` at the given size and fit, clipped to the default radius. */
export function PlaceHolderWidget({ width, height, fit = "cover", style }: ImageBoxProps) {
  return (
    <View style={[styles.clip, { width, height }, style]} testID="common.placeholder">
      <Image source={placeholderImage} contentFit={fit} style={styles.fillImage} />
    </View>
  );
}

export interface CommonCachedNetworkImageProps extends ImageBoxProps {
  /** An image address ("http…") or an asset path ("assets/…"). */
  url?: string | null;
  /** Shown in place of the placeholder when there is no picture or it fails to load. */
  fallback?: ReactNode;
}

/**
 * An image by address or asset path: missing, empty or "null" gives the placeholder; "http…" is
 * loaded through the disk cache with the placeholder while it loads and when it fails; anything
 * else is an asset path, clipped to the default radius (an unknown one gives the placeholder).
 */
export function CommonCachedNetworkImage({
  url,
  width,
  height,
  fit,
  style,
  fallback,
}: CommonCachedNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const missing =
    fallback !== undefined ? (
      <View style={[styles.fallback, { width, height }, style]}>{fallback}</View>
    ) : (
      <PlaceHolderWidget width={width} height={height} fit={fit} style={style} />
    );
  if (url == null || url === "" || url === "null") return missing;
  if (url.startsWith("http")) {
    if (failedUrl === url) return missing;
    return (
      <View style={[{ width, height }, style]} testID="common.networkImage">
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit={fit ?? "cover"}
          placeholder={placeholderImage}
          placeholderContentFit={fit ?? "cover"}
          onError={() => setFailedUrl(url)}
          style={styles.fillImage}
          transition={150}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  const source = assetSource(url);
  if (!source) return <PlaceHolderWidget width={width} height={height} fit={fit} style={style} />;
  return (
    <View style={[styles.clip, { width, height }, style]} testID="common.assetImage">
      <Image source={source} contentFit={fit} style={styles.fillImage} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: defaultRadius, overflow: "hidden" },
  fallback: { alignItems: "center", justifyContent: "center" },
  fillImage: { width: "100%", height: "100%" },
});
