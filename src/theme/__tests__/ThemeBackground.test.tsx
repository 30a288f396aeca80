/*
 * Checks the star generator through the random source passed to it, then the component that draws
 * the stars. The component tests read star styles from the twinkling layer and compare them within
 * one instance and between two. The remaining cases cover the planet's presence, size and
 * position.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TWINKLE_MAX, TWINKLE_MIN } from '@/platform/twinkle/types';
import { STAR_COUNT, ThemeBackground, generateStars } from '@/theme/ThemeBackground';

/**
 * The default argument is evaluated on each call, so it finds the layer of the current render.
 * With two backgrounds mounted the single lookup would throw, and the layer must be passed in.
 */
function starStyles(layer: ReactTestInstance = screen.getByTestId('twinkle-layer')) {
  return layer.children
    .filter((child): child is ReactTestInstance => typeof child !== 'string')
    .map((star) => StyleSheet.flatten(star.props.style));
}

describe('generateStars', () => {
  // The first two rows pin the ends of what Math.random can return, 0 up to but not including 1.
  // They catch an overflow at the edges that random draws would seldom hit.
  it.each([
    ['lowest', () => 0],
    ['highest', () => 1 - Number.EPSILON],
    ['random', Math.random],
  ])('keeps every star in range for %s draws', (_label, random) => {
    const stars = generateStars(random);
    expect(stars).toHaveLength(STAR_COUNT);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(1);
      expect(star.y).toBeGreaterThanOrEqual(0);
      expect(star.y).toBeLessThan(1);
      expect(star.size).toBeGreaterThanOrEqual(0.5);
      expect(star.size).toBeLessThan(2.5);
      // The drawn alpha is the base alpha times the twinkle.
      expect(star.opacity * TWINKLE_MIN).toBeGreaterThanOrEqual(0.18 - 1e-12);
      // Strictly below, because a draw never reaches 1. The lower bound above can be met by a draw
      // of 0, so it has 1e-12 of slack for floating-point rounding.
      expect(star.opacity * TWINKLE_MAX).toBeLessThan(0.8);
    }
  });

  it('takes four draws per star in the order x, y, size, opacity', () => {
    const draws = [0.1, 0.2, 0.5, 0.4];
    let i = 0;
    // The draws repeat every four calls, so the first star gets exactly this list. Its size draw
    // of 0.5 lands midway between 0.5 and 2.5, which is 1.5. Reordering the draws would change the
    // expected star.
    const [first] = generateStars(() => draws[i++ % draws.length]);
    expect(first).toEqual({ x: 0.1, y: 0.2, size: 1.5, opacity: 0.5 });
  });
});

describe('ThemeBackground', () => {
  it('draws the child over 100 stars in one twinkling layer', () => {
    render(
      <ThemeBackground>
        <Text>页面内容</Text>
      </ThemeBackground>,
    );
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(starStyles()).toHaveLength(STAR_COUNT);
    expect(StyleSheet.flatten(screen.getByTestId('twinkle-layer').props.style)).toMatchObject({
      opacity: TWINKLE_MIN,
    });
  });

  it('keeps its sky when the page re-renders', () => {
    const { rerender } = render(<ThemeBackground showPlanet={false} />);
    const before = starStyles();
    // Changing a prop forces a real render of the same instance; stars generated anew on each
    // render would differ here.
    rerender(<ThemeBackground showPlanet />);
    const after = starStyles();
    expect(after).toEqual(before);
  });

  it('shows a fresh sky in every instance', () => {
    render(
      <>
        <ThemeBackground />
        <ThemeBackground />
      </>,
    );
    const [a, b] = screen.getAllByTestId('twinkle-layer').map((layer) => starStyles(layer));
    expect(a).not.toEqual(b);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with showPlanet %p draws %p glow', (showPlanet, count) => {
    render(<ThemeBackground showPlanet={showPlanet} />);
    // queryAll returns an empty list when nothing matches, where getAll would throw, so the zero
    // row can use the same check.
    expect(screen.queryAllByTestId('planet-glow')).toHaveLength(count);
  });

  it('hangs the planet over the top-right corner, which the background cuts', () => {
    render(<ThemeBackground showPlanet />);
    const glow = StyleSheet.flatten(screen.getByTestId('planet-glow').props.style);
    expect(glow).toMatchObject({ position: 'absolute', top: -100, right: -100 });
    // With a width of 300 and a right offset of -100, 200 units stay inside horizontally; the
    // root's hidden overflow cuts the rest.
    expect(screen.getByTestId('planet-glow').props.width).toBe(300);
    expect(StyleSheet.flatten(screen.getByTestId('theme-background').props.style)).toMatchObject({
      overflow: 'hidden',
    });
  });
});
