/*
 * Runs the real-name dialog against a fake network, from typing through validation to the reply. A
 * fresh dialog is opened before each case, so the cases start by filling or pressing and reopen it
 * only after closing it. Time moves only through `advance`, which lets a case act while a reply is
 * still delayed. The results are read from the recorded toasts, the request count, the success
 * callback and whether the dialog is still on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REAL_NAME_NOTICE, showRealNameAuthDialog } from '@/pages/chat/dialogs/RealNameAuthDialog';
import { filterIdCardInput } from '@/pages/chat/dialogs/realNameAuthController';
import { tearDownApi } from '@/testing/apiTestKit';
import { advance, setUpDialogTest, tapBarrier, type DialogKit } from '@/testing/dialogTestKit';
import type { FakeFetch } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * Seventeen digits and a final "X", accepted as complete. The refusal table uses 16, 17 and 19
 * digits around this length of 18.
 */
const ID = '11010519491231002X';

let kit: DialogKit;
let net: FakeFetch;
let toasts: string[];
/**
 * Read through a closure at the time of the call, so a case can make the page disappear while a
 * request is out.
 */
let pageShown: boolean;
let onAuthSuccess: jest.Mock;

// The kit has to be ready before the dialog is opened, since the dialog needs the overlay and the
// fake network it sets up.
beforeEach(async () => {
  kit = await setUpDialogTest();
  net = kit.net;
  toasts = kit.toasts;
  pageShown = true;
  onAuthSuccess = jest.fn();
  act(() => showRealNameAuthDialog({ onAuthSuccess, isPageShown: () => pageShown }));
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function fill(name: string, idCard: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), name);
  fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), idCard);
}

/**
 * Presses the button and lets pending work run; a reply with a longer delay is still out when this
 * returns.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByText('提交实名'));
  await advance();
}

function dialogShown(): boolean {
  return screen.queryByTestId('real-name-dialog') !== null;
}

describe('real-name dialog', () => {
  it('shows its texts and both buttons', () => {
    for (const text of [
      '实名认证',
      REAL_NAME_NOTICE,
      '身份证号仅用于校验真实身份及年龄',
      '稍后认证',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The name is checked before the number: with both empty, only the name's toast appears. A name
  // of spaces counts as empty.
  it.each([
    ['   ', ID, '请输入姓名'],
    ['', '', '请输入姓名'],
    ['张三', '', '请输入身份证号'],
    ['张三', '1101051949123100', '请输入正确的身份证号'],
    ['张三', '11010519491231002', '请输入正确的身份证号'],
    ['张三', '1101051949123100299', '请输入正确的身份证号'],
  ])('name %p and number %p: "%s", nothing sent, still open', async (name, idCard, toast) => {
    fill(name, idCard);
    await submit();
    expect(toasts).toEqual([toast]);
    expect(net.calls('/auth/realname')).toBe(0);
    expect(dialogShown()).toBe(true);
  });

  // An "X" survives only in last place: "12X34" loses it, "abc123X" keeps it. The final two lines
  // check that the input itself applies the filter.
  it('the number field keeps digits and a last "X" or "x" only', () => {
    expect(filterIdCardInput(' 110105 19491231002x ')).toBe('11010519491231002x');
    expect(filterIdCardInput('12X34')).toBe('1234');
    expect(filterIdCardInput('abc123X')).toBe('123X');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '1101-0519491231002X');
    expect(screen.getByPlaceholderText('请输入身份证号').props.value).toBe('11010519491231002X');
  });

  // The reply takes 300 ms. Two taps come before time moves and a third at 50 ms, all while the
  // first request is out, so one call is expected; the next 300 ms bring the clock to 350 and the
  // reply in.
  it('sends the trimmed name and number once, ignoring taps while out; success closes and calls back', async () => {
    net.respond('/auth/realname', { body: { code: 0, msg: 'ok' }, delayMs: 300 });
    fill('  张三 ', ID);
    fireEvent.press(screen.getByText('提交实名'));
    fireEvent.press(screen.getByText('提交实名'));
    await advance(50);
    fireEvent.press(screen.getByText('提交实名'));
    expect(net.calls('/auth/realname')).toBe(1);
    await advance(300);
    const body = JSON.parse(String(net.last('/auth/realname')!.body)) as Record<string, unknown>;
    expect(body).toMatchObject({ name: '张三', id_card: ID, token: 'tk-1' });
    expect(toasts).toEqual(['认证成功']);
    expect(dialogShown()).toBe(false);
    expect(onAuthSuccess).toHaveBeenCalledTimes(1);
    // The name and the number must not turn up in the log, even after a successful submission.
    expect(kit.log.join('\n')).not.toContain(ID);
    expect(kit.log.join('\n')).not.toContain('张三');
  });

  // Only the number 0 is a success here: the text "0" in the first row is a refusal and shows its
  // `msg`. Without a `msg` the fixed text appears.
  it.each([
    [{ body: { code: '0', msg: '已提交' } }, '已提交'],
    [{ body: { code: 3 } }, '认证失败'],
    [{ status: 502 }, '认证失败：'],
  ])('a refusal %j toasts %p and keeps the dialog for another try', async (reply, toast) => {
    net.respond('/auth/realname', reply);
    fill('张三', ID);
    await submit();
    await advance(2000);
    expect(toasts).toEqual([expect.stringContaining(toast)]);
    expect(dialogShown()).toBe(true);
    expect(onAuthSuccess).not.toHaveBeenCalled();
    // The second try sends without filling the fields again, so a refusal must leave the input in
    // place and the button working.
    net.respond('/auth/realname', { body: { code: 0 } });
    await submit();
    expect(onAuthSuccess).toHaveBeenCalledTimes(1);
  });

  // Two ways to lose the audience of a 300 ms reply: first the dialog is closed under it, then the
  // dialog stays but the page is gone. Each wait of 400 ms passes the delay, so silence means the
  // reply was dropped and not merely late.
  it('drops a reply that comes after the dialog or the page has gone', async () => {
    net.respond('/auth/realname', { body: { code: 0 }, delayMs: 300 });
    fill('张三', ID);
    await submit();
    tapBarrier();
    await advance(400);
    expect(toasts).toEqual([]);
    expect(onAuthSuccess).not.toHaveBeenCalled();

    act(() => showRealNameAuthDialog({ onAuthSuccess, isPageShown: () => pageShown }));
    fill('张三', ID);
    await submit();
    pageShown = false;
    await advance(400);
    expect(toasts).toEqual([]);
    expect(onAuthSuccess).not.toHaveBeenCalled();
  });

  it('"稍后认证" stores this moment and closes; a tap beside it stores nothing', async () => {
    tapBarrier();
    await advance();
    expect(dialogShown()).toBe(false);
    expect(StorageUtil.getString('auth_dismiss_time')).toBeUndefined();

    act(() => showRealNameAuthDialog({ onAuthSuccess, isPageShown: () => pageShown }));
    // Taken just before the press with no `advance` in between, so the stored text must equal it
    // exactly.
    const tappedAt = Date.now();
    fireEvent.press(screen.getByText('稍后认证'));
    await advance();
    expect(dialogShown()).toBe(false);
    expect(StorageUtil.getString('auth_dismiss_time')).toBe(String(tappedAt));
  });
});
