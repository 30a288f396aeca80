/*
 * Opens the dialogs of createSparkDialogs on a rendered overlay and drives them as a user would. A
 * test opens a dialog inside act, reads its texts, taps a button or the barrier, awaits advance(),
 * and then looks at the value the promise delivered or at what the overlay still holds. The fake
 * clock, the overlay, the AppRouter.push spy and the goldBean mock are set up anew before each
 * test, so no test depends on another's dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '@/components/overlay/overlayStore';
import { createSparkDialogs } from '@/pages/chat/dialogs/sparkDialogs';
import { AppRouter } from '@/routes/appRouter';
import { advance, renderOverlay, tapBarrier } from '@/testing/dialogTestKit';

let push: jest.SpyInstance;
let goldBean: jest.Mock;

// The fake timers go in before the overlay is rendered, so whatever the rendering schedules
// already runs on the clock that advance() moves.
beforeEach(() => {
  jest.useFakeTimers();
  push = jest.spyOn(AppRouter, 'push').mockImplementation(() => {});
  goldBean = jest.fn();
  renderOverlay();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A function, not a constant: goldBean gets its mock in beforeEach, so the dialogs must be built
 * while a test runs. The arrows in the it.each table wait for the same reason, as the table itself
 * is evaluated earlier.
 */
const dialogs = () => createSparkDialogs(goldBean);

describe('spark dialogs', () => {
  it('light-up: its texts with the figures; each button reports itself, a tap beside it nothing', async () => {
    // 'pending' tells a promise that has not settled from one that delivered undefined, which is
    // what a tap on the barrier gives.
    let choice: unknown = 'pending';
    act(
      () =>
        void dialogs()
          .lightUp('星野', 5, 10)
          .then((c) => (choice = c)),
    );
    expect(screen.getByText('火花可以点亮了哦')).toBeTruthy();
    expect(
      screen.getByText(
        '你可以点亮和星野的火花了，连续点亮7天后，每天可奖5豆，连续点亮30天后，每天可奖10豆',
      ),
    ).toBeTruthy();
    tapBarrier();
    await advance();
    expect(choice).toBeUndefined();
    for (const [button, expected] of [
      ['下次再说', 'later'],
      ['马上点亮', 'lightUp'],
    ]) {
      act(
        () =>
          void dialogs()
            .lightUp('星野', 5, 10)
            .then((c) => (choice = c)),
      );
      fireEvent.press(screen.getByText(button));
      await advance();
      expect(choice).toBe(expected);
    }
  });

  it('VIP required: "开通VIP" closes it and opens the VIP page from the chat; the cross only closes', async () => {
    act(() => void dialogs().vipRequired());
    expect(screen.getByText('VIP专享权限')).toBeTruthy();
    expect(screen.getByText('普通用户最多只能点亮1个角色')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    await advance();
    expect(screen.queryByTestId('spark-vip-dialog')).toBeNull();
    expect(push).not.toHaveBeenCalled();
    act(() => void dialogs().vipRequired());
    fireEvent.press(screen.getByText('开通VIP'));
    await advance();
    expect(screen.queryByTestId('spark-vip-dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith('/vip', { fromChat: true });
  });

  it.each([
    [
      'unlit',
      () => dialogs().unlit(2),
      ['提示', '互动天数还不够哦', '还需要持续互动 2 天，才能点亮哦!'],
    ],
    [
      'need interaction',
      () => dialogs().needInteraction(),
      ['互动一下，即可点亮', '你可以点亮今天还没有续火花，快和Ta聊天吧'],
    ],
    [
      'lit',
      () => dialogs().lit(12, 0, 0),
      ['火花奖励', '已连续点亮 12 天', '连续点亮7天后每天可奖0糖豆', '连续点亮30天后每天可奖0糖豆'],
    ],
  ])('%s: its texts, closed by "知道了" or a tap beside it', async (_, open, texts) => {
    act(() => void open());
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await advance();
    // A notice's promise carries no value, so the empty overlay is the proof that it closed.
    expect(overlayStore.entries).toHaveLength(0);
    act(() => void open());
    tapBarrier();
    await advance();
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('reconnect: the price in its text; only its buttons close it, "马上续接" only when allowed', async () => {
    let choice: unknown = 'pending';
    // Read through the closure at the moment of the tap, so changing it later affects the dialog
    // that is already open.
    let allowed = false;
    act(
      () =>
        void dialogs()
          .reconnect(20, () => allowed)
          .then((c) => (choice = c)),
    );
    expect(screen.getByText('火花续接中')).toBeTruthy();
    expect(
      screen.getByText('昨天没有点亮火花，快用20个金豆续上吧，连续点亮火花可以获得奖励哦！'),
    ).toBeTruthy();
    // Three attempts that must all leave the dialog open: the barrier, the back action, and the
    // primary button while allowed is still false.
    tapBarrier();
    act(() => void overlayStore.handleBack());
    fireEvent.press(screen.getByText('马上续接'));
    await advance();
    expect(screen.getByTestId('spark-reconnect-dialog')).toBeTruthy();
    expect(choice).toBe('pending');
    allowed = true;
    fireEvent.press(screen.getByText('马上续接'));
    await advance();
    expect(choice).toBe('repair');
    act(
      () =>
        void dialogs()
          .reconnect(20, () => true)
          .then((c) => (choice = c)),
    );
    fireEvent.press(screen.getByText('狠心放弃'));
    await advance();
    expect(choice).toBe('giveUp');
  });
});
