import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { installTestHooks, TestScreenHost } from '@/testing/testHooks';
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

// Start-up: each step finishes before the next. Later steps (services, the root view with its
// navigator) join this sequence as they are built.
export async function main(): Promise<void> {
  installTestHooks();
  try {
    await StorageUtil.init();
    HttpService.init();
  } catch (e) {
    // Without a store the app still runs, signed out and on the default environment.
    Logger.log(`[main] 本地存储打开失败: ${String(e)}`);
  }
  // The fetch never fails, but a server that does not answer must not keep the app off screen.
  await atMost(configService.init(), CONFIG_WAIT_MS);
  registerRootComponent(PlaceholderRoot);
}

function PlaceholderRoot() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#0F0A2E',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff' }}>青柠之约</Text>
      <TestScreenHost />
      <OverlayHost />
    </View>
  );
}
