// State of the settings page: the count of taps on the About dialog's logo that opens the hidden
// environment switch, the switch itself, logging out and cancelling the account.
import type { AuthService } from '@/services/authService';
import { HttpService } from '@/services/httpService';
import { AppRouter } from '@/routes/appRouter';
import { AppRestart } from '@/utils/appRestart';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

/** Taps on the logo that open the environment switch. */
export const TAPS_TO_SWITCH = 10;
/** A tap this long (whole seconds counted) after the previous one starts a new count. */
export const TAP_GAP_RESET_S = 3;
/** The pause between the switch and the restart, so its toast can be read. */
export const RESTART_DELAY_MS = 500;

export type ApiEnvironment = { label: string; baseUrl: string };

export const ENVIRONMENTS: readonly ApiEnvironment[] = [
  { label: '正式环境', baseUrl: HttpService.releaseBaseUrl },
  { label: '测试环境', baseUrl: HttpService.developBaseUrl },
];

export class SettingsPageState extends ChangeNotifier {
  tapCount = 0;
  /** When the last counted tap happened, in ms since the epoch; null before one. */
  lastTapTime: number | null = null;
  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  constructor(
    private readonly auth: AuthService,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  start(): void {}

  /** Opening the About dialog (and the environment dialog) starts the count again. */
  resetTaps(): void {
    this.tapCount = 0;
    this.lastTapTime = null;
  }

  /** A tap on the logo; true when it was the tenth in a row, which opens the switch. */
  onLogoTap(): boolean {
    const now = this.now();
    if (
      this.lastTapTime !== null &&
      Math.trunc((now - this.lastTapTime) / 1000) >= TAP_GAP_RESET_S
    ) {
      this.tapCount = 0;
    }
    this.tapCount += 1;
    this.lastTapTime = now;
    if (this.tapCount < TAPS_TO_SWITCH) return false;
    this.resetTaps();
    return true;
  }

  /**
   * Every later request goes to `baseUrl` (kept for the next start), the login is forgotten, and
   * the app starts again from its first page, signed out.
   */
  async switchEnv(baseUrl: string): Promise<void> {
    await HttpService.updateBaseUrl(baseUrl);
    await StorageUtil.remove('token');
    await StorageUtil.remove('user_info');
    if (this.mounted) ToastUtil.show(`已切换到${HttpService.envName}，正在重启...`);
    // Even when the page has gone meanwhile: the stored address must take effect.
    setTimeout(() => AppRestart.restart(), RESTART_DELAY_MS);
  }

  /** Leaves at once; the logout finishes behind. */
  logout(): void {
    void this.auth.logout();
    AppRouter.pop();
  }

  async cancelAccount(): Promise<void> {
    try {
      await this.auth.cancelAccount();
      if (!this.mounted) return;
      ToastUtil.show('注销成功');
      AppRouter.pop();
    } catch (error) {
      if (!this.mounted) return;
      ToastUtil.showError('注销失败', { error });
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
