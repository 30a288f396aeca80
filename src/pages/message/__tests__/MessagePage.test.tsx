/*
 * Renders the whole page with real services over a faked network and checks what the user sees and
 * can do. Before each test the clock is frozen, a user is signed in and default replies are set
 * for both lists; a test that needs other data replaces a reply before opening the page. After
 * each action the fake clock has to be advanced, since replies, slides and dialogs finish only
 * then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { MessagePage } from '@/pages/message/MessagePage';
import { TabPager } from '@/pages/message/TabPager';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { NimbusColors } from '@/theme/theme';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

type Json = Record<string, unknown>;

let kit: ApiKit;
let auth: AuthService;
let toasts: string[];

/**
 * Wraps rows in a successful reply; `extra` lands beside `list`, which is where newsCount belongs.
 */
function page(list: Json[], extra: Json = {}) {
  return { body: { code: 0, data: { list, ...extra } } };
}

/**
 * Row 31 has a lit flame of 3 days, row 32 has 0 days and so no flame. Two rows are fewer than a
 * page of 20, which makes the end line appear at once.
 */
const CONVERSATIONS = [
  {
    id: 31,
    ai_app_id: 7,
    app_name: '星野',
    last_message: '今晚的星星很亮',
    spark_days: 3,
    spark_lighted: true,
  },
  { id: 32, ai_app_id: 9, app_name: '白露', last_message: '下雨了', spark_days: 0 },
];

/**
 * The async timer call also lets promise callbacks run between timers, and act flushes the renders
 * they cause.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * OverlayHost is mounted beside the page because the confirmation dialog is drawn there, outside
 * the page's own tree.
 */
async function openPage(): Promise<void> {
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      <MessagePage />
      <OverlayHost />
    </ServiceProvider>,
  );
  await advance();
}

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2026, 14:00.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0) });
  kit = await setUpApi();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  kit.net.respond('appUser/index', page(CONVERSATIONS, { newsCount: 120 }));
  kit.net.respond('contentItem/index', page([{ id: 1, title: '系统维护通知', have_read: false }]));
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MessagePage', () => {
  it('shows the conversations with their flames, the end line and the "99+" badge', async () => {
    await openPage();
    expect(screen.getByText('消息')).toBeTruthy();
    const first = screen.getByTestId('conversation-31');
    expect(within(first).getByText('今晚的星星很亮')).toBeTruthy();
    expect(within(first).getByTestId('icon-fire')).toBeTruthy();
    expect(within(screen.getByTestId('conversation-32')).queryByTestId('icon-fire')).toBeNull();
    expect(screen.getByText('— 已经到底啦 —')).toBeTruthy();
    expect(within(screen.getByTestId('unread-badge')).getByText('99+')).toBeTruthy();
  });

  it('shows "暂无消息" without conversations, and "暂无系统消息" without notices', async () => {
    // Replaces the default replies. This page carries no newsCount, so there is no badge either.
    kit.net.respond('appUser/index', page([]));
    kit.net.respond('contentItem/index', page([]));
    await openPage();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The exact name matches only because no badge is shown; an unread count would be part of the
    // tab's name.
    fireEvent.press(screen.getByRole('tab', { name: '系统消息' }));
    await advance();
    expect(screen.getByText('暂无系统消息')).toBeTruthy();
  });

  it('loads the notices when the pages are swiped to them, as a tap on the tab would', async () => {
    await openPage();
    expect(kit.net.calls('contentItem/index')).toBe(0);
    // Calls the pager's callback directly, in place of simulated touches, to check what follows a
    // settled swipe.
    act(() => screen.UNSAFE_getByType(TabPager).props.onIndexChange(1));
    await advance();
    expect(kit.net.calls('contentItem/index')).toBe(1);
    // Matches by prefix, since 120 unread notices add "，99+条未读" to the name.
    expect(screen.getByRole('tab', { name: /^系统消息/, selected: true })).toBeTruthy();
    expect(within(screen.getByTestId('notice-1')).getByTestId('unread-dot')).toBeTruthy();
  });

  it('deletes a conversation through its "删除" action after "确定"', async () => {
    kit.net.respond('appUser/delete', { body: { code: 0 } });
    await openPage();
    fireEvent(screen.getByTestId('conversation-row-32'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    // The row slides out for 200 ms before the question appears.
    await advance(300);
    expect(screen.getByText('确定要删除这条消息吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // Leaves time for the delete call and the 300 ms collapse that precedes the removal.
    await advance(400);
    expect(toasts).toEqual(['删除成功']);
    expect(screen.queryByTestId('conversation-row-32')).toBeNull();
    expect(screen.getByTestId('conversation-row-31')).toBeTruthy();
  });

  it('brings the row back when the question is answered "取消"', async () => {
    await openPage();
    fireEvent(screen.getByTestId('conversation-row-32'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    await advance(300);
    fireEvent.press(screen.getByText('取消'));
    // Covers the 200 ms slide back.
    await advance(300);
    expect(kit.net.calls('appUser/delete')).toBe(0);
    expect(screen.getByTestId('conversation-row-32')).toBeTruthy();
  });

  it('draws a lit flame orange and an unlit one muted', async () => {
    kit.net.respond(
      'appUser/index',
      page([
        { id: 1, app_name: 'A', spark_days: 2, spark_lighted: true },
        { id: 2, app_name: 'B', spark_days: 2, spark_lighted: false },
      ]),
    );
    await openPage();
    // Reads the colour from the flame's svg path, as both flames share the same test id.
    const fill = (id: number) =>
      within(screen.getByTestId(`conversation-${id}`))
        .getByTestId('icon-fire')
        .findByType(Path).props.fill as string;
    expect(fill(1)).toBe(NimbusColors.sparkLit);
    expect(fill(2)).toBe(NimbusColors.textMuted);
  });
});
