// The root view's state, headless: the login-time listener, the lifecycle forwarding and restarts.
import { overlayStore } from '@/components/overlay/overlayStore';
import type { DeviceBridge, LifecycleListener } from '@/platform/device/types';
import { AdService } from '@/services/adService';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceScope } from '@/services/serviceContext';
import { AppRestart } from '@/utils/appRestart';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

import { MyAppController } from '@/app/myAppController';

let log: string[];
let calls: string[];
/**
 * The argument of each restore, in call order, to check which signed-in state was handed over.
 */
let restoredWith: unknown[] = [];
/**
 * The listener the controller registered last, or null once it has unsubscribed; tests call it to
 * play the phone's lifecycle events.
 */
let lifecycle: LifecycleListener | null;
/**
 * The controller reads this through a closure, so assigning a new scope in a test is enough to
 * stand for the one a restart creates.
 */
let scope: ServiceScope | null;

const device: DeviceBridge = {
  addLifecycleListener: (listener) => {
    lifecycle = listener;
    return () => {
      lifecycle = null;
    };
  },
  addBackListener: () => () => {},
  exitApp: () => {},
};

/**
 * Returns a controller that has already started, so the lifecycle and restart handlers are in
 * place. The login listener is not: a test attaches it with setupAuthLoginListener(), as the root
 * does on its first frame.
 */
function makeController(config = new ConfigService()) {
  const controller = new MyAppController({
    configService: config,
    device,
    reminder: {
      onAppResumed: () => void calls.push('reminder resumed'),
      onAppPaused: () => void calls.push('reminder paused'),
    },
    payment: {
      restorePendingPurchases: async (auth) => {
        calls.push('restore');
        restoredWith.push(auth);
      },
    },
    resetLoginDialog: () => void calls.push('reset login dialog'),
    currentScope: () => scope,
    isNavigatorReady: () => true,
  });
  controller.start();
  return controller;
}

/** A signed-in state whose logins and refreshes are driven by the test. */
class ScriptedAuth extends AuthService {
  /**
   * Both fields are set before the listeners are told, because a listener compares the login time
   * at the moment it is called.
   */
  signIn(ts: number) {
    this.lastLoginTs = ts;
    this.isLoggedIn = true;
    this.notifyListeners();
  }
}

beforeEach(async () => {
  log = [];
  calls = [];
  restoredWith = [];
  lifecycle = null;
  Logger.setSink((line) => log.push(line));
  await StorageUtil.init();
  // The scope builds its signed-in state only when authService is first read, so a test can
  // replace the scope or let the factory throw before anything is created.
  scope = new ServiceScope(new ConfigService(), () => new ScriptedAuth());
});

afterEach(() => {
  Logger.setSink(null);
  // The restart handler is static and most tests never dispose their controller, so a leftover one
  // would answer the next test's restart.
  AppRestart.onRestart = null;
});

