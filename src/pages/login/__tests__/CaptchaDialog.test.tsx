/*
 * Runs the captcha dialog as a user meets it, opened from the login dialog, against a simulated
 * network and a clock that the tests move by hand. Each test sets the replies it needs, opens the
 * dialog through openCaptcha or step by step, types or taps, and then moves the clock past the
 * reply. Results are read from the screen and from the recorded requests. Replies have to be set
 * before the action that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  advance,
  openLoginDialog,
  openPhoneForm,
  PNG,
  press,
  setUp,
  tearDown,
  toastShown,
  type,
  type Kit,
} from '@/testing/loginTestKit';

import { imageDataUri } from '../captchaDialogController';

/**
 * Replaced before each test, so request counts start from zero and no reply carries over.
 */
let kit: Kit;

beforeEach(async () => {
  kit = await setUp();
});

afterEach(() => tearDown(kit));

/** The captcha dialog opened from the login dialog's send-code button, its picture loaded. */
async function openCaptcha(): Promise<void> {
  // The number has to be valid before the button is pressed, since otherwise the login form shows
  // a toast and opens no captcha. The 10 ms let an undelayed picture arrive.
  await openPhoneForm(kit);
  await type('请输入手机号', '13800138000');
  await press('获取验证码');
  await advance(10);
  expect(screen.getByText('安全验证')).toBeTruthy();
}

/**
 * What the four boxes show, from left to right, with null for a box that holds just the bar.
 */
function cells(): (string | null)[] {
  return [0, 1, 2, 3].map((i) => {
    // The bar is looked for first because the outer box exists in both cases and would not tell
    // them apart.
    if (screen.queryByTestId(`captcha-cell-empty-${i}`)) return null;
    const cell = screen.getByTestId(`captcha-cell-${i}`);
    const text = cell.findByType(Text);
    return String(text.props.children);
  });
}

describe('captcha dialog', () => {
  it('shows the picture from the bytes it received, for the number given', async () => {
    await openCaptcha();
    expect(screen.getByTestId('captcha-image').props.source).toEqual({ uri: imageDataUri(PNG) });
    expect(JSON.parse(String(kit.net.last('user/captcha')?.body)).phone).toBe('13800138000');
  });

  it('fills the four cells as the answer is typed and submits at the fourth', async () => {
    // The delay leaves time between the fourth character and the reply, so the filled boxes can be
    // checked before the dialog closes.
    kit.net.respond('user/sendCode', { body: { code: 0 }, delayMs: 100 });
    await openCaptcha();
    expect(cells()).toEqual([null, null, null, null]);

    await type('captcha-input', 'x7');
    expect(cells()).toEqual(['x', '7', null, null]);
    await type('captcha-input', 'x7K');
    // Three characters must not send anything; the request belongs to the fourth.
    expect(kit.net.calls('user/sendCode')).toBe(0);

    await type('captcha-input', 'x7Kq');
    expect(cells()).toEqual(['x', '7', 'K', 'q']);
    await advance(150);

    expect(kit.net.calls('user/sendCode')).toBe(1);
    expect(JSON.parse(String(kit.net.last('user/sendCode')?.body))).toMatchObject({
      phone: '13800138000',
      code: 'x7Kq',
    });
    expect(toastShown('验证码发送成功')).toBe(true);
    expect(screen.queryByText('安全验证')).toBeNull();
    // The 150 ms cover the reply at 100 ms but no full second after it, so the countdown still
    // stands at its start.
    expect(screen.getByText('60秒')).toBeTruthy();
  });

  // Sending depends on the answer being exactly four characters long. Five fill all the boxes with
  // the first four, yet nothing goes out until the length comes down to four.
  it('does not submit five pasted characters; deleting one submits', async () => {
    kit.net.respond('user/sendCode', { body: { code: 0 } });
    await openCaptcha();
    await type('captcha-input', 'abcde');
    expect(cells()).toEqual(['a', 'b', 'c', 'd']);
    expect(kit.net.calls('user/sendCode')).toBe(0);

    await type('captcha-input', 'abcd');
    await advance(50);
    expect(kit.net.calls('user/sendCode')).toBe(1);
  });

  // Two spaces and two letters make four characters. Trimming would leave two and change what the
  // server compares.
  it('sends the answer exactly as typed, spaces included', async () => {
    kit.net.respond('user/sendCode', { body: { code: 0 } });
    await openCaptcha();
    await type('captcha-input', ' ab ');
    await advance(50);
    expect(JSON.parse(String(kit.net.last('user/sendCode')?.body)).code).toBe(' ab ');
  });

  it('after a refused answer: the server text, a new picture, empty cells, still open', async () => {
    kit.net.queue('user/sendCode', { body: { code: 1, msg: '图形验证码错误' } });
    await openCaptcha();
    await type('captcha-input', 'abcd');
    await advance(50);

    expect(toastShown('获取验证码失败：图形验证码错误')).toBe(true);
    // One picture for the opening and one after the refusal.
    expect(kit.net.calls('user/captcha')).toBe(2);
    expect(cells()).toEqual([null, null, null, null]);
    expect(screen.getByTestId('captcha-input').props.value).toBe('');
    expect(screen.getByText('安全验证')).toBeTruthy();
    // No countdown on the login dialog underneath (shut out from the reader while this one is open).
    expect(screen.getByText('获取验证码', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows a spinner while the first picture loads and ignores taps meanwhile', async () => {
    // The picture takes a full second, which leaves time for a tap while it loads. That tap must
    // not lead to a second request, now or once the picture is there.
    kit.net.respond('user/captcha', { body: PNG, delayMs: 1000 });
    await openLoginDialog(kit);
    await press('手机号登录');
    await type('请输入手机号', '13800138000');
    await press('获取验证码');

    expect(screen.getByTestId('captcha-image-loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('验证码图片'));
    await advance(1000);
    expect(kit.net.calls('user/captcha')).toBe(1);
    expect(screen.getByTestId('captcha-image')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('验证码图片'));
    await advance(1000);
    expect(kit.net.calls('user/captcha')).toBe(2);
  });

  it('offers "点击刷新" after a failed picture, and a tap tries again', async () => {
    // The picture request is retried twice before it fails.
    const down = { status: 500, body: 'down' };
    // One failed attempt plus two retries use up the three queued replies, so the tap further down
    // gets the normal picture again.
    kit.net.queue('user/captcha', down, down, down);
    await openCaptcha();
    // Long enough for the waits between the attempts; the toast comes after the last one has
    // failed.
    await advance(1600);
    expect(toastShown('获取验证码失败')).toBe(true);
    expect(screen.getByText('点击刷新')).toBeTruthy();

    await press('点击刷新');
    await advance(10);
    expect(screen.getByTestId('captcha-image')).toBeTruthy();
  });

  it('"取消" closes it with no code requested', async () => {
    await openCaptcha();
    await press('取消');
    await advance(20);
    expect(screen.queryByText('安全验证')).toBeNull();
    expect(kit.net.calls('user/sendCode')).toBe(0);
  });

  it('drops a reply that arrives after it was closed', async () => {
    // The reply is due at 500 ms and the dialog closes before that. Moving on by 600 ms lets it
    // arrive with no dialog left, where it must cause neither a toast nor a countdown.
    kit.net.respond('user/sendCode', { body: { code: 0 }, delayMs: 500 });
    await openCaptcha();
    await type('captcha-input', 'abcd');
    act(() => {
      fireEvent.press(screen.getByText('取消'));
    });
    await advance(600);
    expect(toastShown('验证码发送成功')).toBe(false);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});
