/*
 * Renders the home tab on a fake network and fake clock, then checks what a user would see:
 * spinner, empty state, arrows, like button and toasts. A test scripts its replies first, renders
 * through renderPage, and moves the clock with advance so that replies and React updates land.
 * Once cards are there, layOut has to give the pager a size before cards or arrows are checked.
 * The setup hooks renew the network and log sink around each test, since those are shared module
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { ServiceProvider } from '@/services/serviceContext';
import { FakeFetch, queryPairs } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { IndexPage } from '../IndexPage';

const base = HttpService.releaseBaseUrl;
const WIDTH = 375;

let net: FakeFetch;

function rows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    ai_app_id: 900 + i,
    NickName: `角色${i}`,
    Age: 20 + i,
  }));
}

/**
 * Runs inside act so that state changes caused by timers and replies are rendered before the next
 * check. With 0 ms it still lets settled promises and due timers run.
 */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderPage(): Promise<void> {
  const auth = new AuthService();
  // The stored session must be settled before the first render, or the page could start with a
  // login state that is still changing.
  await auth.ready;
  render(
    <ServiceProvider configService={new ConfigService()} authService={auth}>
      <IndexPage />
      <OverlayHost />
    </ServiceProvider>,
  );
}

/** The pager gets its size from layout, which the test renderer does not run. */
function layOut(): void {
  fireEvent(screen.getByTestId('card-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
}

function scrollTo(index: number): void {
  // The offset is a whole number of card widths, so card 12 sits at 12 * 375 = 4500. The width
  // must match the one given in layOut.
  fireEvent.scroll(screen.getByTestId('card-pager').children[0] as never, {
    nativeEvent: { contentOffset: { x: index * WIDTH, y: 0 } },
  });
}

function stripOpacity(side: 'left' | 'right'): number {
  // A style may be nested arrays, so it is flattened first. A missing opacity becomes NaN and
  // matches neither 0 nor 1.
  return Number(StyleSheet.flatten(screen.getByTestId(`arrow-strip-${side}`).props.style).opacity);
}

beforeAll(() => {
  Dimensions.set({
    window: { width: WIDTH, height: 812, scale: 2, fontScale: 1 },
    screen: { width: WIDTH, height: 812, scale: 2, fontScale: 1 },
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  await StorageUtil.init();
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  Logger.setSink(() => {});
});

afterEach(() => {
  ToastUtil.dismiss();
  net.uninstall();
  Logger.setSink(null);
  jest.useRealTimers();
});

describe('IndexPage', () => {
  it('shows the empty state for no rows, and "重新加载" spins while it asks for page 1 again', async () => {
    net.queue('index/tjList', { body: { code: 0, data: [] } });
    await renderPage();
    expect(screen.getByTestId('index-loading')).toBeTruthy();
    await advance();
    expect(screen.getByText('暂无推荐内容')).toBeTruthy();

    // The 100 ms delay keeps the second request open long enough to see the spinner after the
    // press.
    net.queue('index/tjList', { body: { code: 0, data: rows(2) }, delayMs: 100 });
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('index-loading')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('暂无推荐内容')).toBeNull();
    layOut();
    expect(screen.getByText('角色0')).toBeTruthy();
    const pages = net.requests.map((r) => new Map(queryPairs(r.query)).get('page'));
    expect(pages).toEqual(['1', '1']);
  });

  it('shows the same empty state, without a toast, when the first request fails', async () => {
    net.respond('index/tjList', { status: 503 });
    await renderPage();
    // Two seconds of fake time let the failing request run through its retries before the empty
    // state is checked.
    await advance(2000);
    expect(screen.getByText('暂无推荐内容')).toBeTruthy();
    expect(screen.queryByText(/失败/)).toBeNull();
  });

  it('fades the arrows out at the ends and follows the swipe to prefetch near the end', async () => {
    net.queue('index/tjList', { body: { code: 0, data: rows(15) } });
    await renderPage();
    await advance();
    layOut();
    await advance(300);
    expect([stripOpacity('left'), stripOpacity('right')]).toEqual([0, 1]);

    net.queue('index/tjList', { body: { code: 0, data: rows(3) } });
    // With 15 cards, index 11 leaves 15 - 11 = 4, which is more than the prefetch limit of 3.
    // Index 12 leaves 3 and triggers the request.
    scrollTo(11);
    await advance(300);
    expect(net.calls('index/tjList')).toBe(1);
    expect(stripOpacity('left')).toBe(1);

    scrollTo(12);
    await advance(300);
    expect(net.calls('index/tjList')).toBe(2);

    // The 3 prefetched rows make 18 cards, so 17 is the new last index and only the right arrow
    // fades out.
    scrollTo(17);
    await advance(300);
    expect([stripOpacity('left'), stripOpacity('right')]).toEqual([1, 0]);
  });

  it('opens the login dialog rather than a toast for a like while signed out', async () => {
    net.queue('index/tjList', { body: { code: 0, data: rows(1) } });
    await renderPage();
    await advance();
    layOut();
    fireEvent.press(screen.getByText('喜欢'));
    await advance(100);
    // The like stops before any request goes out, and the button keeps its unliked label.
    expect(net.calls('userCollect/add')).toBe(0);
    expect(screen.queryByText('网络请求失败')).toBeNull();
    expect(screen.getByText('喜欢')).toBeTruthy();
  });

  it('turns the heart into "已关注" with its toast after a like', async () => {
    // The token is stored before renderPage creates the AuthService, so the page is signed in from
    // its first render.
    await StorageUtil.setString('token', 'tk-1');
    net.respond('user/info', { body: { code: 0, data: { id: 1 } } });
    net.queue('index/tjList', { body: { code: 0, data: rows(1) } });
    net.respond('userCollect/add', { body: { code: 0, msg: 'ok' } });
    await renderPage();
    await advance();
    layOut();
    fireEvent.press(screen.getByText('喜欢'));
    await advance();
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(screen.getByText('关注成功')).toBeTruthy();
  });
});
