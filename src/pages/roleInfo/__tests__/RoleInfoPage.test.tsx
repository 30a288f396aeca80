/*
 * Renders the profile page against a fake network and also checks the getters of its state object
 * without a page. A test sets its replies first, then calls `open`, which mounts the page inside a
 * route key and a router, and then moves the fake clock on to let replies arrive. What the page
 * does to the outside is collected in three shared arrays, for toasts, pops and results set ahead,
 * which are emptied before each test. Replies set in `beforeEach` stand unless a test replaces or
 * queues others.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { RouteKeyContext } from '@/routes/routeAware';
import { RouterContext } from '@/routes/routerContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { RoleInfoPage } from '../RoleInfoPage';
import { viewerCounter } from '../RoleImageViewer';
import { RoleInfoPageState } from '../roleInfoPageState';
import { setDesignWindow } from '@/testing/designWindow';

type Json = Record<string, unknown>;

/**
 * Builds the "data" part of a detail reply. The overrides are spread last and so win over the
 * defaults: `role` changes fields of the character, `extra` those beside it, such as `imgList`. A
 * null `role` gives a detail without a character.
 */
function detail(role: Json | null = {}, extra: Json = {}): Json {
  return {
    role:
      role === null
        ? null
        : {
            id: 7,
            NickName: '星野',
            head_url: 'https://img/head.png',
            heat: 12345,
            Age: 18,
            Sex: 2,
            Work: '调香师',
            Hobby: '',
            chat_setting: JSON.stringify({ callName: '小柠' }),
            Background: '住在海边',
            ...role,
          },
    imgList: [],
    isCollected: 0,
    ...extra,
  };
}

let kit: ApiKit;
let toasts: string[];
/**
 * What the page passes to the router's `pop`. A pop without a result is recorded as undefined, so
 * the length still tells how often the page was left.
 */
let popped: unknown[];
/**
 * The flags handed over ahead of leaving, in order. The stub ignores the route key, so these tests
 * check values and order but not the key.
 */
let results: unknown[];

beforeAll(setDesignWindow);

beforeEach(async () => {
  // Timers are faked before anything else is set up, so the reply delays below pass when a test
  // advances the clock and not in real time.
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  popped = [];
  results = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  await StorageUtil.setString('token', 'tk');
  kit.net.respond('appRole/info', { body: { code: 0, data: detail() } });
  // The delay of 100 ms leaves a gap in which a second tap meets a request that is still running.
  kit.net.respond('userCollect/add', { body: { code: 0 }, delayMs: 100 });
  kit.net.respond('userCollect/del', { body: { code: '0' } });
  AppRouter.attach({ setResult: (_key: string, r: unknown) => void results.push(r) } as Navigator);
});

