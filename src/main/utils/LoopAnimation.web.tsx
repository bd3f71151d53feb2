import type { AnimationItem } from "lottie-web";
import { useEffect, useRef, useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import type { LoopAnimationProps } from "./LoopAnimation.types";

export type { LoopAnimationProps } from "./LoopAnimation.types";

type Player = (typeof import("lottie-web/build/player/lottie_light"))["default"];

let player: Promise<Player> | undefined;

/**
 * The browser's Lottie player (the SVG-only light build) is a chunk of its own, fetched when the
 * first animation is shown; until it has come the animation's still frame stands in.
 */
function loadPlayer(): Promise<Player> {
  player ??= import("lottie-web/build/player/lottie_light").then(
    (m) => m.default,
    (e: unknown) => {
      player = undefined;
      throw e;
    },
  );
  return player;
}

/** Plays a Lottie animation in a loop, over its still frame until the player is ready. */
export function LoopAnimation({ source, still, width, height, testID }: LoopAnimationProps) {
  const box = useRef<View>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    let alive = true;
    let animation: AnimationItem | undefined;
    // Effects run after the page is drawn, so the player never holds up the first paint.
    loadPlayer().then(
      (lottie) => {
        // react-native-web renders a View as a DOM element, which is what the player draws into.
        const container = box.current as unknown;
        if (!alive || !(container instanceof HTMLElement)) return;
        animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          // The player writes into the data it is given; every animation gets its own copy.
          animationData: JSON.parse(JSON.stringify(source)),
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.addEventListener("DOMLoaded", () => {
          if (alive) setPlaying(true);
        });
      },
      (e: unknown) =>
        console.warn("Animation player not loaded:", e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
      animation?.destroy();
    };
  }, [source]);

  return (
    <View style={[styles.centre, { width, height }]} testID={testID} pointerEvents="none">
      <View ref={box} style={StyleSheet.absoluteFill} testID={`${testID}.player`} />
      {playing ? null : (
        <Image source={still} style={{ width, height }} testID={`${testID}.still`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: "center", justifyContent: "center" },
});
