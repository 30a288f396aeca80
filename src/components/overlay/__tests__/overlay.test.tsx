/*
 * Exercises the overlay stack through rendered hosts and through the shared `overlayStore`
 * singleton. A test opens entries inside `act`, which lets the hosts redraw, then checks what is
 * on screen, what the dialog's promise gives, or what the store answers to a back press. The
 * module variable `top` plays the navigator: an entry takes its scope from it at the moment of
 * insertion, so `top` has to be set before a dialog is opened. Closing is tested both by a press
 * inside the dialog and by calls on the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { openDialogEntry, showDialog } from '@/components/overlay/dialogs';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { closingBarrier, expectClosingBarrierWindow } from '@/testing/dialogTestKit';

/**
 * Route key on top, or null for none. The store's resolver reads it on each call, so a plain
 * assignment in mid-test changes the current screen for the next insert or back press.
 */
let top: string | null = null;

beforeEach(() => {
  top = null;
  overlayStore.setScopeResolver(() => top);
});

afterEach(() => overlayStore.setScopeResolver(null));

/**
 * One scoped host for each key plus a root host, each in its own tagged view, so a test can tell
 * which host drew an entry.
 */
function Screens({ keys }: { keys: string[] }) {
  return (
    <View>
      {keys.map((k) => (
        <View key={k} testID={`screen-${k}`}>
          <OverlayHost scope={k} />
        </View>
      ))}
      <View testID="root">
        <OverlayHost />
      </View>
    </View>
  );
}

describe('dialogs', () => {
  it('resolve with the value they close with, after the entry is gone', async () => {
    render(<OverlayHost />);
    let removedFirst = false;
    let result!: Promise<string | undefined>;
    // `showDialog` inserts its entry synchronously, so the entry is in the store before `act`
    // returns.
    act(() => {
      result = showDialog<string>((close) => (
        <Pressable onPress={() => close('yes')}>
          <Text>确定</Text>
        </Pressable>
      )).then((v) => {
        // Sampled inside the callback: `close` removes the entry before it resolves, so the stack
        // is already empty here. A check made after the await could not tell which came first.
        removedFirst = overlayStore.entries.length === 0;
        return v;
      });
    });
    fireEvent.press(await screen.findByText('确定'));
    await expect(result).resolves.toBe('yes');
    expect(removedFirst).toBe(true);
  });

  it('close on a barrier tap only when asked to, and on back unless told not to', async () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <Text>A</Text>, { backDismissible: false });
    });
    await screen.findByText('A');
    act(() => {
      // True means the press was consumed, not that something closed: the dialog's handler returns
      // true even when `backDismissible` is false.
      expect(overlayStore.handleBack()).toBe(true);
    });
    expect(screen.getByText('A')).toBeTruthy();
    let loose!: Promise<void | undefined>;
    act(() => {
      loose = showDialog(() => <Text>B</Text>);
    });
    await screen.findByText('B');
    act(() => {
      // Both dialogs have a null scope, and the store walks the stack from its end, so B's handler
      // gets the press and A's is not asked.
      overlayStore.handleBack();
    });
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('scopes', () => {
  it('draw a dialog in the screen it was opened on, under later screens', async () => {
    top = 'tabs';
    render(<Screens keys={['tabs', 'webview']} />);
    act(() => {
      void showDialog(() => <Text>登录</Text>);
    });
    const inTabs = await screen.findByText('登录');
    expect(screen.getByTestId('screen-tabs')).toContainElement(inTabs);

    // A page pushed from the dialog is on top now: back goes to it, not to the dialog.
    top = 'webview';
    // The dialog's scope is still 'tabs', which no longer matches the top route, so the store
    // passes over it in both checks.
    expect(overlayStore.hasModalOnTop).toBe(false);
    expect(overlayStore.handleBack()).toBe(false);
  });

  it('fall back to the root host when their screen has no host, and keep the toast global', async () => {
    top = 'gone';
    render(<Screens keys={['tabs']} />);
    act(() => {
      // The entry records the scope 'gone', for which no host is registered, so it falls to the
      // root host. The toast gets there by another route: `global` makes its scope null.
      void showDialog(() => <Text>孤儿</Text>);
      overlayStore.insert(() => <Text>提示</Text>, { global: true });
    });
    const root = screen.getByTestId('root');
    expect(root).toContainElement(await screen.findByText('孤儿'));
    expect(root).toContainElement(screen.getByText('提示'));
  });
});

