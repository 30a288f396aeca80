/*
 * Checks the ad service against the ad simulator on a fake clock. A test scripts the simulator's
 * events, calls the service, moves the clock and then looks at three things: the callbacks that
 * fired, the calls the simulator counted and the log lines caught in `lines`. Showing an ad
 * depends on an earlier successful init, so `play` runs init first, and the test of the
 * uninitialised state calls the service directly.
 */
import type { AdScriptEvent, AdSimulator } from '@/platform/ads';
import type { AdsBridge } from '@/platform/ads/types';
import type { AdService as AdServiceType } from '@/services/adService';

// Each test gets a fresh AdService singleton and a fresh simulator.
let AdService: typeof AdServiceType;
let adSimulator: AdSimulator;
let ads: AdsBridge;
let lines: string[];

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh singleton per test needs a
   fresh module registry, which only require() inside isolateModules gives under Jest */
beforeEach(() => {
  // Installed before the modules load, so a timer started during loading would run on the fake
  // clock too.
  jest.useFakeTimers();
  lines = [];
  // The service and the simulator must come from the same isolated registry. Required separately,
  // the test would script one simulator while the service talked to another. The imports at the
  // top of the file are types and load nothing.
  jest.isolateModules(() => {
    ({ AdService } = require('@/services/adService'));
    ({ adSimulator, ads } = require('@/platform/ads'));
    // The service logs through its own copy of the logger.
    require('@/utils/logger').Logger.setSink((line: string) => lines.push(line));
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  jest.useRealTimers();
});

type Outcome = { errors: string[]; successes: number };

/**
 * Null events keep the simulator's default video, while an empty array scripts an ad that never
 * answers. The default run of 120 s outlasts the longest script below, whose delays add up to 64
 * s. Successes are counted, not flagged, so a callback fired twice shows up as 2.
 */
async function play(events: AdScriptEvent[] | null, runMs = 120_000): Promise<Outcome> {
  await AdService.instance.init();
  if (events) adSimulator.playRewarded(events);
  const outcome: Outcome = { errors: [], successes: 0 };
  // This await has to settle while the clock stands still, because time moves only after it. The
  // callbacks fill `outcome` later, during the advance.
  await AdService.instance.showRewardAd(
    (message) => outcome.errors.push(message),
    () => (outcome.successes += 1),
  );
  // The async variant lets promise callbacks run between timers, so steps that alternate awaits
  // and timeouts can complete.
  await jest.advanceTimersByTimeAsync(runMs);
  return outcome;
}

describe('AdService.init', () => {
  it('registers the network once with every device identifier switched off', async () => {
    await AdService.instance.init();
    await AdService.instance.init();

    expect(AdService.instance.initialized).toBe(true);
    expect(adSimulator.counts().init).toBe(1);
    const [network] = adSimulator.lastInitConfig() ?? [];
    // Fields not listed here are ignored. The expected configAsset is built from the received
    // androidAppId, so the check is that the two agree, whatever the id is.
    expect(network).toMatchObject({
      alias: 'csj',
      appName: '青柠之约',
      configAsset: 'sources/site_config_' + network.androidAppId,
      androidPrivacy: {
        canUseLocation: false,
        canUsePhoneState: false,
        canUseWifiState: false,
        canUseWriteExternal: false,
        canReadInstalledPackages: false,
        canUseAndroidId: false,
        canUsePermissionRecordAudio: false,
        imei: '',
        oaid: '',
        macAddress: '',
        androidId: '',
        limitPersonalAds: true,
        programmaticRecommend: false,
        userPrivacyConfig: { mcod: '0', motion_info: '0', installUninstallListen: '0' },
      },
      iosPrivacy: { limitPersonalAds: true, limitProgrammaticAds: true, forbiddenCaid: true },
    });
    expect(lines).toContain('[AdService] 广告初始化结果: [{"alias":"csj","success":true}]');
  });

  it('stays uninitialised when the network reports failure, and the next call retries', async () => {
    adSimulator.setInitResult(false);
    await AdService.instance.init();
    expect(AdService.instance.initialized).toBe(false);

    adSimulator.setInitResult(true);
    await AdService.instance.init();
    expect(AdService.instance.initialized).toBe(true);
    // The failed attempt counts as well: one failure plus one retry makes 2, which shows that a
    // failure is not remembered as a finished init.
    expect(adSimulator.counts().init).toBe(2);
  });

  it('logs a client that throws and tries again next time', async () => {
    // The rejection applies to the first call; the second goes through the spy to the real method
    // and succeeds. The service's init must swallow the error, or the await below would throw.
    const spy = jest.spyOn(ads, 'init').mockRejectedValueOnce(new Error('boom'));
    await AdService.instance.init();
    expect(AdService.instance.initialized).toBe(false);
    expect(lines).toContain('[AdService] 广告初始化失败: Error: boom');

    await AdService.instance.init();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(AdService.instance.initialized).toBe(true);
  });

  it('shares one initialisation between overlapping calls', async () => {
    // Both calls start before either is awaited, so the second finds the first still in progress
    // and must join it instead of registering again.
    await Promise.all([AdService.instance.init(), AdService.instance.init()]);
    expect(adSimulator.counts().init).toBe(1);
  });
});

describe('AdService.showRewardAd', () => {
  it('reports "广告未初始化" before consent and asks the client for nothing', async () => {
    const errors: string[] = [];
    await AdService.instance.showRewardAd(
      (m) => errors.push(m),
      () => errors.push('success!'),
    );
    expect(errors).toEqual(['广告未初始化']);
    expect(adSimulator.counts().rewarded).toBe(0);
  });

  it('sends the rewarded request with its fixed values', async () => {
    // This sets a static field, but the class is loaded anew for each test, so the value does not
    // leak into the next one.
    AdService.iosRewardedId = 'ios-77';
    await play(null);
    expect(adSimulator.lastRewardedRequest()).toMatchObject({
      slots: [{ alias: 'csj', iosId: 'ios-77', weight: 5 }],
      slotChoice: 'random',
      rewardName: '糖豆',
      rewardAmount: 1,
      userId: '',
      customData: '',
      timeoutMs: 10_000,
      orientation: 1,
      mutedIfCan: true,
    });
  });

  // The 10 s limit covers the wait for the ad, not the viewing. An ad shown at 4 s may be rewarded
  // a minute later, but with no show the limit expires at 10 s, and the reward due at 11 s adds no
  // success to the one error. Closing ends the request too: a reward after it is ignored, and
  // neither callback fires.
  it.each<[string, AdScriptEvent[] | null, Outcome]>([
    ['the default video: load, show, verified reward, close', null, { errors: [], successes: 1 }],
    [
      'an unverified reward',
      [{ type: 'show' }, { type: 'reward', verified: false }, { type: 'close' }],
      { errors: ['广告奖励校验未通过'], successes: 0 },
    ],
    [
      'a failure without a message',
      [{ type: 'fail', message: '' }],
      { errors: ['广告加载失败'], successes: 0 },
    ],
    [
      "a failure with the network's message",
      [{ type: 'fail', message: '无广告填充' }],
      { errors: ['无广告填充'], successes: 0 },
    ],
    ['no ad within 10 s', [], { errors: ['广告加载超时'], successes: 0 }],
    [
      'an ad shown after 4 s and watched for a minute',
      [
        { type: 'show', afterMs: 4_000 },
        { type: 'reward', verified: true, afterMs: 60_000 },
        { type: 'close' },
      ],
      { errors: [], successes: 1 },
    ],
    [
      'a reward that would come after the time-out',
      [{ type: 'reward', verified: true, afterMs: 11_000 }],
      { errors: ['广告加载超时'], successes: 0 },
    ],
    [
      'a video closed before any verification',
      [{ type: 'show' }, { type: 'close' }, { type: 'reward', verified: true }],
      { errors: [], successes: 0 },
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await play(events)).toEqual(expected);
  });

  it('logs each event in its own line', async () => {
    await play([
      { type: 'show' },
      { type: 'click' },
      { type: 'reward', verified: true, transId: 't-1' },
      { type: 'close' },
    ]);
    const slot = JSON.stringify(AdService.instance.rewardCodes[0]);
    // The filter drops unrelated lines, but order and number of the remaining ones must match
    // exactly. The reward line carries the transId in place of the slot.
    expect(lines.filter((l) => l.includes('激励广告'))).toEqual([
      '[AdService] 激励广告显示 ' + slot,
      '[AdService] 激励广告点击 ' + slot,
      '[AdService] 激励广告奖励验证 verify=true transId=t-1',
      '[AdService] 激励广告关闭 ' + slot,
    ]);
  });

  it('logs the failure and then the end of the only slot', async () => {
    await play([{ type: 'fail', message: 'x' }]);
    const slot = JSON.stringify(AdService.instance.rewardCodes[0]);
    // With a single slot, its failure also exhausts the list, so one event gives two lines in this
    // order.
    expect(lines.filter((l) => l.includes('激励广告'))).toEqual([
      '[AdService] 激励广告失败 ' + slot + ' x',
      '[AdService] 激励广告所有广告位都加载失败',
    ]);
  });

  it('turns a client that refuses the request into a failure callback', async () => {
    await AdService.instance.init();
    jest.spyOn(ads, 'showRewarded').mockRejectedValueOnce(new Error('busy'));
    const errors: string[] = [];
    await AdService.instance.showRewardAd(
      (m) => errors.push(m),
      () => {},
    );
    // The callback receives the bare message, unlike the init failure log, which prints the error
    // with its "Error: " prefix.
    expect(errors).toEqual(['busy']);
  });
});

describe('AdService slot lists', () => {
  it('makes a new list on every read', () => {
    const a = AdService.instance.splashCodes;
    // toBe compares identity, so a caller that reorders or trims its list cannot affect the next
    // read.
    expect(AdService.instance.splashCodes).not.toBe(a);
    expect(a).toEqual([{ alias: 'csj', androidId: expect.any(String), iosId: '', weight: 1 }]);
  });
});
