// The splash page's state: whether a splash ad runs, the one way out to the tab shell, and the
// safety timer that makes sure nobody stays here when the ad never reports.
import type { AdSlot } from '@/platform/ads/types';
import { Logger } from '@/utils/logger';

/** An ad still on screen this long after the page started is cut off. */
export const SAFETY_TIMEOUT_MS = 15_000;
/** How long the ad view waits for an ad to show. */
export const AD_TIMEOUT_MS = 5_000;

export type SplashDeps = {
  /** "startAd" read as on; may fail when there is no configuration. */
  readStartAdEnabled(): boolean;
  isAdClientInitialized(): boolean;
  /** Replaces every route with the tab shell. */
  openTabShell(): void;
};

export class SplashController {
  navigated = false;
  adFinished = false;
  safetyTimer: ReturnType<typeof setTimeout> | null = null;
  showSplashAd = false;
  mounted = false;

  constructor(private readonly deps: SplashDeps) {}

  /** True when the ad view is part of the page (tested on every render). */
  get isAdShown(): boolean {
    return this.deps.isAdClientInitialized() && this.showSplashAd;
  }

  /** Before the first render: whether the configuration switches splash ads on. */
  readConfig(): void {
    try {
      this.showSplashAd = this.deps.readStartAdEnabled();
    } catch (error) {
      Logger.log('[SplashPage] 获取配置失败: ' + String(error));
      this.showSplashAd = false;
    }
  }

  /** Once on screen. Returns true when the page should leave after its first frame (no ad). */
  start(): boolean {
    this.mounted = true;
    if (this.isAdShown) {
      this.safetyTimer = setTimeout(() => this.handleAdFinish('safetyTimer'), SAFETY_TIMEOUT_MS);
      return false;
    }
    Logger.log('[SplashPage] 广告 SDK 未初始化（用户未同意隐私协议），跳过开屏广告');
    return true;
  }

  /** The single entry for every report that the ad is over. */
  handleAdFinish(source: string): void {
    if (this.adFinished) {
      Logger.log('[SplashPage] 忽略重复回调 source=' + source);
      return;
    }
    this.adFinished = true;
    Logger.log('[SplashPage] 广告结束 source=' + source);
    this.goHome();
  }

  goHome(): void {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.cancelSafetyTimer();
    this.deps.openTabShell();
  }

  // The ad view's events.
  onShow = (slot: AdSlot): void => {
    Logger.log('[SplashPage onShow] 开屏显示 ' + JSON.stringify(slot));
  };

  onClick = (slot: AdSlot): void => {
    Logger.log('[SplashPage onClick] 开屏点击 ' + JSON.stringify(slot));
  };

  onFail = (slot: AdSlot | null, message: string): void => {
    Logger.log('[SplashPage onFail] 开屏失败 ' + message);
    const slotText = slot ? JSON.stringify(slot) : 'null';
    this.handleAdFinish('onFail(' + slotText + ' ' + message + ')');
  };

  onClose = (slot: AdSlot): void => {
    Logger.log('[SplashPage onClose] 开屏失败 ' + JSON.stringify(slot));
    this.handleAdFinish('onClose(' + JSON.stringify(slot) + ')');
  };

  onTimeout = (): void => {
    Logger.log('[SplashPage onTimeout] 开屏超时');
    this.handleAdFinish('onTimeout');
  };

  onEnd = (): void => {
    Logger.log('[SplashPage onEnd] 开屏结束');
    this.handleAdFinish('onEnd');
  };

  dispose(): void {
    this.mounted = false;
    this.cancelSafetyTimer();
  }

  private cancelSafetyTimer(): void {
    if (this.safetyTimer !== null) clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
  }
}
