/*
 * Runs the two dialogs of the account page inside a real `OverlayHost`, against a fake network and
 * a fake clock. A test opens a dialog, fills it in, moves the clock past the reply's delay, and
 * then checks three outlets: the toasts, the request body and the promise the dialog returned. The
 * network kit and the toast list are rebuilt before each test, so a test may replace a reply
 * without affecting the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { showRealNameAuthDialog, showUserInfoEditDialog } from '../MeDialogs';

let kit: ApiKit;
/**
 * Every message passed to `ToastUtil.show`, in order; comparing the whole list also proves that no
 * extra toast appeared.
 */
let toasts: string[];

beforeEach(async () => {
  // The pinned clock makes a run independent of the day it happens on, and the fake timers let the
  // tests step through the reply delays.
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 12, 0, 0) });
  kit = await setUpApi();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  await StorageUtil.setString('token', 'tk');
  // Accepted by default. The delay of 100 ms leaves a window for a second tap while the request is
  // out.
  kit.net.respond('user/save', { body: { code: 0 }, delayMs: 100 });
  // Here the success code is a text, while the save above answers with a number; both have to
  // count as accepted.
  kit.net.respond('user/idCardAuth', { body: { code: '0' }, delayMs: 100 });
  render(<OverlayHost />);
});

// Restoring the mocks takes the spy off `ToastUtil`, so the next setup wraps the real method
// again.
afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Uses the async timer call so that promise callbacks run between timers, and `act` so that the
 * resulting renders are done on return. The default of 20 ms is shorter than the 100 ms reply, so
 * it shows a dialog without finishing a request; 0 only lets pending callbacks run.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reads the latest request to `path` and throws if there was none, which fails the test at that
 * point.
 */
function sentBody(path: string): Record<string, unknown> {
  return JSON.parse(kit.net.last(path)!.body as string) as Record<string, unknown>;
}

/** Opens the dialog; `result` settles when it closes (a bare promise would be awaited here). */
async function openEdit(record: Record<string, unknown>): Promise<{ result: Promise<boolean> }> {
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells the compiler what
  // it cannot follow.
  let result!: Promise<boolean>;
  act(() => {
    result = showUserInfoEditDialog(record);
  });
  await advance();
  return { result };
}

describe('编辑资料', () => {
  it('an unset sex is chosen; only the nickname and the sex are sent; taps wait for the answer', async () => {
    // A sex of 0 means not yet set. `account` and `vip_level` are in the record only to show that
    // they stay out of the request.
    const { result } = await openEdit({ nickname: '小柠', sex: 0, account: 100, vip_level: 1 });
    expect(screen.getByText('性别一经设置无法修改，请谨慎选择')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    expect(toasts).toEqual(['请选择性别']);
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    fireEvent.press(screen.getByText('保存'));
    await advance(10);
    // Ten of the 100 ms have passed, so this tap falls within the running request and must not
    // send a second one.
    fireEvent.press(screen.getByLabelText('保存'));
    await advance(200);
    expect(kit.net.calls('user/save')).toBe(1);
    const body = sentBody('user/save');
    expect(body).toMatchObject({ nickname: '小柠', sex: 2 });
    expect(body).not.toHaveProperty('account');
    expect(body).not.toHaveProperty('vip_level');
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('user-info-edit-dialog')).toBeNull();
  });

  // A stored sex removes the choice, yet the request still has to carry it.
  it('a set sex is locked and sent unchanged', async () => {
    await openEdit({ nickname: '小柠', sex: 1 });
    expect(screen.getByText('不可修改')).toBeTruthy();
    expect(screen.getByText('男')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await advance(200);
    expect(sentBody('user/save')).toMatchObject({ sex: 1 });
  });

  // The long nickname has 21 characters, one over the limit; the next test covers exactly 20.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字符'],
  ])('nickname %p: %p, nothing sent', async (nickname, toast) => {
    await openEdit({ nickname: '小柠', sex: 2 });
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), nickname);
    fireEvent.press(screen.getByText('保存'));
    await advance();
    expect(toasts).toEqual([toast]);
    expect(kit.net.calls('user/save')).toBe(0);
  });

  it('20 characters are saved; a refusal keeps the dialog open with its message', async () => {
    // Replaces the default reply and has no delay, so the short default `advance` is enough.
    kit.net.respond('user/save', { body: { code: 1, message: '昵称含敏感词' } });
    await openEdit({ nickname: '小柠', sex: 2 });
    fireEvent.changeText(
      screen.getByPlaceholderText('请输入昵称'),
      '一二三四五六七八九十一二三四五六七八九十',
    );
    fireEvent.press(screen.getByText('保存'));
    await advance();
    expect(sentBody('user/save').nickname).toHaveLength(20);
    expect(toasts).toEqual(['昵称含敏感词']);
    expect(screen.getByTestId('user-info-edit-dialog')).toBeTruthy();
  });
});

