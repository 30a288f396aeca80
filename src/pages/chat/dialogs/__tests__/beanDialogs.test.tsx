/*
 * Checks the two "not enough beans" dialogs and the ad offer by what they open and when.
 * Navigation is replaced by spies, so no page really opens and the recorded routes are the result.
 * Timers are fake: a press alone runs only the synchronous part, and `advance` lets the following
 * frame and closing happen. The gap between the two is where the cases change the page state or
 * tap again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAdRewardDialog } from '@/pages/chat/dialogs/AdRewardDialog';
import { showGoldBeanInsufficientDialog } from '@/pages/chat/dialogs/GoldBeanDialog';
import { showSugarBeanInsufficientDialog } from '@/pages/chat/dialogs/SugarBeanDialog';
import { AppRouter } from '@/routes/appRouter';
import { advance, renderOverlay, tapBarrier } from '@/testing/dialogTestKit';

/**
 * Stands for a plain push, used by the sugar-bean dialog. The gold-bean dialog goes through
 * `pushForResult`, spied on separately in its own block.
 */
let push: jest.SpyInstance;
let pageShown: boolean;
/**
 * Looks the variable up on each call, so setting `pageShown` to false after a tap affects the
 * check made a frame later.
 */
const isPageShown = () => pageShown;

// Fake timers go in before the overlay is drawn, so that timers started by the dialogs are under
// the control of `advance`.
beforeEach(() => {
  jest.useFakeTimers();
  pageShown = true;
  push = jest.spyOn(AppRouter, 'push').mockImplementation(() => {});
  renderOverlay();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('gold-bean dialog', () => {
  it('shows its texts, stays on a tap beside it and closes on "取消"', async () => {
    // Turns true only when the promise of the show function settles, which proves that "取消" ends
    // the wait as well as removing the card.
    let closed = false;
    act(() => {
      void showGoldBeanInsufficientDialog(isPageShown).then(() => (closed = true));
    });
    expect(screen.getByText('金豆不足')).toBeTruthy();
    expect(screen.getByText('金豆不足，点击充值跳转到充值界面')).toBeTruthy();
    tapBarrier();
    await advance();
    expect(screen.getByTestId('gold-bean-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await advance();
    expect(screen.queryByTestId('gold-bean-dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  /** The recharge page opened from the dialog; resolving it is the user coming back. */
  let rechargeOpened: jest.SpyInstance;
  // Assigned when the spy is called, so it can be used only after a recharge page has been opened.
  let backFromRecharge: () => void;

  beforeEach(() => {
    // The promise stays pending until the case resolves it, which keeps the dialog in its
    // "recharge open" state for as long as the case needs.
    rechargeOpened = jest.spyOn(AppRouter, 'pushForResult').mockImplementation(
      () =>
        new Promise((resolve) => {
          backFromRecharge = () => resolve(undefined);
        }),
    );
  });

  it('"立即充值" opens the gold packs from the chat after a frame and stays open beneath', async () => {
    act(() => void showGoldBeanInsufficientDialog(isPageShown));
    fireEvent.press(screen.getByText('立即充值'));
    // Straight after the press nothing may have opened yet; the route appears only once the frame
    // has passed.
    expect(rechargeOpened).not.toHaveBeenCalled();
    await advance();
    expect(rechargeOpened.mock.calls).toEqual([['/recharge', { isGold: true, fromChat: true }]]);
    expect(screen.getByTestId('gold-bean-dialog')).toBeTruthy();
  });

  // Two taps fall before the frame and one after the page has opened, and together they give one
  // call. After the return the block is lifted, so the fourth tap makes the second call.
  it('"立即充值" opens one recharge page however often it is tapped, and again once back', async () => {
    act(() => void showGoldBeanInsufficientDialog(isPageShown));
    fireEvent.press(screen.getByText('立即充值'));
    fireEvent.press(screen.getByText('立即充值'));
    await advance();
    fireEvent.press(screen.getByText('立即充值'));
    await advance();
    expect(rechargeOpened).toHaveBeenCalledTimes(1);
    // The async `act` lets the awaiting code finish and reset its flag before the next press;
    // otherwise that tap would be ignored.
    await act(async () => backFromRecharge());
    fireEvent.press(screen.getByText('立即充值'));
    await advance();
    expect(rechargeOpened).toHaveBeenCalledTimes(2);
  });

  it('opens nothing when the chat page has gone by the next frame', async () => {
    act(() => void showGoldBeanInsufficientDialog(isPageShown));
    fireEvent.press(screen.getByText('立即充值'));
    // Set between the tap and the frame, the only moment at which this check can make a
    // difference.
    pageShown = false;
    await advance();
    expect(rechargeOpened).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('sugar-bean dialog', () => {
  it('shows the refusal word for word under its title and stays on a tap beside it', async () => {
    act(() => void showSugarBeanInsufficientDialog('今日糖豆已用完，明天再来吧', isPageShown));
    expect(screen.getByText('糖豆不足')).toBeTruthy();
    expect(screen.getByText('今日糖豆已用完，明天再来吧')).toBeTruthy();
    tapBarrier();
    await advance();
    expect(screen.getByTestId('sugar-bean-dialog')).toBeTruthy();
  });

  // The expected list holds whole calls, so "稍后再说" must push nothing, and "立即充值" must push once
  // without `isGold`, which belongs to the gold-bean dialog.
  it.each([
    ['立即充值', [['/recharge', { fromChat: true }]]],
    ['稍后再说', []],
  ])('"%s" closes it, then opens %j', async (button, pushes) => {
    act(() => void showSugarBeanInsufficientDialog('糖豆不足，请充值后继续聊天', isPageShown));
    fireEvent.press(screen.getByText(button));
    await advance();
    expect(screen.queryByTestId('sugar-bean-dialog')).toBeNull();
    expect(push.mock.calls).toEqual(pushes);
  });
});

describe('ad offer', () => {
  // Returns fresh mocks for each opening, so calls are counted per dialog.
  function open() {
    const actions = { onClaim: jest.fn(), onRecharge: jest.fn() };
    act(() => void showAdRewardDialog(actions));
    return actions;
  }

  it('shows its texts and goes away on a tap beside it or on its close button, doing nothing', async () => {
    let actions = open();
    expect(screen.getByText('今日领取糖豆')).toBeTruthy();
    expect(screen.getByText('通过看广告可获得糖豆奖励')).toBeTruthy();
    tapBarrier();
    await advance();
    expect(screen.queryByTestId('ad-reward-dialog')).toBeNull();
    actions = open();
    fireEvent.press(screen.getByLabelText('关闭'));
    await advance();
    expect(screen.queryByTestId('ad-reward-dialog')).toBeNull();
    expect(actions.onClaim).not.toHaveBeenCalled();
    expect(actions.onRecharge).not.toHaveBeenCalled();
  });

  it.each([
    ['免费领取', 'onClaim'],
    ['充值购买', 'onRecharge'],
  ] as const)('"%s" closes it first, then runs %s', async (button, action) => {
    const actions = open();
    // Starts as null and is filled in by the action itself. The final check for false thus fails
    // both when the action never ran and when it ran with the dialog still shown.
    let shownWhenRun: boolean | null = null;
    actions[action].mockImplementation(() => {
      shownWhenRun = screen.queryByTestId('ad-reward-dialog') !== null;
    });
    fireEvent.press(screen.getByText(button));
    await advance();
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(shownWhenRun).toBe(false);
  });
});
