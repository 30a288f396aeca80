// The state behind the update dialogs (versionUpdateDialogs.tsx): the download with its progress
// and failures, and the forced dialog's way out. Plain classes, so tests drive them with fakes.
import type { UpdaterBridge } from '@/platform/updater/types';
import { AppException } from '@/services/authException';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export const UPDATE_FILE_NAME = 'tandem_app_update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** A download that receives nothing for this long is given up, so the user can try again. */
export const DOWNLOAD_STALL_MS = 60_000;
/** Two back presses (or two edge swipes) closer than this leave the forced update. */
export const EXIT_WINDOW_MS = 1500;
/** An edge swipe starts this close to the left edge... */
export const EDGE_WIDTH = 50;
/** ...and moves right at least this fast, in logical pixels per second. */
export const SWIPE_MIN_VELOCITY = 300;

function withoutExceptionPrefix(error: unknown): string {
  return String(error).replaceAll('Exception: ', '');
}

/** The download dialog's state: downloading, installing, handed over, or failed. */
export class DownloadController extends ChangeNotifier {
  progress = 0;
  statusText = '正在下载...';
  isDownloading = false;
  hasError = false;
  errorMessage = '';
  /** False once the dialog has gone; nothing is installed after that. */
  mounted = true;

  private transfer: AbortController | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    private readonly updater: UpdaterBridge,
    private readonly stallMs = DOWNLOAD_STALL_MS,
  ) {
    super();
  }

  /** Downloads the package anew and hands it to the installer; failures stay in the state. */
  async start(): Promise<void> {
    this.transfer?.abort();
    const transfer = new AbortController();
    this.transfer = transfer;
    let stalled = false;
    const watch = () => {
      this.clearStallTimer();
      this.stallTimer = setTimeout(() => {
        stalled = true;
        transfer.abort();
      }, this.stallMs);
    };

    this.progress = 0;
    this.statusText = '正在下载...';
    this.hasError = false;
    this.errorMessage = '';
    this.isDownloading = true;
    this.notifyListeners();

    let target: string;
    try {
      const directory = await this.updater.documentsDirectory();
      target = `${directory}/${UPDATE_FILE_NAME}`;
      watch();
      const { status } = await this.updater.download({
        url: this.url,
        target,
        signal: transfer.signal,
        onProgress: (received, total) => {
          if (transfer !== this.transfer) return;
          watch();
          if (total >= 1 && this.mounted) {
            this.progress = Math.min(Math.max(received / total, 0), 1);
            this.notifyListeners();
          }
        },
      });
      this.clearStallTimer();
      if (status !== 200) throw new AppException(`下载失败：HTTP ${status}`);
    } catch (e) {
      if (transfer !== this.transfer) return;
      this.clearStallTimer();
      const error = stalled
        ? new AppException(`下载超时：${this.stallMs / 1000} 秒内没有收到数据`)
        : e;
      Logger.log('APK 下载失败: ' + String(error));
      if (!this.mounted) return;
      this.fail('下载失败', withoutExceptionPrefix(error));
      return;
    }
    if (transfer !== this.transfer || !this.mounted) return;

    this.progress = 1;
    this.statusText = '下载完成，正在安装...';
    this.isDownloading = false;
    this.notifyListeners();
    await this.install(target);
  }

  private async install(path: string): Promise<void> {
    try {
      const result = await this.updater.installPackage(path, APK_MIME_TYPE);
      if (result.kind !== 'done' && this.mounted) {
        this.fail('安装失败', result.message || '无法打开安装包');
      }
    } catch (error) {
      Logger.log('安装 APK 失败: ' + String(error));
      if (this.mounted) this.fail('安装失败', withoutExceptionPrefix(error));
    }
  }

  private fail(statusText: string, message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this.statusText = statusText;
    this.isDownloading = false;
    this.notifyListeners();
  }

  /** The status line under the bar. */
  get statusLine(): string {
    return this.hasError
      ? `${this.statusText}（${this.errorMessage}）`
      : `${this.statusText} ${Math.round(this.progress * 100)}%`;
  }

  /** The hint once the package has been handed over. */
  get showsInstallHint(): boolean {
    return !this.hasError && !this.isDownloading && this.progress >= 1;
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** The dialog has gone: the transfer stops and nothing is installed. */
  override dispose(): void {
    this.mounted = false;
    this.clearStallTimer();
    this.transfer?.abort();
    this.transfer = null;
    super.dispose();
  }
}

export type ExitDecision = 'exit' | 'hint' | 'ignored';

/**
 * The forced dialog's way out: a second back press within 1.5 s of the first leaves the app, and
 * so does a second quick swipe from the left edge. Presses and swipes are counted apart.
 */
export class ForceExitGuard {
  lastBackPressTime: number | null = null;
  lastSwipeTime: number | null = null;
  dragStartX = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  backPress(): ExitDecision {
    const now = this.now();
    if (this.lastBackPressTime === null || now - this.lastBackPressTime >= EXIT_WINDOW_MS) {
      this.lastBackPressTime = now;
      return 'hint';
    }
    return 'exit';
  }

  dragStart(x: number): void {
    this.dragStartX = x;
  }

  /** `velocityX` in logical pixels per second, positive towards the right; null when unknown. */
  dragEnd(velocityX: number | null): ExitDecision {
    if (this.dragStartX > EDGE_WIDTH) return 'ignored';
    if (velocityX === null || !(velocityX >= SWIPE_MIN_VELOCITY)) return 'ignored';
    const now = this.now();
    if (this.lastSwipeTime === null || now - this.lastSwipeTime >= EXIT_WINDOW_MS) {
      this.lastSwipeTime = now;
      return 'hint';
    }
    return 'exit';
  }
}
