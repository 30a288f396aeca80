/*
 * Renders the chat page against a faked network and a fake clock and checks what the user can see
 * and press. Set-up signs a user in through `auth` and gives `net` default replies for opening the
 * page and sending. A test may replace replies before or after `openChat`, then moves time with
 * `advance`, because delayed replies and pauses wait on the fake clock. `rows` turns the drawn
 * messages into strings, so one comparison covers order, sender, send state and labels. `toasts`
 * and the two render logs collect what the drawn tree does not show.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Keyboard } from 'react-native';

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
import { setDesignWindow } from '@/testing/designWindow';

// Transparent wrappers that note each render of a message row (by its text) and of the input
// bar, so a test can tell what a reply draws.
const mockRowRenders: string[] = [];
/**
 * An object rather than a plain number, so the tests reset and read the same count that the
 * wrapper below raises. The `mock` prefix matters: Jest moves `jest.mock` calls above the imports
 * and rejects factories that refer to outer variables named otherwise.
 */
const mockInputBarRenders = { count: 0 };
// The factory cannot lean on this module's imports, because it is hoisted above them; it therefore
// gets the real widget and React through `requireActual`.
jest.mock('@/components/chatItem/ChatMessageItemWidget', () => {
  const actual = jest.requireActual('@/components/chatItem/ChatMessageItemWidget');
  const { createElement, memo } = jest.requireActual('react');
  const Row = actual.ChatMessageItemWidget;
  return {
    ...actual,
    ChatMessageItemWidget: memo((props: { message: { content: string } }) => {
      // Noted inside the wrapper's own `memo`, so a row is logged when its props differ under a
      // shallow comparison and skipped when they do not. `Row.type` below is the function inside
      // the real memo component; using it leaves this one comparison in charge.
      mockRowRenders.push(props.message.content);
      return createElement(Row.type, props);
    }),
  };
});
jest.mock('@/components/chatInputBar/ChatInputBarWidget', () => {
  const actual = jest.requireActual('@/components/chatInputBar/ChatInputBarWidget');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Without `memo` here, the count rises whenever the parent renders the bar again, even with
    // equal props. State changes inside the real bar do not count, since they redraw the inner
    // component alone.
    ChatInputBarWidget: (props: object) => {
      mockInputBarRenders.count += 1;
      return createElement(actual.ChatInputBarWidget, props);
    },
  };
});

const USER = { id: 1, nickname: '旅人', account: 30, gold_account: 4, vip_level: 0 };

type Json = Record<string, unknown>;

let net: FakeFetch;
let kit: ApiKit;
let auth: AuthService;
let toasts: string[];

/**
 * `extra` is spread last into the inner `role` object, so it can replace a field such as
 * `NickName` or add `groupData`, but it cannot reach outer fields such as `isCollected`.
 */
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
  // For a count of 3 this gives ids 1003, 1002 and 1001 with texts 第3条, 第2条 and 第1条. Even numbers
  // are the user's, so just 第2条 has `isMe` true.
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + count - i,
    content: `第${count - i}条`,
    isMe: (count - i) % 2 === 0,
  }));
}

/**
 * Builds a reply handler that serves `all` in slices of ten by the requested page. With 25
 * messages `last_page` is 3 and page 2 holds indexes 10 to 19; an empty history still reports one
 * page.
 */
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

/**
 * Timers run inside `act`, so the state updates they cause are applied before the next expectation
 * reads the tree. The async variant also lets promise callbacks run between timers, which a chain
 * of request, reply and state update needs.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `OverlayHost` is mounted beside the page within the same providers, which gives dialogs and
 * sheets a place to be drawn. The 20 ms at the end are enough for replies without a delay to
 * arrive and show.
 */
async function openChat(id: string | null = '7'): Promise<void> {
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      <ChatPage roleAppId={id} />
      <OverlayHost />
    </ServiceProvider>,
  );
  await advance();
}

/**
 * Each string is the row's testID followed by its texts. For the user's rows the testID ends in
 * the send state: 0 while pending and for loaded history, 1 once answered, 2 when failed.
 */
function rows(): string[] {
  return screen.queryAllByTestId(/^(own-message-|ai-message)/).map((row) => {
    // The second alternative matches any text holding at least one character, so labels such as
    // 语音播报 are collected along with the message.
    const texts = within(row).queryAllByText(/^第\d+条$|./);
    return `${row.props.testID}:${texts.map((t) => t.props.children).join('|')}`;
  });
}

beforeAll(setDesignWindow);

