import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Keyboard } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { ChatPage } from '@/pages/chat/ChatPage';
import type { ChatListEntry } from '@/pages/chat/widgets/chatListEntries';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { FakeFetch, queryPairs, type RecordedRequest } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

const USER = { id: 1, nickname: '旅人', account: 30, gold_account: 4, vip_level: 0 };

type Json = Record<string, unknown>;

let net: FakeFetch;
let kit: ApiKit;
let auth: AuthService;
let toasts: string[];

function role(extra: Json = {}): Json {
  return {
    role: {
      id: 7,
      NickName: '星野',
      heat: 12345,
      Background: '住在海边的调香师',
      Hobby: '听雨',
      ...extra,
    },
    isCollected: 0,
    user: { id: 1, account: 30, gold_account: 4 },
    is_first: 0,
  };
}

/** `count` messages newest first, alternating the character's and the user's. */
function history(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + count - i,
    content: `第${count - i}条`,
    isMe: (count - i) % 2 === 0,
  }));
}

function pages(all: Json[]) {
  return (request: RecordedRequest) => {
    const page = Number(queryPairs(request.query).find(([k]) => k === 'page')?.[1]);
    return {
      body: {
        code: 0,
        data: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / 10)),
          list: all.slice((page - 1) * 10, page * 10),
        },
      },
    };
  };
}

async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openChat(id: string | null = '7'): Promise<void> {
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      <ChatPage roleAppId={id} />
      <OverlayHost />
    </ServiceProvider>,
  );
  await advance();
}

function rows(): string[] {
  return screen.queryAllByTestId(/^(own-message-|ai-message)/).map((row) => {
    const texts = within(row).queryAllByText(/^第\d+条$|./);
    return `${row.props.testID}:${texts.map((t) => t.props.children).join('|')}`;
  });
}

