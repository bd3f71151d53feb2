import Svg, { Circle, Path } from "react-native-svg";

export const PIN_WIDTH = 28;
export const PIN_HEIGHT = 40;

/** The teardrop pin; its tip is the bottom centre of its box. */
export function MapPin({ color, scale = 1 }: { color: string; scale?: number }) {
  return (
    <Svg width={PIN_WIDTH * scale} height={PIN_HEIGHT * scale} viewBox="0 0 28 40">
      <Path
        d="M14 1C6.8 1 1 6.8 1 14c0 9.8 13 25 13 25s13-15.2 13-25C27 6.8 21.2 1 14 1z"
        fill={color}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={1.5}
      />
      <Circle cx={14} cy={14} r={5} fill="rgba(0,0,0,0.3)" />
    </Svg>
  );
}
