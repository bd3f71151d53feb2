/*
 * Draws a looping Lottie animation in a box of fixed size, leaving playback to `LottieView` and
 * swapping in the caller's fallback once the player reports a failure.
 */
import LottieView from "lottie-react-native";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { LoopAnimationProps } from "./LoopAnimation.types";

export type { LoopAnimationProps } from "./LoopAnimation.types";

/** Plays a Lottie animation in a loop (natively); where it cannot play, shows the fallback. */
export function LoopAnimation({ source, width, height, fallback, testID }: LoopAnimationProps) {
  // Nothing sets this back to false, so after one failure the fallback stays until the component
  // is mounted anew, even if `source` changes.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.centre, { width, height }]} testID={testID} pointerEvents="none">
      {failed ? (
        fallback
      ) : (
        <LottieView
          source={source}
          autoPlay
          loop
          resizeMode="contain"
          style={{ width, height }}
          onAnimationFailure={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: "center", justifyContent: "center" },
});
