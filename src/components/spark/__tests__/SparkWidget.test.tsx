/*
 * Covers the choice of a tier from days and configuration, then the badge drawn from it. The tier
 * cases call the function directly with plain objects. The badge cases go through `draw`, which
 * wraps the widget in its service provider and returns the tap mock, and they read the rendered
 * nodes and styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SparkWidget } from '@/components/spark/SparkWidget';
import { sparkTierOf, SPARK_TIERS } from '@/components/spark/sparkTiers';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { StorageUtil } from '@/utils/storageUtil';
import { setDesignWindow } from '@/testing/designWindow';

describe('spark tiers', () => {
  // Each bound is tested on both sides, such as 4 and 5 days for orange and red, so a `>=` turned
  // into `>` would fail here.
  it.each([
    [0, 'blue'],
    [2, 'blue'],
    [3, 'orange'],
    [4, 'orange'],
    [5, 'red'],
    [9, 'red'],
    [10, 'purple'],
    [14, 'purple'],
    [15, 'goldOrange'],
    [19, 'goldOrange'],
    [20, 'gold'],
    [120, 'gold'],
  ])('lit with the default bounds, %i days: %s', (days, tier) => {
    // An empty configuration makes every bound fall back to its default.
    expect(sparkTierOf(days, true, {})).toBe(tier);
  });

  it('unlit is the unlit look whatever the days', () => {
    expect(sparkTierOf(40, false, {})).toBe('unlit');
  });

  // Numeric text counts, so 4 days reach a bound of '4'. Gold is compared first, so 7 days with
  // its bound at 5 are gold although the bound for 15 is untouched. 'abc' and 5.5 are both refused
  // and the default 10 applies: 6 days stay red, where a bound cut to 5 would give purple.
  it.each([
    [4, { spark_threshold_5: '4' }, 'red'],
    [7, { spark_threshold_20: 5 }, 'gold'],
    [2, { spark_threshold_3: 1 }, 'orange'],
    [6, { spark_threshold_10: 'abc' }, 'red'],
    [6, { spark_threshold_10: 5.5 }, 'red'],
  ])('%i days with %j: %s (bounds are not sorted)', (days, config, tier) => {
    expect(sparkTierOf(days, true, config)).toBe(tier);
  });

  it('higher tiers glow more and pulse larger', () => {
    const lit = ['blue', 'orange', 'red', 'purple', 'goldOrange', 'gold'] as const;
    const intensities = lit.map((t) => SPARK_TIERS[t].glowIntensity);
    expect(intensities).toEqual([0.7, 0.75, 0.8, 0.85, 0.9, 1]);
    expect(lit.map((t) => SPARK_TIERS[t].iconScale)).toEqual([1, 1.03, 1.05, 1.08, 1.1, 1.15]);
  });
});

describe('SparkWidget', () => {
  beforeAll(setDesignWindow);

  beforeEach(async () => {
    // A lit or unlit flame starts two endless loops when it mounts; fake timers keep them from
    // running on in real time.
    jest.useFakeTimers();
    await StorageUtil.init();
  });

  afterEach(() => jest.useRealTimers());

  // Days and lit state vary by case, while the chat days are fixed at 6, the value expected as the
  // last argument of the tap.
  function draw(days: number, lit: boolean, config: Record<string, unknown> = {}) {
    const configService = new ConfigService();
    configService.config = config;
    const onTap = jest.fn();
    render(
      <ServiceProvider configService={configService} authService={new AuthService()}>
        <SparkWidget sparkDays={days} sparkLighted={lit} continuousChatDays={6} onTap={onTap} />
      </ServiceProvider>,
    );
    return onTap;
  }

  function fontSize(testIdOrText: string): number {
    // The unit has no test id, so it is found by its text.
    const node = testIdOrText === '天' ? screen.getByText('天') : screen.getByTestId(testIdOrText);
    // The style is an array, so it has to be flattened before the size can be read.
    return StyleSheet.flatten(node.props.style).fontSize as number;
  }

  // Display and callback differ on purpose here: -2 is raised to 0 for the number only, and the
  // tap still gets -2.
  it('shows a broken spark as 0 days, unlit and still, and hands its real days to the tap', () => {
    const onTap = draw(-2, false);
    expect(screen.getByTestId('spark-days').props.children).toBe(0);
    expect(screen.queryByTestId('spark-flame')).toBeNull();
    fireEvent.press(screen.getByTestId('spark-badge'));
    expect(onTap).toHaveBeenCalledWith(-2, false, 6);
  });

  it('a lit spark moves its flame and colours its number in the tier text colour', () => {
    draw(12, true);
    expect(screen.getByTestId('spark-flame')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('spark-days').props.style);
    expect(style.color).toBe(SPARK_TIERS.purple.textColor);
    // 12 days are purple, so the radius is 0.85 × 4 = 3.4, compared with a tolerance because it is
    // a floating-point product.
    expect(style.textShadowRadius).toBeCloseTo(SPARK_TIERS.purple.glowIntensity * 4);
  });

  // The size drops by the number of digits, not by tier: 99 and 120 are both gold, but three
  // digits need the smaller text.
  it.each([
    [99, 13, 11],
    [120, 11, 9],
  ])('%i days: the number at %isp and "天" at %isp', (days, number, unit) => {
    draw(days, true);
    expect(fontSize('spark-days')).toBe(number);
    expect(fontSize('天')).toBe(unit);
  });
});
