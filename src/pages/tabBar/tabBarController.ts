// The tab shell's state: the selected tab, the tabs whose page exists, the taps' side effects, and
// the start-up sequence (privacy, adult confirmation, update check, announcement) that runs once
// per shell, 400 ms after its first frame.
import { isJsonMap } from '@/models/json';
import { HomeAdInfo } from '@/models/homeAdModel';
import type { AuthService } from '@/services/authService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

import { ME_TAB, MESSAGE_TAB } from './tabPages';

export const STARTUP_DELAY_MS = 400;

export type TabBarDeps = {
  /** Looked up only when needed, so the shell does not make the signed-in state itself. */
  authService(): AuthService;
  /** Opens the local store and sweeps expired cache entries. */
  warmUpStorage(): Promise<void>;
  triggerMessagePageRefresh(): void;
  showPrivacyDialog(): Promise<boolean | undefined>;
  showAdultDialog(): Promise<boolean | undefined>;
  /** The self-update check; `isMounted` tells whether this shell is still the one on screen. */
  checkForUpdate(isMounted: () => boolean): Promise<void>;
  getHomeAd(): Promise<Envelope>;
  showHomeAd(info: HomeAdInfo): void;
};

/** A stored flag; a store that cannot be read counts as nothing stored. */
function storedTrue(key: string): boolean {
  try {
    return StorageUtil.getBool(key) === true;
  } catch {
    return false;
  }
}

function storedInt(key: string): number {
  try {
    return StorageUtil.getInt(key) ?? 0;
  } catch {
    return 0;
  }
}

export class TabBarController extends ChangeNotifier {
  currentIndex = 0;
  /** Tabs whose page has been made; a made page stays alive with the shell. */
  readonly initializedTabs = new Set<number>();
  startupDialogsChecked = false;
  mounted = false;

  private startupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TabBarDeps) {
    super();
    this.initTab(0);
  }

  start(): void {
    this.mounted = true;
    this.deps.warmUpStorage().catch((error: unknown) => {
      Logger.log('[TabBarPage] 初始化本地存储失败: ' + String(error));
    });
  }

  /** The shell's first frame is on screen: the start-up sequence follows 400 ms later. */
  onFirstFrame(): void {
    if (!this.mounted || this.startupTimer !== null || this.startupDialogsChecked) return;
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      if (!this.mounted || this.startupDialogsChecked) return;
      this.startupDialogsChecked = true;
      void this.checkStartupDialogs();
    }, STARTUP_DELAY_MS);
  }

  initTab(index: number): void {
    if (this.initializedTabs.has(index)) return;
    this.initializedTabs.add(index);
  }

  /** A tap on tab `index`, also when it is already selected. */
  selectTab(index: number): void {
    this.currentIndex = index;
    this.initTab(index);
    this.notifyListeners();
    if (index === MESSAGE_TAB) this.deps.triggerMessagePageRefresh();
    // Never fails; with no stored token the request itself asks the user to log in.
    if (index === ME_TAB) void this.deps.authService().getUserInfo({ loginView: false });
  }

  async checkStartupDialogs(): Promise<void> {
    Logger.log('[TabBarPage] _checkStartupDialogs 开始');
    try {
      if (storedTrue('privacy_agreed')) {
        Logger.log('[TabBarPage] 已同意过隐私协议，跳过隐私政策弹窗');
      } else {
        Logger.log('[TabBarPage] 未同意过隐私协议，弹出隐私政策弹窗');
        if (!this.mounted) return;
        const agreed = await this.deps.showPrivacyDialog();
        Logger.log('[TabBarPage] 隐私政策弹窗返回 agreed=' + String(agreed ?? null));
        if (agreed !== true) return;
      }

      const needAdultDialog = !storedTrue('adult_confirmed');
      Logger.log('[TabBarPage] needAdultDialog=' + needAdultDialog);
      if (needAdultDialog && this.mounted) {
        Logger.log('[TabBarPage] 准备弹成年提示');
        await this.deps.showAdultDialog();
        Logger.log('[TabBarPage] 成年提示已关闭');
      }
      if (!this.mounted) return;

      if (storedTrue('privacy_agreed')) {
        Logger.log('[TabBarPage] 已同意隐私协议，检查版本更新');
        await this.deps.checkForUpdate(() => this.mounted);
      }

      if (needAdultDialog) {
        Logger.log('[TabBarPage] 本次启动弹过成年提示，跳过首页公告');
      } else if (this.mounted) {
        await this.checkHomeAd();
      }
    } catch (error) {
      // A failing step must not become an unhandled rejection; the app runs on without it.
      Logger.log('[TabBarPage] 启动弹窗流程失败: ' + String(error));
    }
  }

  async checkHomeAd(): Promise<void> {
    try {
      const reply = await this.deps.getHomeAd();
      if (reply.code !== 0 && reply.code !== '0') return;
      const data = reply.data;
      if (!isJsonMap(data)) return;
      const info = HomeAdInfo.fromJson(data);
      if (info.title === '' && info.content === '') return;
      if (storedInt('home_ad_version') >= info.version) return;
      if (!this.mounted) return;
      this.deps.showHomeAd(info);
      StorageUtil.setInt('home_ad_version', info.version).catch((error: unknown) => {
        Logger.log('首页广告版本保存失败: ' + String(error));
      });
    } catch (error) {
      Logger.log('首页广告拉取失败: ' + String(error));
    }
  }

  override dispose(): void {
    this.mounted = false;
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
    super.dispose();
  }
}