describe('the login-time listener', () => {
  it('restores purchases once per new login, never for a logout or a refresh', async () => {
    const controller = makeController();
    controller.setupAuthLoginListener();
    const auth = scope!.authService as ScriptedAuth;
    // The state's own start-up has to finish first; calls is then emptied so that only the logins
    // below are counted.
    await auth.ready;
    calls.length = 0;

    // Only a changed login time counts as a new login. 1000 is new and restores; the refresh, the
    // logout and the second 1000 leave the time as it was; 2000 differs and restores again, which
    // makes two.
    auth.signIn(1000);
    auth.notifyListeners(); // a user-record refresh
    await auth.logout(); // keeps the time
    auth.signIn(1000); // the same time again
    auth.signIn(2000);
    await Promise.resolve();

    expect(calls).toEqual(['restore', 'restore']);
    // With the signed-in state, so an unanswered payment can read the user record again.
    expect(restoredWith).toEqual([auth, auth]);
    expect(log.filter((l) => l.startsWith('检测到新登录事件'))).toEqual([
      '检测到新登录事件（ts=1000），触发 IAP 交易恢复',
      '检测到新登录事件（ts=2000），触发 IAP 交易恢复',
    ]);
  });

  // The time found when attaching is the baseline, so signing in with 5000 again is no new login
  // and restores nothing.
  it('starts from the login time the signed-in state already has', () => {
    const auth = new ScriptedAuth();
    auth.lastLoginTs = 5000;
    scope = new ServiceScope(new ConfigService(), () => auth);
    const controller = makeController();
    controller.setupAuthLoginListener();
    auth.signIn(5000);
    expect(calls).toEqual([]);
    expect(controller.lastSeenLoginTs).toBe(5000);
  });

  it('a failure to attach is logged and leaves no listener', () => {
    // The throw happens when the controller first reads authService, not when the scope is made,
    // so it falls inside setupAuthLoginListener(), which must catch and log it.
    scope = new ServiceScope(new ConfigService(), () => {
      throw new Error('no store');
    });
    const controller = makeController();
    controller.setupAuthLoginListener();
    expect(controller.authService).toBeNull();
    expect(log).toContain('注册 AuthService 监听失败: Error: no store');
  });

  it('without a navigator attaches nothing', () => {
    const controller = new MyAppController({
      configService: new ConfigService(),
      device,
      reminder: { onAppResumed() {}, onAppPaused() {} },
      payment: { restorePendingPurchases: async () => {} },
      resetLoginDialog() {},
      currentScope: () => scope,
      isNavigatorReady: () => false,
    });
    controller.start();
    controller.setupAuthLoginListener();
    // Asks whether the signed-in state was ever built. Reading authService instead would build it
    // and spoil the check.
    expect(scope!.hasAuthService).toBe(false);
  });
});

describe('the lifecycle', () => {
  it('resumed resumes the reminder then restores purchases; paused pauses the reminder', async () => {
    makeController();
    lifecycle!('resumed');
    lifecycle!('paused');
    lifecycle!('resumed');
    await Promise.resolve();
    // The order within a resume is part of the check: the reminder comes first, then the restore.
    // A pause restores nothing.
    expect(calls).toEqual([
      'reminder resumed',
      'restore',
      'reminder paused',
      'reminder resumed',
      'restore',
    ]);
  });

  it('stops listening when the root goes', () => {
    const controller = makeController();
    controller.dispose();
    // The fake device clears this only through the unsubscribe function it returned, so null
    // proves that dispose() called it.
    expect(lifecycle).toBeNull();
  });
});

describe('restart', () => {
  it('does nothing before the root has started', () => {
    // No controller has set onRestart at this point, and a restart without a handler must pass
    // quietly.
    expect(() => AppRestart.restart()).not.toThrow();
  });

  it('makes a new key, drops the overlays and the old login dialog, and listens to the new state', async () => {
    const controller = makeController();
    controller.setupAuthLoginListener();
    const oldAuth = scope!.authService as ScriptedAuth;
    // overlayStore lives outside the React tree, so a new key alone would not empty it; the
    // controller has to do that itself.
    overlayStore.insert(() => null, { onBack: () => true });

    AppRestart.restart();
    expect(controller.appKey).toBe(2);
    expect(overlayStore.entries).toEqual([]);
    expect(calls).toEqual(['reset login dialog']);

    // The new subtree's first frame.
    scope!.dispose();
    scope = new ServiceScope(new ConfigService(), () => new ScriptedAuth());
    controller.setupAuthLoginListener();
    const newAuth = scope.authService as ScriptedAuth;
    expect(controller.authService).toBe(newAuth);

    // A login on the replaced state must no longer reach the controller, so calls stays at one
    // entry; 8000 on the new state then adds the single restore.
    oldAuth.signIn(7000);
    expect(calls).toEqual(['reset login dialog']);
    newAuth.signIn(8000);
    await Promise.resolve();
    expect(calls).toEqual(['reset login dialog', 'restore']);
  });

  it('copies the ad ids from the configuration at start', () => {
    const config = new ConfigService();
    config.config = { CSJ_ACCOUNT_ID: 12, CSJ_REWARDED_ID: 'r-1' };
    makeController(config);
    // The account id is configured as the number 12 and arrives as the string '12', while 'r-1' is
    // already a string and stays as it is.
    expect([AdService.iosAppId, AdService.iosRewardedId]).toEqual(['12', 'r-1']);
  });
});
