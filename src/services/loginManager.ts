import { Logger } from '@/utils/logger';

/**
 * Puts the login dialog on screen after the current frame and settles once it has closed (or at
 * once when it could not be shown). The root view registers it, so services never import views.
 */
export type LoginPresenter = (onSuccess?: () => void) => Promise<void> | void;

export type ShowLoginDialogOptions = {
  /** Runs after a successful login, once the dialog is gone. */
  onSuccess?: () => void;
};

/**
 * The single way to ask for the login dialog from anywhere (the HTTP client on a missing or
 * expired login, pages on a tap). At most one dialog is scheduled or on screen at a time, so
 * several calls failing together ask the user once.
 */
export class LoginManager {
  static readonly instance = new LoginManager();

  /** True from an accepted request until its dialog has closed. */
  isShowing = false;

  private presenter: LoginPresenter | null = null;
  /** Bumped by every new presenter, so a dialog of an old root cannot release the new one. */
  private generation = 0;

  private constructor() {}

  /** Set by the root view when it mounts (null when it goes); any dialog of the old root is gone. */
  setPresenter(presenter: LoginPresenter | null): void {
    this.presenter = presenter;
    this.generation += 1;
    this.isShowing = false;
  }

  /** Returns at once; the dialog follows after the current frame unless one is already up. */
  showLoginDialog(options: ShowLoginDialogOptions = {}): void {
    if (this.isShowing) return;
    const presenter = this.presenter;
    if (!presenter) {
      Logger.log('[LoginManager] 登录框尚未就绪');
      return;
    }
    this.isShowing = true;
    const generation = this.generation;
    const release = () => {
      if (this.generation === generation) this.isShowing = false;
    };
    let shown: Promise<void> | void;
    try {
      shown = presenter(options.onSuccess);
    } catch (error) {
      release();
      // The caller (often the HTTP client, about to fail with its own error) must not get this.
      Logger.log('[LoginManager] 显示登录框失败: ' + String(error));
      return;
    }
    Promise.resolve(shown).then(release, (error: unknown) => {
      release();
      Logger.log('[LoginManager] 显示登录框失败: ' + String(error));
    });
  }
}
