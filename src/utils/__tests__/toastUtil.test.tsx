/*
 * Covers the two halves of ToastUtil: turning any thrown value into a short Chinese text, and
 * showing one text at a time. getFriendlyError tries its rules in order and ends in a general
 * fallback. show puts an entry into overlayStore, which OverlayHost draws, and a timer takes it
 * out after 2 s unless dismiss or a newer toast comes first. showError joins the halves.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import {
  AppException,
  AuthException,
  ClientException,
  FormatException,
  TimeoutException,
  TokenMissingException,
} from '@/services/authException';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

describe('getFriendlyError', () => {
  // The longest message passed through as it is; one more character makes 61 and gives the
  // fallback.
  const sixty = '一'.repeat(60);

  // Rules look at the text as well as the class, so the bare string 'connect timeout' gets the
  // same answer as a TimeoutException. A status without wording of its own, such as 418, is named
  // by its number. Page messages are trimmed first, and blank, long or multi-line ones give way to
  // the fallback.
  it.each([
    ['a time-out', new TimeoutException('No reply within 30 s'), '请求超时，请检查网络后重试'],
    ['a text with "timeout"', 'connect timeout', '请求超时，请检查网络后重试'],
    ['a refused connection', new Error('Connection refused'), '网络连接失败，请检查网络设置'],
    ['a reset connection', 'Connection reset by peer', '网络连接失败，请检查网络设置'],
    ['a browser network failure', new ClientException('Failed to fetch'), '网络异常，请稍后重试'],
    [
      'an Android network failure',
      new ClientException('Network request failed'),
      '网络异常，请稍后重试',
    ],
    ['status 401', new AppException('Unauthorized'), '登录已过期，请重新登录'],
    ['status 403', new AppException('Request failed with status: 403'), '无权限访问该资源'],
    ['status 404', new AppException('Request failed with status: 404'), '请求的资源不存在(404)'],
    [
      'status 500',
      new AppException('Request failed with status: 500'),
      '服务器内部错误，请稍后重试',
    ],
    ['status 502', new AppException('Request failed with status: 502'), '服务器维护中，请稍后重试'],
    ['status 503', new AppException('Request failed with status: 503'), '服务暂不可用，请稍后重试'],
    ['status 418', new AppException('Request failed with status: 418'), '请求失败（状态码：418）'],
    ['a status without digits', 'Request failed with status: ?', '请求失败，请稍后重试'],
    [
      'a reply that is not JSON',
      new FormatException('Unexpected token <'),
      '数据格式错误，请稍后重试',
    ],
    ['an "Invalid" text', new Error('Invalid argument'), '数据格式错误，请稍后重试'],
    ['a page message', new AppException('  角色不存在  '), '角色不存在'],
    ['a message of 60 characters', new AppException(sixty), sixty],
    ['a message of 61 characters', new AppException(`${sixty}一`), '操作失败，请稍后重试'],
    ['a message on two lines', new AppException('第一行\n第二行'), '操作失败，请稍后重试'],
    ['a blank message', new AppException('   '), '操作失败，请稍后重试'],
    ['a short text', '  余额不足  ', '余额不足'],
    ['a text with an address', 'see http://x', '操作失败，请稍后重试'],
    ['a stack trace', 'TypeError at foo', '操作失败，请稍后重试'],
    ['an empty text', '', '操作失败，请稍后重试'],
    ['an expired login', new AuthException(), '操作失败，请稍后重试'],
    ['a missing token', new TokenMissingException(), '操作失败，请稍后重试'],
    ['any other failure', new TypeError('x is undefined'), '操作失败，请稍后重试'],
    ['a value that is no failure', { code: 1 }, '操作失败，请稍后重试'],
  ])('%s', (_what, error, expected) => {
    expect(ToastUtil.getFriendlyError(error)).toBe(expected);
  });

  it('applies the rules in order: 401 in an upload failure wins over its status text', () => {
    // The text names both an upload failure and a 401, so the order of the rules decides the
    // answer.
    const error = new AppException('Qiniu upload failed with status: 401, message: {}');
    expect(ToastUtil.getFriendlyError(error)).toBe('登录已过期，请重新登录');
  });

  it('never fails, even on a value whose text form throws', () => {
    // Even turning this value into text throws, so the fallback has to cover that step as well.
    const hostile = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(ToastUtil.getFriendlyError(hostile)).toBe('操作失败，请稍后重试');
  });
});

describe('show', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Removes a toast the test left showing, along with its timer, while the fake clock is still
    // in place. It runs inside act because a mounted OverlayHost redraws.
    act(() => ToastUtil.dismiss());
    // Unmount before the global teardown clears the overlays, so no update lands outside act.
    cleanup();
    jest.useRealTimers();
  });

  it('keeps one toast, replaced at once, each for 2 s from its own call', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.show('第一条'));
    expect(screen.getByText('第一条')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    // The second toast starts at 1000 ms, so it must last until 3000 ms. If the first toast's
    // timer were left running, it would fire at 2000 ms and could cut the second one short.
    act(() => ToastUtil.show('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(overlayStore.entries).toHaveLength(1);

    // Reaches 2999 ms, one short of the end; the single millisecond after it removes the toast.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('dismisses at once', () => {
    // No host is rendered here, so the store is checked directly and no act is needed.
    ToastUtil.show('hello');
    ToastUtil.dismiss();
    expect(overlayStore.entries).toHaveLength(0);
    // Runs past the 2 s mark to show that nothing happens later for a toast already dismissed.
    jest.advanceTimersByTime(2000);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('logs instead of failing when its entry is already gone', () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    ToastUtil.show('a');
    // Empties the store behind ToastUtil's back, so the timer finds no entry to remove. The second
    // round does the same for a direct dismiss, since each path logs under its own prefix.
    overlayStore.clear();
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
    ToastUtil.show('b');
    overlayStore.clear();
    expect(() => ToastUtil.dismiss()).not.toThrow();
    // Unset ahead of the log checks, so that a failure there does not leave this sink in place for
    // later tests.
    Logger.setSink(null);
    expect(lines.some((l) => l.startsWith('ToastUtil auto dismiss error: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('ToastUtil dismiss error: '))).toBe(true);
  });

  it('shows an error as the message, "：" and the friendly text', () => {
    render(<OverlayHost />);
    // The friendly text replaces the raw upload message; without an error, as in the second call,
    // the message stands alone with no colon.
    act(() =>
      ToastUtil.showError('上传失败', {
        error: new AppException('Qiniu upload failed with status: 401, message: x'),
      }),
    );
    expect(screen.getByText('上传失败：登录已过期，请重新登录')).toBeTruthy();
    act(() => ToastUtil.showError('保存失败'));
    expect(screen.getByText('保存失败')).toBeTruthy();
  });
});
