import { registerRootComponent } from 'expo';

import { presentLoginFromRoot } from '@/app/loginPresenter';
import { MyApp } from '@/app/MyApp';
import { navigatorKey } from '@/routes/navigatorKey';
import { AdService } from '@/services/adService';
import { AddictionReminderService } from '@/services/addictionReminderService';
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { PaymentService } from '@/services/paymentService';
import { installTestHooks } from '@/testing/testHooks';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

/** The one configuration service; it lives as long as the process, across view-tree restarts. */
export const configService = new ConfigService();

/** The first screen waits this long for the configuration; a late reply still applies. */
const CONFIG_WAIT_MS = 5000;

/** Settles when `task` does or after `ms`, whichever comes first. */
async function atMost(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([task, limit]);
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

function Root() {
  return <MyApp configService={configService} />;
}

// Start-up: each step finishes before the next.
export async function main(): Promise<void> {
  installTestHooks();
  // 1. The view toolkit needs no binding of its own before the first await.
  // 2. The local store.
  let storeOpen = false;
  try {
    await StorageUtil.init();
    storeOpen = true;
  } catch (e) {
    // Without a store the app still runs, signed out and on the default environment.
    Logger.log(`[main] 本地存储打开失败: ${String(e)}`);
  }
  // 3. A stored API environment.
  if (storeOpen) {
    try {
      HttpService.init();
    } catch (e) {
      Logger.log(`[main] 读取接口环境失败: ${String(e)}`);
    }
  }
  // 4. Whoever shows dialogs from outside a page reaches the root navigator.
  LoginManager.instance.setPresenter(presentLoginFromRoot);
  AddictionReminderService.instance.navigatorKey = navigatorKey;
  // 5. WeChat. A failed registration is tried again by the payment page.
  try {
    await PaymentService.instance.init();
  } catch (e) {
    Logger.log(`[main] 微信SDK注册失败: ${String(e)}`);
  }
  // 6. The server configuration; a server that does not answer must not keep the app off screen.
  await atMost(configService.init(), CONFIG_WAIT_MS);
  // 7. The ad client, only once the user has accepted the privacy policy.
  if (privacyAgreed()) {
    await AdService.instance.init();
  } else {
    Logger.log('[main] 用户未同意隐私协议，跳过广告 SDK 初始化');
  }
  // 8. The root view.
  registerRootComponent(Root);
}
