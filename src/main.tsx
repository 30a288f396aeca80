import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { LaunchView } from '@/app/LaunchView';
import { presentLoginFromRoot } from '@/app/loginPresenter';
import { MyApp } from '@/app/MyApp';
import { lazyReminderDialog, lazyUpdateDialogs } from '@/pages/home/dialogs/lazyDialogs';
import { launchScreen } from '@/platform/launchScreen';
import { navigatorKey } from '@/routes/navigatorKey';
import { AdService } from '@/services/adService';
import { AddictionReminderService } from '@/services/addictionReminderService';
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { PaymentService } from '@/services/paymentService';
import { VersionUpdateService } from '@/services/versionUpdateService';
import { installTestHooks } from '@/testing/testHooks';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

/** The one configuration service; it lives as long as the process, across view-tree restarts. */
export const configService = new ConfigService();

/** The first screen waits this long for the configuration; a late reply still applies. */
const CONFIG_WAIT_MS = 5000;
/** A store not open by then is given up for this run: the app runs on memory, signed out. */
export const STORE_WAIT_MS = 5000;
/** The WeChat bridge gets this long; the payment page registers again when it is needed. */
export const WECHAT_WAIT_MS = 3000;
/**
 * However a step hangs (a native bridge that never answers), the app shows by then, and the
 * steps still running go on behind it.
 */
export const START_UP_LIMIT_MS = 10_000;
/** The system launch screen comes down by then even if the app never drew its first frame. */
export const LAUNCH_SCREEN_LIMIT_MS = START_UP_LIMIT_MS + 2000;

/** True when `task` settled first, false when `ms` passed first; a rejection passes through. */
async function settlesWithin(task: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const settled = task.then(() => true as const);
  // A step that fails after its time is up has been given up on: its failure is nobody's.
  settled.catch(() => {});
  try {
    return await Promise.race([settled, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function privacyAgreed(): boolean {
  try {
    return StorageUtil.getBool('privacy_agreed') === true;
  } catch {
    // No store: nothing was agreed to that the app could know of.
    return false;
  }
}

/** Settles once the start-up steps have run; set by `main` before the root is registered. */
let startUp: Promise<void> = Promise.resolve();

/** The registered root: the launch view while the start-up steps run, then the app. */
function Root() {
  const [isStarted, setStarted] = useState(false);
  useEffect(() => {
    let isLive = true;
    void startUp.then(() => {
      if (isLive) setStarted(true);
    });
    return () => {
      isLive = false;
    };
  }, []);
  useEffect(() => {
    if (!isStarted) return;
    // After the app's first frame, so that taking the launch screen down uncovers no empty window.
    const frame = requestAnimationFrame(() => launchScreen.hide());
    return () => cancelAnimationFrame(frame);
  }, [isStarted]);
  return isStarted ? <MyApp configService={configService} /> : <LaunchView />;
}

/**
 * The entry point. The root is registered at once, while the bundle is evaluated: the Android
 * host runs "main" as soon as the evaluation ends, and a root registered later is never found.
 * Settles when the start-up steps have run and the root shows the app.
 */
export function main(): Promise<void> {
  installTestHooks();
  launchScreen.keep();
  setTimeout(() => launchScreen.hide(), LAUNCH_SCREEN_LIMIT_MS);
  const steps = runStartUpSteps().catch((e: unknown) => {
    // A step that failed unexpectedly must not keep the app behind the launch screen.
    Logger.log(`[main] 启动步骤失败: ${String(e)}`);
  });
  startUp = settlesWithin(steps, START_UP_LIMIT_MS).then((isDone) => {
    if (!isDone) Logger.log(`[main] 启动步骤 ${START_UP_LIMIT_MS} ms 内未完成，先显示应用`);
  });
  registerRootComponent(Root);
  return startUp;
}

// Start-up: each step finishes before the next.
async function runStartUpSteps(): Promise<void> {
  // 1. The view toolkit needs no binding of its own before the first await.
  // 2. The local store.
  let storeOpen = false;
  try {
    storeOpen = await settlesWithin(StorageUtil.init(), STORE_WAIT_MS);
    if (!storeOpen) Logger.log(`[main] 本地存储 ${STORE_WAIT_MS} ms 内未打开`);
  } catch (e) {
    Logger.log(`[main] 本地存储打开失败: ${String(e)}`);
  }
  // Without a store the app still runs, signed out and on the default environment.
  if (!storeOpen) StorageUtil.keepToMemory();
  // 3. A stored API environment.
  if (storeOpen) {
    try {
      HttpService.init();
    } catch (e) {
      Logger.log(`[main] 读取接口环境失败: ${String(e)}`);
    }
  }
  // 4. Whoever shows dialogs from outside a page reaches the root navigator, and the services get
  // their dialogs (they import no views).
  LoginManager.instance.setPresenter(presentLoginFromRoot);
  VersionUpdateService.setPresenter(lazyUpdateDialogs);
  AddictionReminderService.instance.setPresenter(lazyReminderDialog);
  AddictionReminderService.instance.navigatorKey = navigatorKey;
  // 5. WeChat. A failed registration is tried again by the payment page.
  try {
    if (!(await settlesWithin(PaymentService.instance.init(), WECHAT_WAIT_MS))) {
      Logger.log(`[main] 微信SDK注册 ${WECHAT_WAIT_MS} ms 内未完成`);
    }
  } catch (e) {
    Logger.log(`[main] 微信SDK注册失败: ${String(e)}`);
  }
  // 6. The server configuration; a server that does not answer must not keep the app off screen.
  await settlesWithin(configService.init(), CONFIG_WAIT_MS);
  // 7. The ad client, only once the user has accepted the privacy policy.
  if (privacyAgreed()) {
    await AdService.instance.init();
  } else {
    Logger.log('[main] 用户未同意隐私协议，跳过广告 SDK 初始化');
  }
  // 8. The root view: `Root`, registered at once by `main`, now shows MyApp.
}
