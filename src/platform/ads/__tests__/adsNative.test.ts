/*
 * Checks that the Android ad adapter refuses to initialise and ends a rewarded video at once.
 */
import { ads } from '@/platform/ads/index.native';
import type { RewardedEvent, RewardedRequest } from '@/platform/ads/types';

describe('ad client on Android without a bridge', () => {
  it('fails its initialisation', async () => {
    await expect(ads.init([])).rejects.toThrow();
  });

  it('reports a rewarded video as failed and ended', async () => {
    // The events come from a zero-delay timer, so the clock must be faked before the call.
    jest.useFakeTimers();
    const events: RewardedEvent[] = [];
    await ads.showRewarded({ slots: [] } as unknown as RewardedRequest, (e) => events.push(e));
    jest.runAllTimers();
    expect(events.map((e) => e.type)).toEqual(['fail', 'end']);
    jest.useRealTimers();
  });
});
