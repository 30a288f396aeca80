/*
 * Plays scripts through the simulated splash view and checks which callbacks fire, in what order,
 * and when the ad is drawn. A test may queue a script, then mounts the view, which takes the
 * script as it mounts, and advances a fake clock. The queued script is shared module state, so it
 * is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { adSimulator, SplashAdView, type AdScriptEvent } from '@/platform/ads';
import type { AdSlot } from '@/platform/ads/types';

const slot: AdSlot = { alias: 'csj', androidId: '1', iosId: '', weight: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  adSimulator.reset();
});

afterEach(() => jest.useRealTimers());

function mountSplash() {
  const seen: string[] = [];
  render(
    <SplashAdView
      slots={[slot]}
      width={375}
      height={812}
      timeoutMs={5000}
      slotChoice="random"
      onShow={() => seen.push('show')}
      onClick={() => seen.push('click')}
      onFail={(s, m) => seen.push(`fail(${s ? s.alias : 'null'} ${m})`)}
      onClose={() => seen.push('close')}
      onTimeout={() => seen.push('timeout')}
      onEnd={() => seen.push('end')}
    />,
  );
  return seen;
}

describe('simulated splash ad view', () => {
  // The clock runs out at 5000 ms, before a show due at 6000, and cancels it. A show at 4000 stops
  // the clock, so the close at 34,000 still arrives. The default script's load event has no
  // callback and leaves no entry.
  it.each<[string, AdScriptEvent[] | null, string[]]>([
    ['the default ad shows and closes', null, ['show', 'close']],
    ['a failed only slot ends', [{ type: 'fail', message: 'x' }], ['fail(csj x)', 'end']],
    ['nothing shown within 5 s times out', [{ type: 'show', afterMs: 6000 }], ['timeout']],
    [
      'a shown ad is not cut off by the time-out',
      [{ type: 'show', afterMs: 4000 }, { type: 'click' }, { type: 'close', afterMs: 30_000 }],
      ['show', 'click', 'close'],
    ],
  ])('%s', async (_name, script, expected) => {
    if (script) adSimulator.playSplash(script);
    const seen = mountSplash();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(seen).toEqual(expected);
  });

  it('draws the ad only while it is shown', async () => {
    adSimulator.playSplash([{ type: 'show' }, { type: 'close', afterMs: 1000 }]);
    mountSplash();
    // The show has no delay, so 10 ms is enough to reach it; the close follows 1000 ms after the
    // show.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('simulated-splash-ad')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('simulated-splash-ad')).toBeNull();
  });
});
