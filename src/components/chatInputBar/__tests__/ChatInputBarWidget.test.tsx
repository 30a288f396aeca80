import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard } from 'react-native';

import {
  ChatInputBarWidget,
  MORE_PANEL_MS,
  type ChatInputBarWidgetProps,
  type ChatInputBarWidgetState,
} from '@/components/chatInputBar/ChatInputBarWidget';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AppRouter, type Navigator } from '@/routes/appRouter';

/**
 * Picks the props whose names start with "on", and `-?` makes them required. A handler added to
 * the widget's props therefore fails type checking in `bar` until it gets a mock there.
 */
type Handlers = {
  [K in keyof ChatInputBarWidgetProps as K extends `on${string}` ? K : never]-?: jest.Mock;
};

/**
 * Route name and arguments of each push, in order; shared by the tests in this file.
 */
const pushed: [string, unknown][] = [];

/**
 * Renders the bar as a one-to-one chat without VIP unless `props` says otherwise. `props` is
 * spread last, so a handler passed in it would replace the mock, while the returned mock would
 * then see no calls.
 */
function bar(props: Partial<ChatInputBarWidgetProps> = {}) {
  const handlers: Handlers = {
    onSend: jest.fn(),
    onToggleCollect: jest.fn(),
    onClean: jest.fn(),
    onResetMemory: jest.fn(),
    onSparkTap: jest.fn(),
    onChatSettings: jest.fn(),
    onRelationSetting: jest.fn(),
    onChangeBackground: jest.fn(),
    onVoiceSetting: jest.fn(),
  };
  const ref = createRef<ChatInputBarWidgetState>();
  const all: ChatInputBarWidgetProps = {
    isCollected: false,
    roleName: '星野',
    isVip: false,
    isGroupChat: false,
    ...handlers,
    ...props,
  };
  // The upgrade dialog is looked up on the same screen, so the overlay host has to be mounted next
  // to the bar.
  const view = render(
    <>
      <ChatInputBarWidget {...all} ref={ref} />
      <OverlayHost />
    </>,
  );
  return {
    ...handlers,
    ref,
    // Starts again from the first props each time: values given to an earlier rerender don't carry
    // over. The ref is passed again so that it stays attached.
    rerender: (next: Partial<ChatInputBarWidgetProps>) =>
      view.rerender(
        <>
          <ChatInputBarWidget {...all} {...next} ref={ref} />
          <OverlayHost />
        </>,
      ),
  };
}

/**
 * The async timer call also lets pending promises settle between timers, and `act` applies the
 * state updates they cause. That is why `advance(0)` is enough for steps that wait on a promise
 * but not on the clock.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function field() {
  return screen.getByTestId('chat-input');
}

/**
 * Expects a closed panel: the same button closes an open one. It waits the full MORE_PANEL_MS, so
 * the entries can be pressed on return.
 */
async function openPanel(): Promise<void> {
  fireEvent.press(screen.getByLabelText('更多'));
  await advance(MORE_PANEL_MS);
}

// Fake timers go in before a test renders, so timers started by the widget are under the test's
// control. The array is emptied in place because the navigator's push closes over it.
beforeEach(() => {
  jest.useFakeTimers();
  pushed.length = 0;
  AppRouter.attach({
    push: (name: string, args?: unknown) => void pushed.push([name, args]),
  } as unknown as Navigator);
});

// Undoes the global changes, so neither the Keyboard spy nor the recording navigator outlives its
// test.
afterEach(() => {
  jest.restoreAllMocks();
  AppRouter.attach(null);
  jest.useRealTimers();
});

