import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VoiceButtonWidget, waveLevel, WAVE_PHASES } from '@/components/chatItem/VoiceButtonWidget';

describe('VoiceButtonWidget', () => {
  // The button animates its fill and icon when drawn and its wave while playing: the fake clock
  // lets each test run those frames itself instead of leaving them to fire after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [false, false, '语音播报', 'icon-speaker', false],
    [false, true, '语音播报', null, false],
    [true, false, '播放中', 'icon-pause', true],
  ])(
    'playing %p, loading %p: "%s", icon %p, wave %p',
    (isPlaying, isLoading, label, icon, wave) => {
      const onTap = jest.fn();
      render(<VoiceButtonWidget isPlaying={isPlaying} isLoading={isLoading} onTap={onTap} />);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('由AI生成')).toBeTruthy();
      expect(screen.queryByTestId('voice-spinner') !== null).toBe(isLoading);
      if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
      expect(screen.queryByTestId('voice-wave') !== null).toBe(wave);
      fireEvent.press(screen.getByTestId('voice-button'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('each bar rises and falls once a period, a fifth of a rise after the one before', () => {
    expect(WAVE_PHASES).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
    expect([0, 0.25, 0.5, 0.75, 1].map((v) => waveLevel(v, 0))).toEqual([0, 0.5, 1, 0.5, 0]);
    expect(waveLevel(0, 0.4)).toBeCloseTo(0.4);
    expect(waveLevel(0.3, 0.4)).toBeCloseTo(1);
    expect(waveLevel(0.8, 0.4)).toBeCloseTo(0);
  });
});
