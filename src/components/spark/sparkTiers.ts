// The spark badge's seven looks: unlit, and six tiers of a lit spark by its days, with the bounds
// read from the server configuration. The comparisons run in a fixed order, so bounds configured
// out of order are not sorted: the first match wins.
import { getIntConfig } from '@/utils/intConfig';

export type SparkTierName = 'unlit' | 'blue' | 'orange' | 'red' | 'purple' | 'goldOrange' | 'gold';

export type SparkConfig = {
  /** The flame's colour when unlit. */
  iconColor: string;
  /** The card's fill when lit, top left to bottom right. */
  gradient: readonly [string, string, ...string[]];
  borderColor: string;
  /** The number and "天". */
  textColor: string;
  glowColor: string;
  secondaryGlowColor: string;
  /** Text glow factor: a blur of intensity × 4, none at 0. */
  glowIntensity: number;
  /** Applied to the flame's pulse. */
  iconScale: number;
  /** The last one colours the lit flame. */
  iconColors: readonly string[];
};

const WHITE = '#FFFFFF';
const TRANSPARENT = 'transparent';

export const SPARK_TIERS: Readonly<Record<SparkTierName, SparkConfig>> = Object.freeze({
  unlit: {
    iconColor: '#666666',
    gradient: ['#3A3A3A', '#2A2A2A'],
    borderColor: '#555555',
    textColor: '#888888',
    glowColor: TRANSPARENT,
    secondaryGlowColor: TRANSPARENT,
    glowIntensity: 0,
    iconScale: 1,
    iconColors: ['#666666', '#888888'],
  },
  blue: {
    iconColor: '#00BFFF',
    gradient: ['#00BFFF', '#1E90FF', '#4169E1'],
    borderColor: '#00BFFF',
    textColor: WHITE,
    glowColor: '#00BFFF',
    secondaryGlowColor: '#1E90FF',
    glowIntensity: 0.7,
    iconScale: 1,
    iconColors: ['#1E90FF', '#00BFFF', '#87CEEB'],
  },
  orange: {
    iconColor: '#FFA500',
    gradient: ['#FFA500', '#FF6347', '#FFD700'],
    borderColor: '#FFA500',
    textColor: WHITE,
    glowColor: '#FFA500',
    secondaryGlowColor: '#FF6347',
    glowIntensity: 0.75,
    iconScale: 1.03,
    iconColors: ['#FF6347', '#FFA500', '#FFD700'],
  },
  red: {
    iconColor: '#FF1744',
    gradient: ['#FF1744', '#FF6347', '#FFD700'],
    borderColor: '#FF1744',
    textColor: WHITE,
    glowColor: '#FF1744',
    secondaryGlowColor: '#FFD700',
    glowIntensity: 0.8,
    iconScale: 1.05,
    iconColors: ['#D32F2F', '#FF1744', '#FFD700'],
  },
  purple: {
    iconColor: '#E040FB',
    gradient: ['#E040FB', '#FF4081', '#FFD700'],
    borderColor: '#E040FB',
    textColor: WHITE,
    glowColor: '#E040FB',
    secondaryGlowColor: '#FF4081',
    glowIntensity: 0.85,
    iconScale: 1.08,
    iconColors: ['#9C27B0', '#E040FB', WHITE],
  },
  goldOrange: {
    iconColor: '#FFD700',
    gradient: ['#FF6B35', '#FFD700', '#FFF59D'],
    borderColor: '#FFD700',
    textColor: WHITE,
    glowColor: '#FFD700',
    secondaryGlowColor: '#FF6B35',
    glowIntensity: 0.9,
    iconScale: 1.1,
    iconColors: ['#FF4500', '#FFD700', WHITE],
  },
  gold: {
    iconColor: '#FFD700',
    gradient: ['#FFD700', '#FFA000', '#FF8C00'],
    borderColor: '#FFD700',
    textColor: WHITE,
    glowColor: '#FFD700',
    secondaryGlowColor: '#FF8C00',
    glowIntensity: 1,
    iconScale: 1.15,
    iconColors: ['#FF6B35', '#FFD700', WHITE],
  },
});

/** The tier of a badge showing `days` (already raised to 0), lit or not. */
export function sparkTierOf(
  days: number,
  isLit: boolean,
  config: Readonly<Record<string, unknown>>,
): SparkTierName {
  if (!isLit) return 'unlit';
  const bound = (key: string, fallback: number) => getIntConfig(config, key, fallback);
  if (days >= bound('spark_threshold_20', 20)) return 'gold';
  if (days >= bound('spark_threshold_15', 15)) return 'goldOrange';
  if (days >= bound('spark_threshold_10', 10)) return 'purple';
  if (days >= bound('spark_threshold_5', 5)) return 'red';
  if (days < bound('spark_threshold_3', 3)) return 'blue';
  return 'orange';
}