describe('modal dialogs', () => {
  // The queries skip what assistive technology cannot reach; `includeHiddenElements` looks there too.
  const readable = (text: string) => screen.queryByText(text) !== null;
  const drawn = (text: string) =>
    screen.queryByText(text, { includeHiddenElements: true }) !== null;

  it('shut out what lies behind them, the page and lower dialogs, until they close', async () => {
    render(
      <OverlayHost>
        <Text>页面</Text>
      </OverlayHost>,
    );
    let closeUpper!: () => void;
    act(() => {
      overlayStore.insert(() => <Text>提示</Text>, { global: true });
    });
    // A toast is not a dialog: the page stays readable under it.
    expect(readable('页面')).toBe(true);
    act(() => {
      void showDialog(() => <Text>登录</Text>, { label: '登录' });
      void showDialog((close) => {
        closeUpper = close;
        return <Text>验证</Text>;
      });
    });
    await screen.findByText('验证');
    expect(['页面', '提示', '登录'].every(drawn)).toBe(true);
    expect(readable('页面')).toBe(false);
    expect(readable('提示')).toBe(false);
    expect(readable('登录')).toBe(false);
    expect(readable('验证')).toBe(true);

    // Only the upper dialog goes; the lower one is still modal, so it becomes readable while the
    // page stays shut out.
    act(() => closeUpper());
    expect(readable('登录')).toBe(true);
    expect(readable('页面')).toBe(false);
    // `clear` drops entries without calling their `dismiss`, so the promise of the dialog still
    // open never settles; nothing here may await it.
    act(() => overlayStore.clear());
    expect(readable('页面')).toBe(true);
  });

  it('are named dialogs that take the reader focus when they open', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <Text>内容</Text>, { label: '隐私政策' });
    });
    const dialog = await screen.findByLabelText('隐私政策');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(dialog).toContainElement(screen.getByText('内容'));
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });
});

describe('closing all the dialogs of some screens', () => {
  it('closes them topmost first as their own close would, and nothing of other screens', async () => {
    top = 'chat';
    render(<Screens keys={['tabs', 'chat', 'recharge']} />);
    const order: string[] = [];
    let reconnect!: Promise<string | undefined>;
    let gold!: Promise<string | undefined>;
    const gone = jest.fn(() => order.push('entry'));
    act(() => {
      // Refusing the back button does not protect it from `dismissModals`, which calls `dismiss`
      // and so goes straight to `close`.
      reconnect = showDialog<string>(() => <Text>续接</Text>, { backDismissible: false });
      openDialogEntry(() => <Text>实名</Text>, { onGone: gone });
      gold = showDialog<string>(() => <Text>金豆</Text>);
      overlayStore.insert(() => <Text>支付成功</Text>, { global: true });
    });
    void reconnect.then(() => order.push('reconnect'));
    void gold.then(() => order.push('gold'));
    top = 'tabs';
    act(() => void showDialog(() => <Text>登录</Text>));
    top = 'recharge';
    act(() => void showDialog(() => <Text>套餐</Text>));

    // Closing order is the reverse of insertion: 套餐, 金豆, 实名, 续接. The dialog of 'tabs' is not in
    // the list, and the toast has no back handler, so it does not count as modal.
    act(() => overlayStore.dismissModals(['chat', 'recharge']));
    await expect(reconnect).resolves.toBeUndefined();
    await expect(gold).resolves.toBeUndefined();
    // 'entry' comes first although 金豆 closes before 实名: `onGone` runs synchronously from the
    // store's notification, while promise callbacks wait until the whole call has finished. Those
    // then run in closing order, gold before reconnect.
    expect(order).toEqual(['entry', 'gold', 'reconnect']);
    expect(['续接', '实名', '金豆', '套餐'].map((t) => screen.queryByText(t))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(screen.getByText('登录', { includeHiddenElements: true })).toBeTruthy();
    // Nothing was tapped: the page is free at once.
    expect(
      screen.queryByTestId('overlay-closing-barrier', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('a closed dialog', () => {
  // The fake clock must be in place before the press, because removing the dialog starts the
  // barrier's timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves its barrier over the page for 300 ms, under a dialog opened meanwhile', async () => {
    const behind = jest.fn();
    render(
      <OverlayHost>
        <Pressable onPress={behind}>
          <Text>我的钱包</Text>
        </Pressable>
      </OverlayHost>,
    );
    act(() => {
      void showDialog((close) => (
        <Pressable onPress={() => close()}>
          <Text>保存</Text>
        </Pressable>
      )).then(() => showDialog(() => <Text>下一个</Text>));
    });
    expect(closingBarrier()).toBeNull();
    fireEvent.press(screen.getByText('保存'));
    // Advancing by 0 ms runs the promise callbacks, which open the next dialog, without using up
    // any of the barrier's 300 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const shield = closingBarrier();
    expect(shield).not.toBeNull();
    // It takes every touch that lands on it, and it is drawn over the page, under the next dialog.
    expect(shield?.props.onStartShouldSetResponder()).toBe(true);
    // The serialised tree keeps child order, and later siblings are drawn on top, so a smaller
    // text index stands for a lower layer.
    const tree = JSON.stringify(screen.toJSON());
    const at = (text: string) => tree.indexOf(text);
    expect(at('我的钱包')).toBeLessThan(at('overlay-closing-barrier'));
    expect(at('overlay-closing-barrier')).toBeLessThan(at('下一个'));

    await expectClosingBarrierWindow();
    expect(behind).not.toHaveBeenCalled();
  });

  it('a toast leaves nothing behind it', async () => {
    render(<OverlayHost />);
    let handle!: ReturnType<typeof overlayStore.insert>;
    act(() => {
      handle = overlayStore.insert(() => <Text>提示</Text>, { global: true });
    });
    // An entry without `onBack` is not modal, so `remove` leaves no barrier for it.
    act(() => handle.remove());
    expect(closingBarrier()).toBeNull();
  });
});