describe('ChatInputBarWidget: the field', () => {
  it('hints at the character and sends the trimmed text, clearing the field at once', () => {
    const { onSend } = bar();
    expect(field().props.placeholder).toBe('发送消息给星野');
    fireEvent.changeText(field(), '  你好呀 ');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(onSend).toHaveBeenCalledWith('你好呀');
    // Read without advancing the clock, so the field has to be cleared in the same step as the
    // send.
    expect(field().props.value).toBe('');

    // The keyboard's submit key must take the same path as the send button.
    fireEvent.changeText(field(), '晚安');
    fireEvent(field(), 'submitEditing');
    expect(onSend).toHaveBeenLastCalledWith('晚安');
    expect(field().props.value).toBe('');
  });

  it('sends nothing for spaces, keeps them in the field and leaves the button dim', () => {
    const { onSend } = bar({ roleName: null });
    expect(field().props.placeholder).toBe('发送消息给');
    fireEvent.changeText(field(), '   ');
    expect(screen.getByLabelText('发送')).toBeDisabled();
    // Both ways of sending are tried, since a disabled button alone wouldn't stop the submit key.
    fireEvent.press(screen.getByLabelText('发送'));
    fireEvent(field(), 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
    expect(field().props.value).toBe('   ');

    // One visible character is enough to enable the button, even after a leading space.
    fireEvent.changeText(field(), ' 嗨');
    expect(screen.getByLabelText('发送')).toBeEnabled();
  });
});

describe('ChatInputBarWidget: the five buttons', () => {
  it('hands each tap to the page and fills the heart for a favourite', () => {
    const handlers = bar();
    expect(screen.getByTestId('icon-heartOutline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收藏'));
    fireEvent.press(screen.getByLabelText('火花'));
    fireEvent.press(screen.getByLabelText('清空聊天记录'));
    fireEvent.press(screen.getByLabelText('重置记忆'));
    for (const mock of [
      handlers.onToggleCollect,
      handlers.onSparkTap,
      handlers.onClean,
      handlers.onResetMemory,
    ]) {
      expect(mock).toHaveBeenCalledTimes(1);
    }
    // The collected state belongs to the page: the tap above only reported it, and the heart and
    // its label change once the new prop arrives.
    handlers.rerender({ isCollected: true, isGroupChat: true });
    expect(screen.getByLabelText('取消收藏')).toBeTruthy();
    expect(screen.queryByTestId('icon-heartOutline')).toBeNull();
  });
});

describe('ChatInputBarWidget: the more panel', () => {
  // Three ways to close are tried in turn, each from a freshly opened panel and each given the
  // full animation time before the entries must be gone.
  it('opens with the plus button and closes when the field takes focus or the page asks', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { ref } = bar();
    expect(screen.queryByText('聊天设定')).toBeNull();
    await openPanel();
    expect(screen.getByText('聊天设定')).toBeTruthy();
    // Opening the panel puts the keyboard away.
    expect(dismiss).toHaveBeenCalledTimes(1);

    fireEvent(field(), 'focus');
    await advance(MORE_PANEL_MS);
    expect(screen.queryByText('聊天设定')).toBeNull();

    await openPanel();
    // Called straight on the ref and not through fireEvent, so it needs its own `act` for the
    // state change to be applied.
    act(() => ref.current?.closeMorePanel());
    await advance(MORE_PANEL_MS);
    expect(screen.queryByText('聊天设定')).toBeNull();

    await openPanel();
    fireEvent.press(screen.getByLabelText('更多'));
    await advance(MORE_PANEL_MS);
    expect(screen.queryByText('聊天设定')).toBeNull();
  });

  it.each([
    [false, ['聊天设定', '关系设定', '更换背景', '音色设定']],
    [true, ['聊天设定', '更换背景', '音色设定']],
  ])('group chat %s offers %j', async (isGroupChat, labels) => {
    bar({ isGroupChat, isVip: true });
    await openPanel();
    // Filters the full list by what is on screen, so a missing label and an unwanted one both fail
    // the comparison. It doesn't check the order in which the panel draws them.
    const shown = ['聊天设定', '关系设定', '更换背景', '音色设定'].filter((label) =>
      screen.queryByText(label),
    );
    expect(shown).toEqual(labels);
  });

  const ENTRIES = [
    ['聊天设定', 'onChatSettings'],
    ['关系设定', 'onRelationSetting'],
    ['更换背景', 'onChangeBackground'],
    ['音色设定', 'onVoiceSetting'],
  ] as const;

  // The third value is true for "音色设定" alone. For that row the handler runs once, no dialog shows
  // and the panel closes; for "更换背景" the handler stays at 0 calls, and the dialog and the entry
  // are both on screen.
  it.each(ENTRIES.map(([label, handler]) => [label, handler, label === '音色设定']))(
    'without VIP, "%s" (%s) runs its action: %p; otherwise the upgrade dialog opens over the open panel',
    async (label, handler, runs) => {
      const handlers = bar({ isVip: false });
      await openPanel();
      fireEvent.press(screen.getByText(label));
      await advance(MORE_PANEL_MS);
      expect(handlers[handler]).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(screen.queryByText('VIP专属特权') !== null).toBe(!runs);
      expect(screen.queryByText(label) !== null).toBe(!runs);
    },
  );

  it.each(ENTRIES)('with VIP, "%s" runs %s and closes the panel', async (label, handler) => {
    const handlers = bar({ isVip: true });
    await openPanel();
    fireEvent.press(screen.getByText(label));
    await advance(MORE_PANEL_MS);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('VIP专属特权')).toBeNull();
    expect(screen.queryByText(label)).toBeNull();
  });
});

describe('ChatInputBarWidget: the VIP upgrade dialog', () => {
  // Gets to the dialog by way of a members-only entry. No time has to pass after the press, only
  // pending promises.
  async function openDialog(): Promise<void> {
    bar({ isVip: false });
    await openPanel();
    fireEvent.press(screen.getByText('更换背景'));
    await advance(0);
    expect(screen.getByText('解锁更多有趣功能')).toBeTruthy();
  }

  it('"立即开通VIP" closes the dialog and then opens the VIP page from the chat', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('立即开通VIP'));
    await advance(0);
    expect(screen.queryByText('VIP专属特权')).toBeNull();
    // Comparing the whole array also proves that the page was pushed just once.
    expect(pushed).toEqual([['/vip', { fromChat: true }]]);
  });

  it('"暂不开通" only closes it', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('暂不开通'));
    await advance(0);
    expect(screen.queryByText('VIP专属特权')).toBeNull();
    expect(pushed).toEqual([]);
  });
});
