import type { AnimationObject } from "lottie-react-native";
import type { ReactElement } from "react";
import type { ImageSourcePropType } from "react-native";

export interface LoopAnimationProps {
  source: AnimationObject;
  /** A still frame of the animation, shown while the player is still to come (web). */
  still: ImageSourcePropType;
  width: number;
  height: number;
  /** Shown instead when the animation cannot be played at all (native). */
  fallback: ReactElement;
  testID: string;
}
