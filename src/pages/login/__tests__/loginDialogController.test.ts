// The login dialog's subscriptions, headless: what it listens to while on screen, and that it
// stops listening when it goes (a listener left behind would keep every closed dialog alive and
// answering WeChat).
import { LoginDialogController } from '@/pages/login/loginDialogController';
import { WeChatResponseStream } from '@/platform/wechat/responseStream';
import type { WeChatBridge } from '@/platform/wechat/types';
import type { AuthService } from '@/services/authService';

function makeController() {
  const answers = new WeChatResponseStream();
  const wechat = {
    addListener: (listener) => answers.add(listener),
    removeListener: (listener) => answers.remove(listener),
  } as Pick<WeChatBridge, 'addListener' | 'removeListener'> as WeChatBridge;
  const foreground = { subscribed: 0 };
  const controller = new LoginDialogController({
    authService: {} as AuthService,
    close: () => {},
    showCaptcha: async () => false,
    wechat,
    subscribeForeground: () => {
      foreground.subscribed += 1;
      return () => (foreground.subscribed -= 1);
    },
  });
  return { controller, answers, foreground };
}

describe('the login dialog subscriptions', () => {
  it('listens to WeChat and the foreground while shown, and to neither once it has gone', () => {
    const { controller, answers, foreground } = makeController();
    controller.mount();
    controller.mount();
    expect([answers.size, foreground.subscribed]).toEqual([1, 1]);

    controller.dispose();
    expect([answers.size, foreground.subscribed]).toEqual([0, 0]);

    // React may mount the same dialog again at once (development); it listens once more.
    controller.mount();
    expect([answers.size, foreground.subscribed]).toEqual([1, 1]);
    controller.dispose();
    expect(answers.size).toBe(0);
  });
});