beforeEach(async () => {
  // Months count from zero, so this is 5 March 2026, 14:00 local time. The spark badge test
  // depends on that day, because its storage key contains the date.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0) });
  kit = await setUpApi();
  net = kit.net;
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  auth = new AuthService();
  // The signed-in fields are written by hand after `ready` has resolved, so whatever that promise
  // waits for cannot land on top of them.
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  auth.userInfo = { ...USER };

  net.respond('index/config', { body: { code: 0, data: { openAuth: 0 } } });
  // A function, so each request answers with the record `auth` holds at that moment. A fixed body
  // would give back the record from set-up and undo a VIP level that a test has set.
  net.respond('user/info', () => ({ body: { code: 0, data: { ...auth.userInfo } } }));
  net.respond('appRole/info', { body: { code: 0, data: role() } });
  net.respond('messages', pages(history(3)));
  // The 500 ms delay leaves a window in which a sent message is still pending: tests look at 50 ms
  // for that state and at 650 ms for the answered one.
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
    // The character's reply is held for 300 ms, so the spinner must still stand at 10 ms. The next
    // step reaches 410 ms, well past that reply.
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
    // Three messages fit on one page, so no older page is left and the profile card may close the
    // list. Character rows carry three labels after their text; the user's row has its text alone.
    expect(rows()).toEqual([
      'ai-message:第3条|语音播报|由AI生成|此内容由AI生成',
      'own-message-0:第2条',
      'ai-message:第1条|语音播报|由AI生成|此内容由AI生成',
    ]);
    const card = screen.getByTestId('role-profile-card');
    expect(within(card).getByText('背景设定')).toBeTruthy();
    expect(within(card).getByText('住在海边的调香师')).toBeTruthy();
    expect(within(card).getByText('听雨')).toBeTruthy();
    expect(screen.getByTestId('chat-header-name').props.children).toBe('星野');
    // The heat of 12345 is shown in units of ten thousand and cut to two decimals: 1.2345 becomes
    // 1.23万.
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

    // The furthest offset is 1200 - 700 = 500, so 480 lies 20 short of the oldest end, near enough
    // to ask for more.
    fireEvent.scroll(screen.getByTestId('chat-message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 },
        contentSize: { width: 375, height: 1200 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    });
    // After 310 ms the pause that follows a scroll is over and page 2 is on its way: ten messages
    // plus the `loadingMore` entry. Its reply takes 200 ms, so 250 ms more swaps the spinner entry
    // for ten older messages.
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
    // The spaces around the text are deliberate: both the drawn row and the request body must hold
    // the trimmed text.
    fireEvent.changeText(screen.getByTestId('chat-input'), ' 周末去看海吗 ');
    fireEvent.press(screen.getByLabelText('发送'));
    await advance(50);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(rows()[0]).toBe('own-message-0:周末去看海吗');
    expect(screen.getByText('正在输入')).toBeTruthy();

    await advance(600);
    expect(rows().slice(0, 2)).toEqual([
      'ai-message:好呀|语音播报|由AI生成|此内容由AI生成',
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

  it('a reply draws its row, the sent one and the balance, and leaves the other rows and the input bar alone', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '周末去看海吗');
    fireEvent.press(screen.getByLabelText('发送'));
    await advance(50);
    // Both logs are emptied after the pending message has been drawn, so they hold just what the
    // reply causes.
    mockRowRenders.length = 0;
    mockInputBarRenders.count = 0;

    await advance(600);
    expect(rows()[0]).toBe('ai-message:好呀|语音播报|由AI生成|此内容由AI生成');
    expect(screen.getByLabelText('糖豆 29')).toBeTruthy();
    // Sets are compared because it matters which rows were drawn, not how often. A history text in
    // the log would mean that unchanged rows lost their stable props.
    expect(new Set(mockRowRenders)).toEqual(new Set(['好呀', '周末去看海吗']));
    expect(mockInputBarRenders.count).toBe(0);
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
    // The members travel as JSON text inside the role. The message's `[8]` prefix picks 林夏 as the
    // speaker and is cut from the text shown.
    net.respond('appRole/info', {
      body: { code: 0, data: role({ NickName: '星夜茶话会', groupData: JSON.stringify(members) }) },
    });
    net.respond('messages', pages([{ id: 5, content: '[8] 要不要来杯拿铁？', appId: 8 }]));
    await openChat('20');
    expect(rows()).toEqual(['ai-message:林夏|要不要来杯拿铁？|语音播报|由AI生成|此内容由AI生成']);

    // A tap on a member sends `@` plus the name straight away as a message of the user's, still
    // pending after 50 ms.
    fireEvent.press(screen.getByTestId('group-member-7'));
    await advance(50);
    expect(rows()[0]).toBe('own-message-0:@星野');
    // No "关系设定" in a group chat.
    await act(async () => {
      // Raising the VIP level first rules out missing membership as the reason for the absent
      // entry. The record is replaced and announced inside `act`, because the page redraws in
      // response.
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
    // Declining the offer left the panel open, so the same entry can be pressed again without
    // going through 更多. This time the new level lets the action run instead of bringing the offer
    // back.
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
    // Calls made while the panel was being opened are wiped, so the count of one belongs to the
    // tap on the list.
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
    // The measured height replaces the estimate: the padding goes from 70 to 131.
    fireEvent(screen.getByTestId('chat-header-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 131 } },
    });
    await advance(20);
    expect(padding()).toBe(131);
  });
});

describe('ChatPage dialogs and voice', () => {
  async function send(text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    fireEvent.press(screen.getByLabelText('发送'));
    await advance(50);
  }

  // Each row gives the reply code, its message, the dialog expected and a text in it. 102 passes
  // the server's own text through, while 103 without one falls back to a built-in text; 111 and
  // 112 lead to the same dialog.
  it.each([
    [102, '今日糖豆已用完', 'sugar-bean-dialog', '今日糖豆已用完'],
    [103, undefined, 'sugar-bean-dialog', '糖豆不足，请充值后继续聊天'],
    [104, undefined, 'ad-reward-dialog', '今日领取糖豆'],
    [111, undefined, 'real-name-dialog', '实名认证'],
    [112, undefined, 'real-name-dialog', '实名认证'],
  ])('a send answered %i opens its dialog', async (code, msg, dialog, text) => {
    net.respond('index/sendMessage', { body: { code, msg, data: null } });
    await openChat();
    await send('在吗');
    expect(screen.getByTestId(dialog)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
  });

  it('after 111 a successful verification fetches the user record again', async () => {
    net.respond('index/sendMessage', { body: { code: 111, data: null } });
    net.respond('/auth/realname', { body: { code: 0 } });
    await openChat();
    await send('在吗');
    // Opening the page already fetched the record, so the check is for one call more than this
    // count. The send count stays at 1: a message refused with 111 is not sent again after
    // verification, unlike one held back by the gate.
    const before = net.calls('user/info');
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '11010519491231002X');
    fireEvent.press(screen.getByText('提交实名'));
    await advance(50);
    expect(screen.queryByTestId('real-name-dialog')).toBeNull();
    expect(net.calls('user/info')).toBe(before + 1);
    expect(net.calls('index/sendMessage')).toBe(1);
  });

  it('the real-name gate holds a send back and sends its text once verified', async () => {
    net.respond('index/config', { body: { code: 0, data: { openAuth: 1 } } });
    net.respond('/auth/realname', { body: { code: 0 } });
    await openChat();
    await send('周末去看海吗');
    expect(screen.getByTestId('real-name-dialog')).toBeTruthy();
    expect(net.calls('index/sendMessage')).toBe(0);
    // The server now reports the user as verified.
    net.respond('user/info', { body: { code: 0, data: { ...USER, auth_level: 1 } } });
    // The record has to report `auth_level` 1 before the form is submitted, because the held text
    // goes out once the gate finds the user verified.
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '11010519491231002X');
    fireEvent.press(screen.getByText('提交实名'));
    await advance(50);
    expect(JSON.parse(String(net.last('index/sendMessage')!.body))).toMatchObject({
      content: '周末去看海吗',
    });
  });

  it('"稍后认证" lets sends through for an hour, then the gate asks again', async () => {
    net.respond('index/config', { body: { code: 0, data: { openAuth: 1 } } });
    await openChat();
    await send('一');
    fireEvent.press(screen.getByText('稍后认证'));
    await advance();
    await send('二');
    expect(screen.queryByTestId('real-name-dialog')).toBeNull();
    expect(net.calls('index/sendMessage')).toBe(1);
    // Lets the 500 ms reply to the previous send arrive, so a send in progress cannot be what
    // stops the third one.
    await advance(600);
    // Moves the clock without running timers. A full hour on top of the 600 ms just passed puts
    // the postponement more than an hour back, so it no longer counts.
    jest.setSystemTime(Date.now() + 3_600_000);
    await send('三');
    expect(screen.getByTestId('real-name-dialog')).toBeTruthy();
    expect(net.calls('index/sendMessage')).toBe(1);
  });

  it.each(['an older page in flight', 'the pause before one'])(
    'clearing the history drops %s, so no old message comes back',
    async (moment) => {
      net.respond('messages', (request) => ({ ...pages(history(30))(request), delayMs: 500 }));
      net.respond('messages/delete', { body: { code: 0 } });
      await openChat();
      await advance(600);
      const entries = () =>
        (screen.UNSAFE_getByType(FlatList).props.data as ChatListEntry[]).map((e) => e.kind);
      expect(entries()).toHaveLength(10);
      // The furthest offset is 1000 - 400 = 600, so 590 counts as near the oldest end and starts
      // the pause before an older page.
      fireEvent.scroll(screen.getByTestId('chat-message-list'), {
        nativeEvent: {
          contentOffset: { y: 590 },
          contentSize: { height: 1000 },
          layoutMeasurement: { height: 400 },
        },
      });
      // At 350 ms the request is out and its reply is 500 ms away. In the other case the clearing
      // comes straight after the scroll, while the pause is still running.
      if (moment === 'an older page in flight') {
        await advance(350);
        expect(entries()).toContain('loadingMore');
      }
      fireEvent.press(screen.getByLabelText('清空聊天记录'));
      fireEvent.press(screen.getByText('确定'));
      await advance(50);
      expect(toasts).toContain('清空成功');
      // Long enough for both the pause and the delayed reply to run out. The request count tells
      // the cases apart: 2 when page 2 had been asked for, 1 when the clearing cancelled the
      // pause.
      await advance(1500);
      expect(entries()).toEqual([]);
      const asked = net.requests.filter((r) => r.path === 'messages').length;
      expect(asked).toBe(moment === 'an older page in flight' ? 2 : 1);
    },
  );

  it('a memory reset shows only what page 1 returns afterwards', async () => {
    net.respond('index/delSessionId', { body: { code: 0 } });
    await openChat();
    // Replaced after the first load, so the old three messages are on screen when the reset starts
    // and must give way to this one.
    net.respond('messages', pages([{ id: 3000, content: '重新认识一下' }]));
    fireEvent.press(screen.getByLabelText('重置记忆'));
    expect(screen.getByText('确认重置记忆吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await advance(200);
    expect(toasts).toContain('重置成功');
    expect(rows()).toEqual(['ai-message:重新认识一下|语音播报|由AI生成|此内容由AI生成']);
  });

  it('the relation chosen in the sheet is the one it selects next time', async () => {
    net.respond('index/setRelation', { body: { code: 0 } });
    // The sheet is one of the members-only entries.
    auth.userInfo = { ...USER, vip_level: 1 };
    // The user refresh on opening answers with the record in `auth`, so the level set above
    // survives it and the sheet can be reached.
    await openChat();
    const openSheet = async () => {
      fireEvent.press(screen.getByLabelText('更多'));
      fireEvent.press(screen.getByText('关系设定'));
      await advance();
    };
    await openSheet();
    fireEvent.press(screen.getByText('恋人'));
    await advance(100);
    expect(toasts).toContain('设定成功');
    await openSheet();
    // The reply for the character names no relation, so the selected chip must come from the
    // choice just made.
    expect(screen.getByTestId('relation-chip-2').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('a tap on a reply voice plays it, and the row shows it at once', async () => {
    await StorageUtil.setBool('voice_play_confirmed', true);
    net.respond('messages/getVoice', {
      body: { code: 0, data: { downloadUrl: 'http://127.0.0.1/v/第3条.mp3' } },
      delayMs: 100,
    });
    await openChat();
    // The first match belongs to the newest character message, 第3条, whose id 1003 must appear in
    // the voice request. At 10 ms the address is still awaited and the spinner shows; after 210 ms
    // playback has begun.
    fireEvent.press(screen.getAllByText('语音播报')[0]);
    await advance(10);
    expect(screen.getByTestId('voice-spinner')).toBeTruthy();
    await advance(200);
    expect(screen.getByText('播放中')).toBeTruthy();
    expect(screen.getByTestId('voice-wave')).toBeTruthy();
    expect(queryPairs(net.last('messages/getVoice')!.query)).toContainEqual(['id', '1003']);
  });
});

describe('ChatPage spark badge', () => {
  it('shows 0 unlit before the character, then its streak, and a tap opens the fitting dialog', async () => {
    // The streak fields lie beside `role`, not inside it, so they are added around `role()` rather
    // than passed as `extra`. The 300 ms delay keeps the badge without a character for the first
    // check.
    net.respond('appRole/info', {
      body: {
        code: 0,
        data: { ...role(), continuous_chat_days: 1, spark_days: -2, spark_lighted: false },
      },
      delayMs: 300,
    });
    net.respond('index/config', { body: { code: 0, data: { spark_threshold_3: 3 } } });
    // Given up earlier today, so the load offers nothing by itself.
    await StorageUtil.setBool('spark_reconnect_dismissed_7_2026-03-05', true);
    await openChat();
    expect(screen.getByLabelText('火花 0天')).toBeTruthy();
    await advance(400);
    expect(screen.queryByTestId('spark-reconnect-dialog')).toBeNull();
    // A broken spark shows 0 days, but the tap offers its repair.
    fireEvent.press(screen.getByLabelText('火花 0天'));
    await advance();
    expect(screen.getByTestId('spark-reconnect-dialog')).toBeTruthy();
  });
});
