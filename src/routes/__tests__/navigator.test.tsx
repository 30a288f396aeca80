// The root navigator on stub pages: pushing and popping by name, results handed back through the
// route, the route observer, names the table lacks, and the back button's order.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';
import { overlayStore } from '@/components/overlay/overlayStore';
import { deviceSimulator } from '@/platform/device';
import { AppRouter, type RouteName } from '@/routes/appRouter';
import { AppNavigator } from '@/routes/AppNavigator';
import { lazyPage } from '@/routes/lazyPage';
import { navigatorKey } from '@/routes/navigatorKey';
import { useRouteAware } from '@/routes/routeAware';
import { routePages, type RoutePages } from '@/routes/routePages';
import { Logger } from '@/utils/logger';
import { closingBarrier, expectClosingBarrierWindow } from '@/testing/dialogTestKit';

/**
 * The props are printed as JSON, so a test can read on screen what the router decoded for the
 * page: a push of '/chat' with '42' shows as page /chat {"roleAppId":"42"}.
 */
function stub(name: string) {
  return function Stub(props: object) {
    return <Text>{`page ${name} ${JSON.stringify(props)}`}</Text>;
  };
}

/**
 * Built from the keys of the real page table, so a route added there gets its stub without a
 * change here.
 */
const stubPages = Object.fromEntries(
  Object.keys(routePages).map((name) => [name, stub(name)]),
) as unknown as RoutePages;

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state. A name the table lacks appears as '/__unknown', not as the name that was pushed.
 */
function stack(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

let log: string[];

// The fake clock must be in place before anything mounts: animation frames and timeouts then run
// only when a test advances it.
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  Logger.setSink((line) => log.push(line));
});

afterEach(() => {
  Logger.setSink(null);
  jest.useRealTimers();
});

/**
 * Advancing by zero lets the mount's effects and promises settle without passing time. The
 * readiness check makes a failed mount show up here instead of as a push that seems to do nothing.
 */
