/*
 * Renders whole pages over a fake network with real auth and config services, and checks what a
 * user would see and press. A test registers its replies first, then calls `show`, which mounts
 * the page and lets the first replies land, and then presses buttons and reads the screen. Time
 * stands still between steps, so `advance` has to follow an action whose result comes from an
 * asynchronous call. `kit` and `auth` are shared by the helpers and rebuilt before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { GiftPage } from '@/pages/gift/GiftPage';
import { TaskPage } from '@/pages/task/TaskPage';
import { UserRegInfoPage } from '@/pages/userRegInfo/UserRegInfoPage';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';

// The three light pages reached by name, drawn from their replies.
let kit: ApiKit;
let auth: AuthService;

/**
 * Moves the fake clock inside `act`, so updates set off by a reply are on the screen before the
 * next `expect`. The async timer call also lets promise callbacks run between timers.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The provider hands the page the same `auth` that `beforeEach` signed in. `OverlayHost` stands
 * beside the page because the messages are shown through the overlay and not in the page's own
 * tree.
 */
async function show(page: React.ReactElement): Promise<void> {
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      {page}
      <OverlayHost />
    </ServiceProvider>,
  );
  await advance();
}

beforeEach(async () => {
  // Comes before the set-up, so timers started from here on belong to the fake clock.
  jest.useFakeTimers();
  kit = await setUpApi();
  auth = new AuthService();
  // The login fields are set only after the service has finished starting up.
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  auth.userInfo = { id: 1, nickname: '小柠', phone: '' };
  kit.net.respond('user/info', { body: { code: 0, data: { id: 1 } } });
});

// The kit is taken down while the fake clock is still in place; real timers come back last.
afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('TaskPage', () => {
  // Task a has status 1 and so shows "已完成". Task b has an icon name the page does not know and
  // falls back to `icon-task`. Task c has a type without a card and must not appear at all.
  it('puts each task on its card with its reward and pill, and claims an open one', async () => {
    kit.net.respond('/api/task/list', {
      body: {
        code: 200,
        data: {
          list: [
            { id: 'a', type: 'daily', name: '每日登录', icon: 'login', reward: 5, status: 1 },
            { id: 'b', type: 'weekly', name: '分享', icon: 'unknown', reward: 20, status: 0 },
            { id: 'c', type: 'other', name: '看不见', status: 0 },
          ],
        },
      },
    });
    // Code 400 makes the claim a refusal, so the text expected at the end is the reply's own
    // "msg".
    kit.net.respond('/api/task/complete', { body: { code: 400, msg: '任务已完成' } });
    await show(<TaskPage />);
    expect(screen.getByText('任务中心')).toBeTruthy();
    const daily = screen.getByTestId('task-card-daily');
    expect(within(daily).getByText('已完成')).toBeTruthy();
    expect(within(daily).getByTestId('icon-login')).toBeTruthy();
    const weekly = screen.getByTestId('task-card-weekly');
    expect(within(weekly).getByText('奖励: 20糖豆')).toBeTruthy();
    expect(within(weekly).getByTestId('icon-task')).toBeTruthy();
    // No achievement task is in the reply, yet the card and its title are still there.
    expect(within(screen.getByTestId('task-card-achievement')).getByText('成就任务')).toBeTruthy();
    expect(screen.queryByText('看不见')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '去完成 分享' }));
    await advance();
    expect(screen.getByText('任务已完成')).toBeTruthy();
  });
});

describe('GiftPage', () => {
  // The rose has no "type" at all and is expected to get the cookie, so only an explicit "gold" is
  // tested for the star.
  it('marks gold gifts with the star, sugar-bean ones with the cookie, and the chosen one', async () => {
    kit.net.respond('/api/gift/list', {
      body: {
        code: 200,
        data: {
          list: [
            { id: 'star', name: '星星', type: 'gold', price: 2 },
            { id: 'rose', name: '玫瑰', price: 1 },
          ],
        },
      },
    });
    await show(<GiftPage />);
    expect(within(screen.getByTestId('gift-star')).getByTestId('icon-star')).toBeTruthy();
    expect(within(screen.getByTestId('gift-rose')).getByTestId('icon-cookie')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gift-rose'));
    // `getByRole` throws when several elements match, so this also proves that no second gift is
    // checked.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('gift-rose'));
    fireEvent.press(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('gift-count')).toHaveTextContent('2');
  });
});

describe('UserRegInfoPage', () => {
  it('starts from the record with no gender chosen and asks for one', async () => {
    await show(<UserRegInfoPage />);
    expect(screen.getByText('完善资料')).toBeTruthy();
    expect(screen.getByDisplayValue('小柠')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await advance();
    expect(screen.getByText('请选择性别')).toBeTruthy();
  });
});
