// How LoginManager puts its dialog on screen: through whichever root subtree is live, with that
// subtree's signed-in state. Without a navigator (before the first page, during a restart) there
// is nothing to show the dialog over, and the request is dropped. The dialog's code is loaded
// on its first showing: it is not part of the first screen.
import { navigatorKey } from '@/routes/navigatorKey';
import { ServiceRegistry } from '@/services/serviceContext';
import { Logger } from '@/utils/logger';

export function presentLoginFromRoot(onSuccess?: () => void): Promise<void> | void {
  const scope = ServiceRegistry.current;
  if (!navigatorKey.isReady() || !scope || scope.isDisposed) {
    Logger.log('[LoginManager] 页面尚未就绪，无法显示登录框');
    return;
  }
  return import('@/pages/login/LoginDialog').then(({ presentLoginDialog }) =>
    presentLoginDialog(scope.authService, onSuccess),
  );
}