// Closing the dialog does not cancel the request, so the promise must wait for the server instead
// of reporting false at once. Both dialogs are tried with an accepted and a refused answer.
describe('closed while the request is out', () => {
  it.each([
    ['编辑资料', { body: { code: 0 }, delayMs: 300 }, true],
    ['编辑资料', { body: { code: 1, message: '昵称已被占用' }, delayMs: 300 }, false],
    ['实名认证', { body: { code: '0' }, delayMs: 300 }, true],
    ['实名认证', { body: { code: 1, message: '姓名与身份证号不匹配' }, delayMs: 300 }, false],
  ])('%s answered %j: the dialog result is the answer (%p)', async (title, reply, accepted) => {
    let result!: Promise<boolean>;
    if (title === '编辑资料') {
      kit.net.respond('user/save', reply);
      act(() => {
        result = showUserInfoEditDialog({ nickname: '小柠', sex: 2 });
      });
      await advance();
      fireEvent.press(screen.getByText('保存'));
    } else {
      kit.net.respond('user/idCardAuth', reply);
      act(() => {
        result = showRealNameAuthDialog(0, null);
      });
      await advance();
      fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '李四');
      fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '110101199003070513');
      fireEvent.press(screen.getByText('提交实名'));
    }
    await advance(50);
    // A second tap while it is out, then the cross.
    fireEvent.press(screen.getByLabelText(title === '编辑资料' ? '保存' : '提交实名'));
    fireEvent.press(screen.getByLabelText('关闭'));
    await advance(0);
    expect(screen.queryByLabelText(title)).toBeNull();
    // A promise's state cannot be read directly, so a flag shows that it is still pending after
    // the dialog has left the screen.
    let settled = false;
    void result.then(() => (settled = true));
    await advance(0);
    expect(settled).toBe(false);
    // With the 50 ms from before this makes 350, past the reply's 300.
    await advance(300);
    await expect(result).resolves.toBe(accepted);
  });
});

describe('实名认证', () => {
  async function open(
    level: number,
    record: Record<string, unknown> | null,
  ): Promise<{ result: Promise<boolean> }> {
    let result!: Promise<boolean>;
    act(() => {
      result = showRealNameAuthDialog(level, record);
    });
    await advance();
    return { result };
  }

  // The first six and last four characters stay readable; the middle is starred out.
  it('verified: the name and the masked number', async () => {
    await open(1, { realName: '张三', idCard: '110101199003070513' });
    expect(screen.getByText('您已完成实名认证')).toBeTruthy();
    expect(screen.getByText('姓名：张三')).toBeTruthy();
    expect(screen.getByText('身份证号：110101**********0513')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await advance();
    expect(screen.queryByTestId('real-name-dialog')).toBeNull();
  });

  it('verified without the fields, or with a number that is no text: both lines end empty', async () => {
    // `realName` is absent and `idCard` is a number, which is treated like a missing one rather
    // than masked.
    await open(1, { idCard: 110101 });
    expect(screen.getByText('姓名：')).toBeTruthy();
    expect(screen.getByText('身份证号：')).toBeTruthy();
  });

  it('sends the trimmed name and number with an upper-case X, once', async () => {
    const { result } = await open(0, null);
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), ' 李四 ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), ' 11010519491231002x ');
    fireEvent.press(screen.getByText('提交实名'));
    await advance(10);
    fireEvent.press(screen.getByLabelText('提交实名'));
    await advance(200);
    expect(kit.net.calls('user/idCardAuth')).toBe(1);
    expect(sentBody('user/idCardAuth')).toMatchObject({
      idName: '李四',
      idCard: '11010519491231002X',
    });
    await expect(result).resolves.toBe(true);
    // Neither reaches the log.
    expect(kit.log.join('\n')).not.toMatch(/李四|11010519491231002/);
  });

  // The last row differs from the accepted number only in its check digit: the weighted sum of the
  // first 17 digits is 174, which leaves 9 when divided by 11, and 9 requires a final 3, not 4.
  it.each([
    ['  ', '110101199003070513', '请输入姓名'],
    ['李四', ' ', '请输入身份证号'],
    ['李四', '110101199003070514', '请输入正确的身份证号'],
  ])('name %p and number %p: %p, nothing sent', async (name, number, toast) => {
    await open(0, null);
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), number);
    fireEvent.press(screen.getByText('提交实名'));
    await advance();
    expect(toasts).toEqual([toast]);
    expect(kit.net.calls('user/idCardAuth')).toBe(0);
  });

  // The form stays up so that the input can be corrected and sent again.
  it('a refusal keeps the form with the reply’s message', async () => {
    kit.net.respond('user/idCardAuth', { body: { code: 1, message: '姓名与身份证号不匹配' } });
    await open(0, null);
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '李四');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '110101199003070513');
    fireEvent.press(screen.getByText('提交实名'));
    await advance();
    expect(toasts).toEqual(['姓名与身份证号不匹配']);
    expect(screen.getByTestId('real-name-dialog')).toBeTruthy();
  });
});
