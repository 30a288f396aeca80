import { Logger } from '@/utils/logger';

/** Shows the login dialog; `onSuccess` runs after a successful login. */
export type LoginPresenter = (onSuccess?: () => void) => void;

/**
 * The single way to ask for the login dialog from anywhere (the HTTP client on a missing or
 * expired login, pages on a tap). The view layer registers the presenter that draws the dialog,
 * so services never depend on views.
 */
export class LoginManager {
  static readonly instance = new LoginManager();

  private presenter: LoginPresenter | null = null;

  private constructor() {}

  setPresenter(presenter: LoginPresenter | null): void {
    this.presenter = presenter;
  }

  showLoginDialog(onSuccess?: () => void): void {
    if (!this.presenter) {
      Logger.log('[LoginManager] 登录框尚未就绪');
      return;
    }
    this.presenter(onSuccess);
  }
}
