import { ads } from '@/platform/ads';
import type { AdNetworkConfig, AdSlot, RewardedEvent, RewardedRequest } from '@/platform/ads/types';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';

const NETWORK_ALIAS = 'csj';

/**
 * The app's single entry to the ad client: one initialisation after privacy consent (with every
 * device identifier switched off), the splash slot list for the splash page, and rewarded videos
 * for the chat and Me pages. Claiming a reward from the server is the caller's business.
 */
export class AdService {
  private static _instance: AdService | null = null;

  static get instance(): AdService {
    AdService._instance ??= new AdService();
    return AdService._instance;
  }

  /** The network's iOS ids; the root view copies them from the server configuration. */
  static iosAppId = '';
  static iosRewardedId = '';

  private _initialized = false;
  private pendingInit: Promise<void> | null = null;

  private constructor() {}

  /** True once the ad client reported a successful initialisation; never goes back. */
  get initialized(): boolean {
    return this._initialized;
  }

  get splashCodes(): AdSlot[] {
    return [
      { alias: NETWORK_ALIAS, androidId: BuildSettings.adSplashSlotId, iosId: '', weight: 1 },
    ];
  }

  get rewardCodes(): AdSlot[] {
    return [
      {
        alias: NETWORK_ALIAS,
        androidId: BuildSettings.adRewardedSlotId,
        iosId: AdService.iosRewardedId,
        weight: 5,
      },
    ];
  }

  /**
   * Initialises the ad client unless that already succeeded. A call made while one is waiting for
   * the client shares it. Failures are logged only; the next call tries again.
   */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this.pendingInit ??= this.runInit().finally(() => {
      this.pendingInit = null;
    });
    return this.pendingInit;
  }

  private async runInit(): Promise<void> {
    try {
      const result = await ads.init([this.networkConfig()]);
      Logger.log('[AdService] 广告初始化结果: ' + JSON.stringify(result));
      // Only a client that reports every network as registered can serve ads; anything else is
      // retried by the next call instead of leaving the app with a dead ad client for the run.
      if (result.length > 0 && result.every((entry) => entry.success)) {
        this._initialized = true;
      }
    } catch (error) {
      Logger.log('[AdService] 广告初始化失败: ' + String(error));
    }
  }

  private networkConfig(): AdNetworkConfig {
    const appId = BuildSettings.adAppId;
    return {
      alias: NETWORK_ALIAS,
      androidAppId: appId,
      iosAppId: AdService.iosAppId,
      appName: BuildSettings.appName,
      configAsset: 'sources/site_config_' + appId,
      androidPrivacy: {
        canUseLocation: false,
        latitude: 0,
        longitude: 0,
        canUsePhoneState: false,
        imei: '',
        canUseWifiState: false,
        macAddress: '',
        canUseWriteExternal: false,
        oaid: '',
        canReadInstalledPackages: false,
        canUseAndroidId: false,
        androidId: '',
        canUsePermissionRecordAudio: false,
        limitPersonalAds: true,
        programmaticRecommend: false,
        userPrivacyConfig: { mcod: '0', motion_info: '0', installUninstallListen: '0' },
      },
      iosPrivacy: { limitPersonalAds: true, limitProgrammaticAds: true, forbiddenCaid: true },
    };
  }

  /**
   * Plays one rewarded video. Resolves once the request is with the ad client; the outcome comes
   * later through `onError` (given a text for a toast) or `onSuccess` (a verified reward only).
   * `onClosed` hears that the video has gone (closed, or no slot left), with or without a reward,
   * so a caller waiting for an outcome knows when none will come.
   */
  async showRewardAd(
    onError: (message: string) => void,
    onSuccess: () => void,
    onClosed?: () => void,
  ): Promise<void> {
    if (!this._initialized) {
      onError('广告未初始化');
      return;
    }
    const request: RewardedRequest = {
      slots: this.rewardCodes,
      slotChoice: 'random',
      rewardName: '糖豆',
      rewardAmount: 1,
      userId: '',
      customData: '',
      timeoutMs: 10_000,
      orientation: 1,
      mutedIfCan: true,
    };
    try {
      await ads.showRewarded(request, (event) => {
        this.onRewardedEvent(event, onError, onSuccess);
        if (event.type === 'close' || event.type === 'end') onClosed?.();
      });
    } catch (error) {
      // The client refused the request outright: report it like a failed load so the caller's
      // button does not wait for events that will never come.
      const message = error instanceof Error ? error.message : String(error);
      Logger.log('[AdService] 激励广告失败 null ' + message);
      onError(message || '广告加载失败');
    }
  }

  private onRewardedEvent(
    event: RewardedEvent,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): void {
    switch (event.type) {
      case 'show':
        Logger.log('[AdService] 激励广告显示 ' + JSON.stringify(event.slot));
        break;
      case 'click':
        Logger.log('[AdService] 激励广告点击 ' + JSON.stringify(event.slot));
        break;
      case 'fail':
        Logger.log(
          '[AdService] 激励广告失败 ' +
            (event.slot ? JSON.stringify(event.slot) : 'null') +
            ' ' +
            event.message,
        );
        onError(event.message || '广告加载失败');
        break;
      case 'reward':
        Logger.log(
          '[AdService] 激励广告奖励验证 verify=' + event.verified + ' transId=' + event.transId,
        );
        if (event.verified) onSuccess();
        else onError('广告奖励校验未通过');
        break;
      case 'close':
        Logger.log('[AdService] 激励广告关闭 ' + JSON.stringify(event.slot));
        break;
      case 'timeout':
        Logger.log('[AdService] 激励广告加载超时');
        onError('广告加载超时');
        break;
      case 'end':
        Logger.log('[AdService] 激励广告所有广告位都加载失败');
        break;
      case 'load':
        break;
    }
  }
}