beforeAll(() => {
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
});

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0) });
  kit = await setUpApi();
  net = kit.net;
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  auth.userInfo = { ...USER };

  net.respond('index/config', { body: { code: 0, data: { openAuth: 0 } } });
  net.respond('user/info', () => ({ body: { code: 0, data: { ...auth.userInfo } } }));
  net.respond('appRole/info', { body: { code: 0, data: role() } });
  net.respond('messages', pages(history(3)));
  net.respond('index/sendMessage', {
    body: { code: 0, data: { id: 2000, content: '好呀', appId: 7, account: 29 } },
    delayMs: 500,
  });
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChatPage', () => {
  it('shows a spinner until the character or the history is in, then the layers', async () => {
    net.respond('appRole/info', { body: { code: 0, data: role() }, delayMs: 300 });
    net.respond('messages', { ...pages(history(3)), delayMs: 300 } as never);
    render(
      <ServiceProvider configService={new ConfigService()} authService={auth}>
        <ChatPage roleAppId="7" />
      </ServiceProvider>,
    );
    await advance(10);
    expect(screen.getByTestId('chat-page-loading')).toBeTruthy();
    await advance(400);
    expect(screen.queryByTestId('chat-page-loading')).toBeNull();
    expect(screen.getByTestId('chat-header')).toBeTruthy();
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    expect(screen.getByTestId('ai-generated-label')).toBeTruthy();
  });

  it('draws the history newest first, closed by the profile card once no page is left', async () => {
    await openChat();
    expect(rows()).toEqual([
      'ai-message:第3条|此内容由AI生成',
      'own-message-0:第2条',
      'ai-message:第1条|此内容由AI生成',
    ]);
    const card = screen.getByTestId('role-profile-card');
    expect(within(card).getByText('背景设定')).toBeTruthy();
    expect(within(card).getByText('住在海边的调香师')).toBeTruthy();
    expect(within(card).getByText('听雨')).toBeTruthy();
    expect(screen.getByTestId('chat-header-name').props.children).toBe('星野');
    expect(screen.getByLabelText('热度 1.23万')).toBeTruthy();
    expect(screen.getByLabelText('糖豆 30')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('发送消息给星野');
  });

  it('loads an older page when the reader nears the oldest end, with a spinner meanwhile', async () => {
    net.respond('messages', (request) => ({ ...pages(history(25))(request), delayMs: 200 }));
    await openChat();
    await advance(300);
    // The list renders a window of its entries; what it holds is its data.
    const entries = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as ChatListEntry[]).map((e) =>
        e.kind === 'message' ? e.message.content : e.kind,
      );
    expect(entries()).toEqual(
      history(25)
        .slice(0, 10)
        .map((m) => m.content),
    );

    fireEvent.scroll(screen.getByTestId('chat-message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 },
        contentSize: { width: 375, height: 1200 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    });
    await advance(310);
    expect(entries()).toHaveLength(11);
    expect(entries()[10]).toBe('loadingMore');
    await advance(250);
    expect(entries()).toEqual(
      history(25)
        .slice(0, 20)
        .map((m) => m.content),
    );
    expect(queryPairs(net.last('messages')!.query)).toContainEqual(['page', '2']);
  });

  it('sends: the message pending with the typing chip, then sent with the reply and the new balance', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), ' 周末去看海吗 ');
    fireEvent.press(screen.getByLabelText('发送'));
    await advance(50);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(rows()[0]).toBe('own-message-0:周末去看海吗');
    expect(screen.getByText('正在输入')).toBeTruthy();

    await advance(600);
    expect(rows().slice(0, 2)).toEqual([
      'ai-message:好呀|此内容由AI生成',
      'own-message-1:周末去看海吗',
    ]);
    expect(screen.queryByText('正在输入')).toBeNull();
    expect(screen.getByLabelText('糖豆 29')).toBeTruthy();
    expect(JSON.parse(String(net.last('index/sendMessage')!.body))).toMatchObject({
      id: '7',
      content: '周末去看海吗',
      type: 'text',
    });
  });

  it('marks a refused send as failed once the toast is gone', async () => {
    net.respond('index/sendMessage', { body: { code: 500, msg: 'boom', data: null } });
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '在吗');
    fireEvent.press(screen.getByLabelText('发送'));
    await advance(100);
    expect(toasts).toEqual(['服务器异常，稍后重试']);
    expect(rows()[0]).toBe('own-message-2:在吗');
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
    await advance(3000);
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
  });

  it('names the speaking member in a group chat, and "@" a member from the header', async () => {
    const members = [
      { id: 7, Name: '星野', head_url: 'https://img/7.png' },
      { id: 8, Name: '林夏', head_url: 'https://img/8.png' },
    ];
    net.respond('appRole/info', {
      body: { code: 0, data: role({ NickName: '星夜茶话会', groupData: JSON.stringify(members) }) },
    });
    net.respond('messages', pages([{ id: 5, content: '[8] 要不要来杯拿铁？', appId: 8 }]));
    await openChat('20');
    expect(rows()).toEqual(['ai-message:林夏|要不要来杯拿铁？|此内容由AI生成']);

    fireEvent.press(screen.getByTestId('group-member-7'));
    await advance(50);
    expect(rows()[0]).toBe('own-message-0:@星野');
    // No "关系设定" in a group chat.
    await act(async () => {
      auth.userInfo = { ...USER, vip_level: 1 };
      auth.notifyListeners();
    });
    fireEvent.press(screen.getByLabelText('更多'));
    await advance(250);
    expect(screen.queryByText('关系设定')).toBeNull();
  });

  it('follows the user record: a new VIP level opens the members-only entries', async () => {
    await openChat();
    fireEvent.press(screen.getByLabelText('更多'));
    await advance(250);
    fireEvent.press(screen.getByText('聊天设定'));
    await advance(0);
    expect(screen.getByText('VIP专属特权')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不开通'));
    await advance(0);

    await act(async () => {
      auth.userInfo = { ...USER, vip_level: 2 };
      auth.notifyListeners();
    });
    fireEvent.press(screen.getByText('聊天设定'));
    await advance(0);
    expect(screen.queryByText('VIP专属特权')).toBeNull();
    // With the panel closed by the action, the panel entries are gone.
    await advance(250);
    expect(screen.queryByText('聊天设定')).toBeNull();
  });

  it('closes the more panel and the keyboard on a tap on the list', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openChat();
    fireEvent.press(screen.getByLabelText('更多'));
    await advance(250);
    expect(screen.getByText('更换背景')).toBeTruthy();
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('chat-list-area'));
    await advance(250);
    expect(screen.queryByText('更换背景')).toBeNull();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('pads the list below the header by the header height once measured', async () => {
    await openChat();
    const padding = () =>
      (
        screen.getByTestId('chat-message-list').props.contentContainerStyle as {
          paddingBottom: number;
        }
      ).paddingBottom;
    // Unmeasured: the usual bar height (no status bar here): 50w + 8w + 12h.
    expect(padding()).toBe(50 + 8 + 12);
    fireEvent(screen.getByTestId('chat-header-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 131 } },
    });
    await advance(20);
    expect(padding()).toBe(131);
  });
});
