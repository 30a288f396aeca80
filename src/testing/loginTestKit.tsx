// Shared set-up of the login and captcha dialog tests: the overlay host, a scripted backend, a
// signed-out AuthService and the root presenter, all on fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { wechatSimulator } from '@/platform/wechat';
import { AuthService } from '@/services/authService';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { FakeFetch } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { presentLoginDialog } from '@/pages/login/LoginDialog';

export const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
export const USER = { id: 7, nickname: '小柠', auth_level: 0, account: 3, gold_account: 1 };

export type Kit = { net: FakeFetch; auth: AuthService; log: string[]; onSuccess: jest.Mock };

export async function setUp(): Promise<Kit> {
  jest.useFakeTimers();
  await StorageUtil.init();
  wechatSimulator.reset();
  HttpService.baseUrl = HttpService.releaseBaseUrl;
  const net = new FakeFetch(HttpService.releaseBaseUrl).install();
  net.respond('user/captcha', { body: PNG });
  const log: string[] = [];
  Logger.setSink((line) => log.push(line));
  const auth = new AuthService();
  await auth.ready;
  LoginManager.instance.setPresenter((onSuccess) => presentLoginDialog(auth, onSuccess));
  render(<OverlayHost />);
  return { net, auth, log, onSuccess: jest.fn() };
}

export function tearDown(kit: Kit): void {
  ToastUtil.dismiss();
  kit.net.uninstall();
  LoginManager.instance.setPresenter(null);
  Logger.setSink(null);
  jest.useRealTimers();
}

/** Lets timers and the promises they settle run for `ms`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the login dialog the way the app does and waits for it to be drawn. */
export async function openLoginDialog(kit: Kit): Promise<void> {
  act(() => LoginManager.instance.showLoginDialog({ onSuccess: kit.onSuccess }));
  await advance(20);
  expect(screen.getByText('联合登录')).toBeTruthy();
}

/** Opens the login dialog on the phone tab with the agreement ticked. */
export async function openPhoneForm(kit: Kit): Promise<void> {
  await openLoginDialog(kit);
  await press('手机号登录');
  await tickAgreement();
}

export async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await advance(0);
}

export async function type(placeholderOrId: string, text: string): Promise<void> {
  const field =
    screen.queryByPlaceholderText(placeholderOrId) ?? screen.getByTestId(placeholderOrId);
  fireEvent.changeText(field, text);
  await advance(0);
}

export function toastShown(text: string): boolean {
  return screen.queryByText(text) !== null;
}

export async function tickAgreement(): Promise<void> {
  fireEvent.press(screen.getByRole('checkbox'));
  await advance(0);
}
