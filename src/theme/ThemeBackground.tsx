// The night sky behind every page: the page gradient, a twinkling star field and, on some pages,
// a rose planet glow peeking in from the top-right corner.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { TwinkleLayer } from '@/platform/twinkle';
import { NimbusColors, pageGradient } from '@/theme/theme';

export const STAR_COUNT = 100;

/** One star: position as fractions of the sky, radius in logical pixels, base alpha. */
export type Star = {
  /** [0, 1) of the width. */
  x: number;
  /** [0, 1) of the height. */
  y: number;
  /** Radius in [0.5, 2.5). */
  size: number;
  /** Base alpha in [0.3, 0.8); the twinkle scales it by 0.6 to 1.0. */
  opacity: number;
};

/** Draws the 100 stars, four uniform numbers each in the order x, y, size, opacity. */
export function generateStars(random: () => number = Math.random): Star[] {
  const stars: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i += 1) {
    const x = random();
    const y = random();
    const size = random() * 2 + 0.5;
    const opacity = random() * 0.5 + 0.3;
    stars.push({ x, y, size, opacity });
  }
  return stars;
}

function starStyle(star: Star): ViewStyle {
  return {
    position: 'absolute',
    left: `${star.x * 100}%`,
    top: `${star.y * 100}%`,
    // Centre the dot on its point rather than hanging it from its top-left corner.
    marginLeft: -star.size,
    marginTop: -star.size,
    width: star.size * 2,
    height: star.size * 2,
    borderRadius: star.size,
    backgroundColor: `rgba(255, 255, 255, ${star.opacity})`,
  };
}

/**
 * A sky of its own per instance, made once and kept for the component's life. The stars are
 * drawn once; only the layer above them twinkles, which dims and brightens every star together
 * without touching them.
 */
export const StarField = memo(function StarField() {
  const [stars] = useState(() => generateStars().map(starStyle));
  return (
    <TwinkleLayer style={StyleSheet.absoluteFill}>
      {stars.map((style, i) => (
        <View key={i} style={style} />
      ))}
    </TwinkleLayer>
  );
});

const PLANET_SIZE = 300;
const PLANET_OVERHANG = 100;
/** The glow's colour; its alpha falls from 0x33 through 0x11 to nothing. */
const PLANET_RGB = '#E94560';

function PlanetGlow() {
  // Several backgrounds can share one document on the web; gradient ids must not collide.
  const gradientId = `planet-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      testID="planet-glow"
      width={PLANET_SIZE}
      height={PLANET_SIZE}
      style={styles.planet}
      pointerEvents="none"
    >
      <Defs>
        <RadialGradient id={gradientId} cx="50%" cy="50%" r="80%">
          {/* Alpha as stopOpacity: not every SVG renderer reads #RRGGBBAA stop colours. */}
          <Stop offset="0" stopColor={PLANET_RGB} stopOpacity={0x33 / 255} />
          <Stop offset="0.5" stopColor={PLANET_RGB} stopOpacity={0x11 / 255} />
          <Stop offset="1" stopColor={PLANET_RGB} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle
        cx={PLANET_SIZE / 2}
        cy={PLANET_SIZE / 2}
        r={PLANET_SIZE / 2}
        fill={`url(#${gradientId})`}
      />
    </Svg>
  );
}

export type ThemeBackgroundProps = {
  children?: ReactNode;
  showPlanet?: boolean;
  /** Layout of the background box itself (it fills its parent by default). */
  style?: StyleProp<ViewStyle>;
};

/** The page gradient alone, filling its parent: the sky without its stars. */
export function PageGradientFill() {
  return (
    <LinearGradient
      colors={pageGradient.colors}
      locations={pageGradient.locations}
      start={pageGradient.start}
      end={pageGradient.end}
      style={StyleSheet.absoluteFill}
    />
  );
}

export function ThemeBackground({ children, showPlanet = false, style }: ThemeBackgroundProps) {
  return (
    <View testID="theme-background" style={[styles.root, style]}>
      <PageGradientFill />
      <StarField />
      {showPlanet ? <PlanetGlow /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    // The planet glow hangs over the top and right edges and must be cut there.
    overflow: 'hidden',
    backgroundColor: NimbusColors.background,
  },
  planet: {
    position: 'absolute',
    top: -PLANET_OVERHANG,
    right: -PLANET_OVERHANG,
  },
});
