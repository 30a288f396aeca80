// The splash page's three ways out to the tab shell: straight away without an ad, on the ad's
// first end report, and by the 15 s safety timer, always exactly once.
import { act, render, screen } from '@testing-library/react-native';

import * as adsModule from '@/platform/ads';
import { adSimulator } from '@/platform/ads';
import type { AdScriptEvent } from '@/platform/ads';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { Logger } from '@/utils/logger';

import { SplashPage } from '@/pages/splash/SplashPage';

let log: string[];
let replaced: string[];
/**
 * The mocked `initialized` getter reads this on each access, so a test can set it after beforeEach
 * has run, but must do so before mounting.
 */
let adReady = false;

/**
 * Only replaceAll records anything, as it is the one call that leads to the tab shell; the other
 * members just satisfy the type.
 */
function fakeNavigator(): Navigator {
  return {
    push: () => {},
    pushForResult: () => Promise.resolve(undefined),
    pop: () => {},
    setResult: () => {},
    replaceAll: (name) => void replaced.push(name),
    popUntil: () => {},
    canPop: () => false,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  replaced = [];
  adReady = false;
  Logger.setSink((line) => log.push(line));
  adSimulator.reset();
  jest.spyOn(AdService.instance, 'initialized', 'get').mockImplementation(() => adReady);
  AppRouter.attach(fakeNavigator());
});

afterEach(() => {
  AppRouter.attach(null);
  Logger.setSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function config(values: Record<string, unknown>): ConfigService {
  const service = new ConfigService();
  service.config = values;
  return service;
}

function mount(configService: ConfigService) {
  return render(
    <ServiceProvider configService={configService}>
      <SplashPage />
    </ServiceProvider>,
  );
}

/**
 * Wrapped in act so that state updates caused by timers and promises are applied before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('without an ad', () => {
  test.each<[string, boolean, Record<string, unknown>]>([
    ['ad client not initialised, startAd 1', false, { startAd: 1 }],
    ['startAd missing', true, {}],
    ['startAd 0', true, { startAd: 0 }],
    ['startAd "0"', true, { startAd: '0' }],
  ])('%s: the tab shell right after the first frame', async (_case, ready, values) => {
    adReady = ready;
    mount(config(values));
    expect(screen.getByTestId('launch-image')).toBeTruthy();
    // Still empty straight after mounting: the way out waits for an animation frame, which the 20
    // ms below covers.
    expect(replaced).toEqual([]);
    await advance(20);
    expect(replaced).toEqual(['/tabBar']);
    expect(adSimulator.counts().splash).toBe(0);
    expect(log).toContain('[SplashPage] 广告 SDK 未初始化（用户未同意隐私协议），跳过开屏广告');
    // Runs well past the 15 s safety timer, which would show up here as a second '/tabBar'.
    await advance(20_000);
    expect(replaced).toEqual(['/tabBar']);
  });
});

describe('with an ad', () => {
  beforeEach(() => {
    adReady = true;
  });

  it('a failing ad leaves once; the "ended" report after it is ignored', async () => {
    // The script holds just the failure; the end report that follows comes from the simulator
    // itself. The first report navigates, and the second is logged as a repeat.
    adSimulator.playSplash([{ type: 'fail', message: '无广告' }]);
    mount(config({ startAd: 1 }));
    await advance(0);
    expect(adSimulator.counts().splash).toBe(1);
    await advance(10);
    expect(replaced).toEqual(['/tabBar']);
    expect(log.some((l) => l.startsWith('[SplashPage] 广告结束 source=onFail('))).toBe(true);
    expect(log).toContain('[SplashPage] 忽略重复回调 source=onEnd');
  });

  it('a skipped ad leaves on its close report and the safety timer is cancelled', async () => {
    adSimulator.playSplash([{ type: 'show' }, { type: 'close', afterMs: 2000 }]);
    // The switch is given as the string '1' here and as the number 1 in the other ad tests; both
    // turn the ad on.
    mount(config({ startAd: '1' }));
    // One millisecond before the scripted close, so the ad must still be on screen.
    await advance(1999);
    expect(screen.getByTestId('simulated-splash-ad')).toBeTruthy();
    expect(replaced).toEqual([]);
    await advance(1);
    expect(replaced).toEqual(['/tabBar']);
    await advance(20_000);
    expect(replaced).toEqual(['/tabBar']);
    expect(log.some((l) => l.includes('safetyTimer'))).toBe(false);
  });

  // In the first row no callback ever arrives; in the second the close is due at 60 s, far behind
  // the safety timer. Both must leave at exactly 15,000 ms.
  test.each<[string, AdScriptEvent[] | null]>([
    ['never reports', null],
    ['is still on screen', [{ type: 'show' }, { type: 'close', afterMs: 60_000 }]],
  ])('an ad view that %s is cut off after 15 s', async (_case, script) => {
    if (script) adSimulator.playSplash(script);
    else {
      // The cast lets the spy replace the component with one that renders nothing and calls no
      // callback, not even onTimeout, leaving the safety timer as the only way out.
      const silent = adsModule as unknown as { SplashAdView: () => null };
      jest.spyOn(silent, 'SplashAdView').mockImplementation(() => null);
    }
    mount(config({ startAd: 1 }));
    await advance(14_999);
    expect(replaced).toEqual([]);
    await advance(1);
    expect(replaced).toEqual(['/tabBar']);
    expect(log).toContain('[SplashPage] 广告结束 source=safetyTimer');
  });

  it('no ad shown within 5 s: the time-out report leaves', async () => {
    // Loading alone doesn't count as showing, so the ad view's own time-out fires at 5 s, ahead of
    // the safety timer.
    adSimulator.playSplash([{ type: 'load' }]);
    mount(config({ startAd: 1 }));
    await advance(5000);
    expect(replaced).toEqual(['/tabBar']);
    expect(log).toContain('[SplashPage] 广告结束 source=onTimeout');
  });

  it('a page removed before any report never navigates', async () => {
    adSimulator.playSplash([{ type: 'show' }, { type: 'close', afterMs: 3000 }]);
    const view = mount(config({ startAd: 1 }));
    await advance(100);
    view.unmount();
    // Covers both the close due at 3 s and the safety timer at 15 s; unmounting has to silence the
    // two of them.
    await advance(20_000);
    expect(replaced).toEqual([]);
  });
});
