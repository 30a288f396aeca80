/*
 * Renders the Android twinkle layer with Animated.loop replaced, so no animation runs and the
 * progress value moves only when the test sets it. The spy on Animated.timing still calls through,
 * which exposes both the leg settings and the value the layer's opacity is derived from.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { TwinkleLayer } from '@/platform/twinkle/index.native';
import { TWINKLE_HALF_PERIOD_MS, TWINKLE_MAX, TWINKLE_MIN } from '@/platform/twinkle/types';

describe('TwinkleLayer on Android', () => {
  it('runs one endless native-driven swing and stops it on unmount', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });

    const { unmount, getByTestId } = render(<TwinkleLayer />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({
        toValue: 1,
        duration: TWINKLE_HALF_PERIOD_MS,
        useNativeDriver: true,
      }),
      expect.objectContaining({
        toValue: 0,
        duration: TWINKLE_HALF_PERIOD_MS,
        useNativeDriver: true,
      }),
    ]);
    // The layer's opacity is the value mapped onto the twinkle range.
    const progress = timing.mock.calls[0][0] as Animated.Value;
    // Read afresh on each call, since setting the value changes the rendered style: progress 0
    // maps to 0.6 and 1 to 1.0.
    const opacity = () => StyleSheet.flatten(getByTestId('twinkle-layer').props.style).opacity;
    expect(opacity()).toBeCloseTo(TWINKLE_MIN);
    act(() => progress.setValue(1));
    expect(opacity()).toBeCloseTo(TWINKLE_MAX);

    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // clearAllMocks would not undo a spy; only restoring puts the real functions back.
    loop.mockRestore();
    timing.mockRestore();
  });
});
