// The root view's state: the key of everything below it, the login-time listener, and the app's
// lifecycle forwarded to the usage reminder and the payment service.
import { overlayStore } from '@/components/overlay/overlayStore';
import type { DeviceBridge, AppLifecycleState } from '@/platform/device/types';
import { AdService } from '@/services/adService';
import type { AuthService } from '@/services/authService';
import type { ConfigService } from '@/services/configService';
import type { ServiceScope } from '@/services/serviceContext';
import { AppRestart } from '@/utils/appRestart';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export type MyAppDeps = {
  configService: ConfigService;
  device: DeviceBridge;
  reminder: { onAppResumed(): void; onAppPaused(): void };
  /** Given the signed-in state of the live subtree, when the root has one. */
  payment: { restorePendingPurchases(auth: AuthService | null): Promise<void> };
  /** Forgets any login dialog of a discarded subtree. */
  resetLoginDialog(): void;
  /** The services of the live subtree, when it has mounted. */
  currentScope(): ServiceScope | null;
  isNavigatorReady(): boolean;
};

export class MyAppController extends ChangeNotifier {
  /** The key of everything below the root; a restart makes a new one. */
  appKey = 1;
  /** The signed-in state whose login times this root acts on. */
  authService: AuthService | null = null;
  /** The last login time acted on, in milliseconds since the epoch. */
  lastSeenLoginTs = 0;
  mounted = false;

  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: MyAppDeps) {
    super();
  }

  start(): void {
    this.mounted = true;
    this.stopLifecycle = this.deps.device.addLifecycleListener((state) => this.onLifecycle(state));
    AppRestart.onRestart = () => this.restart();
    // Only the iOS ad client reads these; they travel with the configuration all the same.
    AdService.iosAppId = this.deps.configService.getConfig('CSJ_ACCOUNT_ID');
    AdService.iosRewardedId = this.deps.configService.getConfig('CSJ_REWARDED_ID');
  }

  /** After the first frame of every subtree, the first one and each after a restart. */
  setupAuthLoginListener(): void {
    if (!this.mounted) return;
    try {
      if (!this.deps.isNavigatorReady()) return;
      const scope = this.deps.currentScope();
      if (!scope) return;
      const auth = scope.authService;
      this.detachAuthService();
      this.authService = auth;
      auth.addListener(this.onAuthChanged);
      this.lastSeenLoginTs = auth.lastLoginTs || 0;
    } catch (error) {
      Logger.log('注册 AuthService 监听失败: ' + String(error));
    }
  }

  /** Each new login (a later login time) restores purchases once; nothing else does. */
  readonly onAuthChanged = (): void => {
    const ts = this.authService?.lastLoginTs ?? 0;
    if (ts > this.lastSeenLoginTs && ts > 0) {
      this.lastSeenLoginTs = ts;
      Logger.log('检测到新登录事件（ts=' + ts + '），触发 IAP 交易恢复');
      this.restorePurchases();
    }
  };

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.deps.reminder.onAppResumed();
      this.restorePurchases();
    } else {
      this.deps.reminder.onAppPaused();
    }
  }

  /** Discards everything below the root and builds it again from the first page. */
  restart(): void {
    if (!this.mounted) return;
    this.detachAuthService();
    this.lastSeenLoginTs = 0;
    // Dialogs and toasts belong to the discarded pages, and so does any login dialog.
    overlayStore.clear();
    this.deps.resetLoginDialog();
    this.appKey += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.detachAuthService();
    super.dispose();
  }

  private detachAuthService(): void {
    this.authService?.removeListener(this.onAuthChanged);
    this.authService = null;
  }

  private restorePurchases(): void {
    this.deps.payment.restorePendingPurchases(this.authService).catch((error: unknown) => {
      Logger.log('恢复交易失败: ' + String(error));
    });
  }
}