async function mount(pages: RoutePages = stubPages, initial: RouteName = '/splash') {
  render(<AppNavigator pages={pages} initialRouteName={initial} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(navigatorKey.isReady()).toBe(true);
}

/**
 * The action's return value is dropped, not awaited. A promise that settles only when a page or
 * dialog closes therefore has to be kept in an outer variable; waiting for it here would hang the
 * test.
 */
async function run(action: () => void) {
  await act(async () => {
    action();
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('pages loaded on demand', () => {
  it('show the page background until their code arrives, then the page with its props', async () => {
    // Assigned inside the promise's executor, so it can be called only after load has run, which
    // means after the route was opened.
    let arrive!: (page: ReturnType<typeof stub>) => void;
    const load = jest.fn(
      () => new Promise<ReturnType<typeof stub>>((resolve) => (arrive = resolve)),
    );
    const pages = { ...stubPages, '/chat': lazyPage(load) } as RoutePages;
    await mount(pages);
    // Nothing is fetched for a route that has not been opened.
    expect(load).not.toHaveBeenCalled();
    await run(() => AppRouter.push('/chat', '42'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^page \/chat/)).toBeNull();
    await act(async () => {
      arrive(stub('/chat'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('page /chat {"roleAppId":"42"}')).toBeTruthy();

    // Opened again, the page is there at once and its code is not asked for again.
    await run(() => AppRouter.pop());
    // This is a new route with its own key and props, but it reuses the component that has already
    // arrived, so the load count stays at one.
    await run(() => AppRouter.push('/chat', '7'));
    expect(screen.getByText('page /chat {"roleAppId":"7"}')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('names in the table', () => {
  it('push decodes the argument for the page; pop returns to the page below', async () => {
    await mount();
    await run(() => AppRouter.push('/chat', '42'));
    expect(stack()).toEqual(['/splash', '/chat']);
    expect(screen.getByText('page /chat {"roleAppId":"42"}')).toBeTruthy();
    await run(() => AppRouter.pop());
    expect(stack()).toEqual(['/splash']);
    expect(AppRouter.canPop()).toBe(false);
  });

  it('replaceAll leaves the new page alone on the stack', async () => {
    await mount();
    await run(() => AppRouter.push('/vip'));
    await run(() => AppRouter.replaceAll('/tabBar'));
    expect(stack()).toEqual(['/tabBar']);
    expect(AppRouter.canPop()).toBe(false);
  });

  it('popUntil closes everything above the named route and nothing when it is absent', async () => {
    await mount();
    // One push at a time, each settled before the next, giving '/splash', '/chat', '/vip',
    // '/payment' from bottom to top.
    for (const name of ['/chat', '/vip', '/payment']) await run(() => AppRouter.push(name));
    await run(() => AppRouter.popUntil('/settings'));
    expect(stack()).toEqual(['/splash', '/chat', '/vip', '/payment']);
    expect([AppRouter.hasRoute('/chat'), AppRouter.hasRoute('/settings')]).toEqual([true, false]);
    await run(() => AppRouter.popUntil('/chat'));
    expect(stack()).toEqual(['/splash', '/chat']);
    expect(AppRouter.hasRoute('/vip')).toBe(false);
  });

  it('popUntil also closes the dialogs left open over the page it returns to', async () => {
    await mount();
    let below!: Promise<unknown>;
    let gold!: Promise<unknown>;
    // A dialog is tied to the page on top when it opens, so this one belongs to '/splash' and the
    // two opened further down belong to '/chat'.
    await run(() => {
      below = showDialog(() => <Text>登录</Text>);
    });
    await run(() => {
      AppRouter.push('/chat', '7');
    });
    await run(() => {
      void showDialog(() => <Text>火花续接中</Text>);
      gold = showDialog(() => <Text>金豆不足</Text>);
    });
    // Two more pages go on top, so the return has to close pages as well as the dialogs of the
    // page it lands on.
    await run(() => AppRouter.push('/recharge', { isGold: true, fromChat: true }));
    await run(() => AppRouter.push('/payment'));
    await run(() => AppRouter.popUntil('/chat'));
    expect(stack()).toEqual(['/splash', '/chat']);
    await expect(gold).resolves.toBeUndefined();
    // Hidden elements are included because a dialog that is merely covered would also be missing
    // from a plain query; here it must be gone altogether.
    expect(screen.queryByText('金豆不足', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('火花续接中', { includeHiddenElements: true })).toBeNull();
    // The page below the chat keeps its own.
    expect(screen.getByText('登录', { includeHiddenElements: true })).toBeTruthy();
    // A promise cannot be asked whether it is still pending, so a flag records its settling, and
    // an empty run gives it the chance to do so before the check.
    let settled = false;
    void below.then(() => (settled = true));
    await run(() => undefined);
    expect(settled).toBe(false);
  });
});

describe('a page the app closes', () => {
  // Read afresh at each call: after a close it gives the key of the page that was uncovered, not
  // of the one that left.
  const topKey = () => navigatorKey.getRootState()?.routes.at(-1)?.key ?? '';

  // Leaves '/splash', '/chat', '/settings', '/userFeedback' on the stack, so a plain pop uncovers
  // '/settings' while a return to '/chat' closes two pages at once.
  async function openForm() {
    await mount();
    for (const name of ['/chat', '/settings', '/userFeedback']) {
      await run(() => AppRouter.push(name));
    }
  }

  it.each([
    ["its own pop (a form sent, the bar's arrow)", () => AppRouter.pop(), '/settings'],
    ['its own pop with a result', () => AppRouter.pop('done'), '/settings'],
    ['a return to a page further down', () => AppRouter.popUntil('/chat'), '/chat'],
  ])(
    'closed by %s, it leaves the uncovered page a barrier for the closing time',
    async (_, close, uncovered) => {
      await openForm();
      await run(close);
      expect(stack().at(-1)).toBe(uncovered);
      // Over the page it uncovered, and only there.
      expect(overlayStore.hasClosingBarrier(topKey())).toBe(true);
      await expectClosingBarrierWindow();
    },
  );

  it('the system back leaves none: a key press has no second tap on its way', async () => {
    await openForm();
    // The press travels through the navigator's back listener, which calls popForBackPress instead
    // of pop; that separate path is what this case covers.
    await run(() => deviceSimulator.pressBack());
    expect(stack().at(-1)).toBe('/settings');
    expect(closingBarrier()).toBeNull();
  });

  it('a return that pops nothing leaves nothing over the page', async () => {
    await mount();
    await run(() => AppRouter.push('/chat'));
    // '/chat' is already on top, so there is nothing to close and no second tap to catch.
    await run(() => AppRouter.popUntil('/chat'));
    expect(closingBarrier()).toBeNull();
  });
});

describe('results', () => {
  it('resolve with the value the page popped with', async () => {
    await mount();
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    await run(() => {
      result = AppRouter.pushForResult<number>('/roleInfo', '7');
    });
    await run(() => AppRouter.pop(1));
    await expect(result).resolves.toBe(1);
  });

  it('resolve with nothing when the page is left by the back button or a reset', async () => {
    await mount();
    // The placeholder 'unset' differs from the expected undefined, so the test fails if the push
    // never assigned its promise.
    let byBack: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      byBack = AppRouter.pushForResult('/voiceSetting', { roleId: '3' });
    });
    await run(() => deviceSimulator.pressBack());
    await expect(byBack).resolves.toBeUndefined();

    let byReset: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      byReset = AppRouter.pushForResult('/album', '3');
    });
    // The reset removes '/album' without a value, yet its promise still has to settle or the
    // caller would wait forever.
    await run(() => AppRouter.replaceAll('/tabBar'));
    await expect(byReset).resolves.toBeUndefined();
  });

  it('a result the page has set survives the back button; its own pop with a value wins', async () => {
    await mount();
    const key = () => navigatorKey.getRootState()!.routes.at(-1)!.key;
    let byBack: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      byBack = AppRouter.pushForResult('/roleInfo', '7');
    });
    // Results are stored by route key and the last one counts: 1 and then 0 gives 0. Ending on 0
    // also shows that a falsy result is not taken for a missing one.
    AppRouter.setResult(key(), 1);
    AppRouter.setResult(key(), 0);
    await run(() => deviceSimulator.pressBack());
    await expect(byBack).resolves.toBe(0);

    let byPop: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      byPop = AppRouter.pushForResult('/roleInfo', '7');
    });
    AppRouter.setResult(key(), 0);
    // The stored 0 loses to the 1 given to pop.
    await run(() => AppRouter.pop(1));
    await expect(byPop).resolves.toBe(1);
  });

  it('a value popped by a page above does not reach the page that waits below it', async () => {
    await mount();
    let album: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      album = AppRouter.pushForResult('/album', '3');
    });
    await run(() => AppRouter.push('/webview', 'https://example.com/a'));
    // This value belongs to the '/webview' route, which nobody waits on; the album promise stays
    // pending until '/album' itself pops.
    await run(() => AppRouter.pop('from the web page'));
    await run(() => AppRouter.pop('https://img/bg.png'));
    await expect(album).resolves.toBe('https://img/bg.png');
  });
});

describe('the route observer', () => {
  it('tells a page when the route above it is popped, not when one is pushed', async () => {
    const didPopNext = jest.fn();
    function Vip() {
      useRouteAware({ didPopNext });
      return <Text>vip</Text>;
    }
    // The spread comes first so that Vip replaces the stub for '/vip'.
    await mount({ ...stubPages, '/vip': Vip });
    await run(() => AppRouter.push('/vip'));
    await run(() => AppRouter.push('/payment'));
    expect(didPopNext).not.toHaveBeenCalled();
    await run(() => AppRouter.pop());
    expect(didPopNext).toHaveBeenCalledTimes(1);
    // Two routes above it, closed together: one report.
    await run(() => AppRouter.push('/payment'));
    await run(() => AppRouter.push('/webview'));
    await run(() => AppRouter.popUntil('/vip'));
    expect(didPopNext).toHaveBeenCalledTimes(2);
  });
});

describe('names the table lacks', () => {
  it('a WeChat callback address is an empty page closed again after one frame', async () => {
    await mount();
    await run(() => AppRouter.push('/chat', '1'));
    // A synchronous act leaves the clock alone, so the frame that closes the empty page is still
    // pending and the page can be seen.
    act(() => AppRouter.push('/wxapi/callback'));
    expect(stack()).toEqual(['/splash', '/chat', '/__unknown']);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    // The next frame.
    await act(async () => {
      // A fake frame comes within 16 ms, so 20 ms is enough to run the clean-up.
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(stack()).toEqual(['/splash', '/chat']);
    expect(log.some((l) => l.endsWith('拦截微信回调路径'))).toBe(true);
    expect(log.some((l) => l.endsWith('清理空路由完成'))).toBe(true);
  });

  it('any other missing name is an empty page that stays', async () => {
    await mount();
    await run(() => AppRouter.push('/nowhere'));
    await act(async () => {
      // Several frames pass, so a clean-up would have run by now; '/nowhere' does not start with
      // '/wx', and none is scheduled.
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(stack()).toEqual(['/splash', '/__unknown']);
    expect(log.some((l) => l.includes('/nowhere') && l.endsWith('未知路由，返回空路由'))).toBe(
      true,
    );
  });
});

describe('the back button', () => {
  it('closes the dialog of the page on top first, then pops, then asks to leave', async () => {
    await mount();
    await run(() => AppRouter.push('/settings'));
    let dialog: Promise<unknown> = Promise.resolve('unset');
    await run(() => {
      dialog = showDialog(() => <Text>dialog</Text>);
    });
    expect(screen.getByText('dialog')).toBeTruthy();

    // Three presses take three branches of the back listener: the overlay store takes the first,
    // the router pops on the second, and the third finds only '/splash' left and goes to the
    // system.
    await run(() => deviceSimulator.pressBack());
    await expect(dialog).resolves.toBeUndefined();
    expect(stack()).toEqual(['/splash', '/settings']);

    await run(() => deviceSimulator.pressBack());
    expect(stack()).toEqual(['/splash']);
    expect(deviceSimulator.exitRequested).toBe(false);

    await run(() => deviceSimulator.pressBack());
    expect(deviceSimulator.exitRequested).toBe(true);
    // The simulator is shared by the tests here, so the exit request is cleared before the next
    // one.
    deviceSimulator.reset();
  });

  it('a page pushed from a dialog covers it: back closes the page and the dialog is still there', async () => {
    await mount();
    await run(() => {
      void showDialog(() => <Text>consent</Text>);
    });
    await run(() => AppRouter.push('/webview', 'https://example.com/p'));
    // The dialog belongs to '/splash', which is now covered. It must not count as being on top, or
    // the back press would close it instead of the web page.
    expect(overlayStore.hasModalOnTop).toBe(false);
    await run(() => deviceSimulator.pressBack());
    expect(stack()).toEqual(['/splash']);
    expect(screen.getByText('consent')).toBeTruthy();
  });
});