// The attached navigator and the toast spy sit on shared modules and would otherwise carry over
// into the next test.
afterEach(() => {
  AppRouter.attach(null);
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, and `act` applies
 * the React updates they cause. The default of 20 ms is enough for replies without a delay but
 * stays short of the 100 ms one.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The overlay host is mounted beside the page because the video page and the picture viewer are
 * looked up on the same screen. The closing advance means that an undelayed reply has been handled
 * when this returns.
 */
async function open(id: string | null = '7'): Promise<void> {
  render(
    <RouteKeyContext.Provider value="route-1">
      <RouterContext.Provider value={{ pop: (result?: unknown) => void popped.push(result) }}>
        <RoleInfoPage roleAppId={id} />
        <OverlayHost />
      </RouterContext.Provider>
    </RouteKeyContext.Provider>,
  );
  await advance();
}

describe('loading', () => {
  it('shows the spinner, then the info card, the story and no members for one character', async () => {
    // After `open` has used 20 ms the reply is still 180 ms away, so the spinner must be showing;
    // the 250 ms that follow take the clock past it.
    kit.net.respond('appRole/info', { body: { code: 0, data: detail() }, delayMs: 200 });
    await open();
    expect(screen.getByTestId('role-info-loading')).toBeTruthy();
    await advance(250);
    expect(screen.getByText('星野')).toBeTruthy();
    // The two spaces belong to the age part of the subtitle, and an age of 0 drops them along with
    // the number.
    expect(screen.getByText('18岁  女')).toBeTruthy();
    expect(screen.getByLabelText('热度 1.23万')).toBeTruthy();
    expect(screen.getByText('小柠')).toBeTruthy();
    expect(screen.getByText('调香师')).toBeTruthy();
    expect(screen.getByText('住在海边')).toBeTruthy();
    expect(screen.queryByText('群成员')).toBeNull();
    expect(screen.queryByText('相册')).toBeNull();
    expect(screen.queryByLabelText('播放视频')).toBeNull();
  });

  it('a video address adds the video button, which lays the video page over the profile', async () => {
    kit.net.respond('appRole/info', {
      body: { code: 0, data: detail({ video_url: 'https://video/7.mp4' }) },
    });
    await open();
    fireEvent.press(screen.getByLabelText('播放视频'));
    await advance();
    expect(screen.getByTestId('video-layer')).toBeTruthy();
  });

  it('a group shows "群聊", the member chip and the members', async () => {
    // The members travel as JSON text inside the role, not as a list, so this also covers the
    // parsing. Three entries give "3人".
    const members = [1, 2, 3].map((id) => ({ id, Name: `成员${id}`, head_url: '' }));
    kit.net.respond('appRole/info', {
      body: { code: 0, data: detail({ groupData: JSON.stringify(members) }) },
    });
    await open();
    expect(screen.getByText('群聊')).toBeTruthy();
    expect(screen.getByLabelText('成员 3人')).toBeTruthy();
    expect(within(screen.getByTestId('role-info-members')).getByText('成员2')).toBeTruthy();
  });

  // The detail accepts the number 0 as its code and not the text "0", unlike the favourite calls.
  // In all three cases no flag is handed back, because that happens only after a detail has been
  // read.
  it.each([
    ['the text code "0"', { body: { code: '0', data: detail() } }, '加载角色信息失败'],
    ['a refusal with its message', { body: { code: 1, msg: '角色不存在' } }, '角色不存在'],
    ['no data', { body: { code: 0 } }, '加载角色信息失败'],
  ])('on %s toasts and shows the empty state', async (_, reply, toast) => {
    kit.net.respond('appRole/info', reply);
    await open();
    expect(toasts).toEqual([toast]);
    expect(screen.getByText('暂未获取到角色信息')).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('a failed call toasts with the friendly reason; "点击重试" loads again', async () => {
    // Three errors are queued for one load: a single toast is expected after the long wait, and
    // the press on retry must already meet the standing good reply.
    kit.net.queue('appRole/info', { error: new TypeError('Failed to fetch') });
    kit.net.queue('appRole/info', { error: new TypeError('Failed to fetch') });
    kit.net.queue('appRole/info', { error: new TypeError('Failed to fetch') });
    await open();
    await advance(5000);
    expect(toasts).toEqual(['加载角色信息失败：网络异常，请稍后重试']);
    fireEvent.press(screen.getByText('点击重试'));
    await advance();
    expect(screen.getByText('星野')).toBeTruthy();
  });

  it('a character without name or pictures is the empty state without a message', async () => {
    kit.net.respond('appRole/info', {
      body: { code: 0, data: detail({ NickName: '', head_url: null }) },
    });
    await open();
    expect(screen.getByText('暂未获取到角色信息')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // The missing id is caught before the loading flag and the request, so the second toast is there
  // right after the press, with no need to advance the clock.
  it('no id: toasts "角色ID不存在" and sends nothing, again on retry', async () => {
    await open(null);
    fireEvent.press(screen.getByText('点击重试'));
    expect(toasts).toEqual(['角色ID不存在', '角色ID不存在']);
    expect(kit.net.calls('appRole/info')).toBe(0);
  });
});

describe('the favourite and the result', () => {
  it('adds, ignores taps meanwhile, and hands back the new flag however the page is left', async () => {
    await open();
    // The load alone already hands over the flag, so leaving without touching the heart returns 0
    // and not undefined.
    expect(results).toEqual([0]);
    fireEvent.press(screen.getByLabelText('收藏'));
    await advance(10);
    // The label is still "收藏" because the flag flips on the reply, not on the tap. This press
    // comes 10 ms into the 100 ms delay and must not send a second request.
    fireEvent.press(screen.getByLabelText('收藏'));
    await advance(150);
    expect(kit.net.calls('userCollect/add')).toBe(1);
    expect(toasts).toEqual(['收藏成功']);
    expect(results).toEqual([0, 1]);
    // Removing succeeds on the text "0" as well.
    fireEvent.press(screen.getByLabelText('取消收藏'));
    await advance();
    expect(toasts).toEqual(['收藏成功', '取消收藏成功']);
    expect(results).toEqual([0, 1, 0]);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(popped).toEqual([0]);
  });

  // "msg" is tried before "message", and a fixed text is used when neither is there. The single 0
  // in `results` comes from the load; a refusal adds nothing.
  it.each([
    ['its "msg"', { body: { code: 1, msg: '收藏已达上限' } }, '收藏已达上限'],
    ['its "message"', { body: { code: 1, message: '请稍后' } }, '请稍后'],
    ['nothing', { body: { code: 1 } }, '操作失败'],
  ])('a refusal toasts %s and changes nothing', async (_, reply, toast) => {
    kit.net.respond('userCollect/add', reply);
    await open();
    fireEvent.press(screen.getByLabelText('收藏'));
    await advance();
    expect(toasts).toEqual([toast]);
    expect(screen.getByLabelText('收藏')).toBeTruthy();
    expect(results).toEqual([0]);
  });

  it('the back arrow before any detail returns nothing', async () => {
    kit.net.respond('appRole/info', { body: { code: 1 } });
    await open();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(popped).toEqual([undefined]);
  });
});

describe('the album', () => {
  const images = [1, 2, 3].map((id) => ({ id, url: `https://img/${id}.png`, thumb: '' }));

  it('opens the viewer at the tapped picture with its counter, and closes it', async () => {
    kit.net.respond('appRole/info', { body: { code: 0, data: detail({}, { imgList: images }) } });
    await open();
    expect(screen.getByText('相册')).toBeTruthy();
    // The label counts from one, so this is the picture at position 1, which the viewer shows as
    // "2 / 3".
    fireEvent.press(screen.getByLabelText('相册第2张'));
    await advance();
    expect(screen.getByTestId('role-image-viewer')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    await advance();
    expect(screen.queryByTestId('role-image-viewer')).toBeNull();
  });

  it('counts from one', () => {
    expect(viewerCounter(0, 1)).toBe('1 / 1');
    expect(viewerCounter(1, 5)).toBe('2 / 5');
  });
});

describe('derived values', () => {
  // Drives the state without a page, with a router that does nothing, so the getters can be read
  // straight after the load.
  async function loaded(role: Json): Promise<RoleInfoPageState> {
    kit.net.respond('appRole/info', { body: { code: 0, data: detail(role) } });
    const state = new RoleInfoPageState('7', { pop: () => {}, setResult: () => {} });
    await state.loadRoleInfo();
    return state;
  }

  // An empty text counts as present and ends the search, while null is passed over. The key
  // `background` is a picture address here and differs only in case from `Background`, the story.
  it('the cover stops at the first present address, even an empty one', async () => {
    expect((await loaded({ bigBackground: '', head_url: 'h' })).coverUrl).toBe('');
    expect((await loaded({ background: 'b', head_url: 'h' })).coverUrl).toBe('b');
    expect((await loaded({ head_url: null, Avatar: 'a', NickName: 'n' })).avatarUrl).toBe('a');
  });

  // Age 0 drops the whole age part, and a sex other than 1 or 2 reads "未知".
  it.each([
    [{ Age: 0, Sex: 0 }, '未知'],
    [{ Age: 18, Sex: 2 }, '18岁  女'],
    [{ Age: 20, Sex: 1 }, '20岁  男'],
  ])('%p reads %p', async (role, text) => {
    expect((await loaded(role)).subtitle).toBe(text);
  });
});
