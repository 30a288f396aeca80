// Shared set-up of the page tests that draw a page signed in against a scripted backend: fake
// timers, the HTTP kit, a stored token with the user record it reads, and the page drawn under the
// services and the overlay host.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import type { JsonMap } from '@/models/json';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

export type PageKit = ApiKit & { auth: AuthService };

/** Signed in as `user` (the "data" of "user/info"), with the record already read. */
export async function setUpSignedInPage(user: JsonMap): Promise<PageKit> {
  jest.useFakeTimers();
  const kit = await setUpApi();
  await StorageUtil.setString('token', 'tk');
  kit.net.respond('user/info', { body: { code: 0, data: user } });
  const auth = new AuthService();
  await auth.ready;
  return { ...kit, auth };
}

export function tearDownPage(kit: PageKit): void {
  ToastUtil.dismiss();
  tearDownApi(kit);
  jest.useRealTimers();
}

export function renderPage(kit: PageKit, page: ReactElement): void {
  render(
    <ServiceProvider configService={new ConfigService()} authService={kit.auth}>
      {page}
      <OverlayHost />
    </ServiceProvider>,
  );
}

/** Lets timers and the promises they settle run for `ms`. */
export async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
