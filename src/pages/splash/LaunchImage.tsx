// The launch picture, drawn as a vector so that it is sharp on every screen: a night sky with a
// slice of lime rising like a moon over the app's name. It is artwork, so its colours live here
// rather than in the theme. Laid out on the 375 x 812 canvas and scaled to fit, proportions kept.
import { View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

export type LaunchImageProps = { width: number; height: number };

/** The page colour around the picture when the screen's shape differs from the canvas. */
export const LAUNCH_BACKGROUND = '#1A1A2E';

const CX = 187.5;
const CY = 330;

// Fixed stars (x, y, radius, opacity), so the picture is the same on every start.
const STARS: readonly [number, number, number, number][] = [
  [42, 88, 1.2, 0.8],
  [96, 160, 0.8, 0.6],
  [318, 74, 1.4, 0.9],
  [276, 168, 0.9, 0.5],
  [350, 236, 1.1, 0.7],
  [24, 262, 0.9, 0.6],
  [140, 54, 0.7, 0.5],
  [228, 112, 1.0, 0.7],
  [60, 420, 0.8, 0.5],
  [334, 452, 1.2, 0.6],
  [300, 560, 0.8, 0.4],
  [70, 600, 1.0, 0.5],
  [190, 700, 0.7, 0.4],
  [22, 730, 0.9, 0.4],
  [356, 690, 0.8, 0.4],
];

const SEGMENTS = 10;

function segmentLines() {
  return Array.from({ length: SEGMENTS }, (_, i) => {
    const angle = (Math.PI * 2 * i) / SEGMENTS;
    return (
      <Line
        key={i}
        x1={CX}
        y1={CY}
        x2={CX + Math.cos(angle) * 58}
        y2={CY + Math.sin(angle) * 58}
        stroke="#F1FAD9"
        strokeWidth={3.5}
        strokeLinecap="round"
      />
    );
  });
}

export function LaunchImage({ width, height }: LaunchImageProps) {
  return (
    <View testID="launch-image" style={{ width, height }}>
      <Svg width={width} height={height} viewBox="0 0 375 812" preserveAspectRatio="xMidYMid meet">
        <Defs>
          <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1A1A2E" />
            <Stop offset="0.55" stopColor="#1E1B4B" />
            <Stop offset="1" stopColor="#2A2466" />
          </LinearGradient>
          <RadialGradient id="glow" cx={CX} cy={CY} r="160" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#C6F27A" stopOpacity="0.35" />
            <Stop offset="0.6" stopColor="#8B5CF6" stopOpacity="0.12" />
            <Stop offset="1" stopColor="#8B5CF6" stopOpacity="0" />
          </RadialGradient>
          <RadialGradient id="flesh" cx={CX} cy={CY} r="60" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#E4F8A8" />
            <Stop offset="1" stopColor="#A6DA4E" />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="375" height="812" fill="url(#sky)" />
        {STARS.map(([x, y, radius, opacity], i) => (
          <Circle key={i} cx={x} cy={y} r={radius} fill="#FFFFFF" opacity={opacity} />
        ))}
        <Circle cx={CX} cy={CY} r="160" fill="url(#glow)" />
        <G>
          <Circle cx={CX} cy={CY} r="74" fill="#5FA831" />
          <Circle cx={CX} cy={CY} r="67" fill="#F1FAD9" />
          <Circle cx={CX} cy={CY} r="61" fill="url(#flesh)" />
          {segmentLines()}
          <Circle cx={CX} cy={CY} r="6" fill="#F1FAD9" />
        </G>
        <SvgText
          x={CX}
          y="492"
          fill="#FFFFFF"
          fontSize="34"
          fontWeight="700"
          letterSpacing="6"
          textAnchor="middle"
        >
          青柠之约
        </SvgText>
        <Line
          x1="147"
          y1="518"
          x2="228"
          y2="518"
          stroke="#F43F5E"
          strokeWidth="2"
          strokeLinecap="round"
          opacity="0.8"
        />
      </Svg>
    </View>
  );
}
