/*
 * Shows the announcement dialog inside a rendered overlay host and checks its texts, what its
 * buttons and the back button do, and when the linked page opens. Before each test a fake
 * navigator is attached that notes a push twice: `pushes` keeps the route and its arguments,
 * `events` keeps whether an overlay was still open at that moment. Timers are faked, so a delayed
 * push happens only when a test runs the pending timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { HomeAdInfo } from '@/models/homeAdModel';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { BuildSettings } from '@/utils/buildSettings';

import { HomeAdDialog } from '../HomeAdDialog';

let pushes: [string, unknown][];
let events: string[];

beforeEach(() => {
  jest.useFakeTimers();
  pushes = [];
  events = [];
  const navigator: Navigator = {
    push: (name, args) => {
      // The overlay store is read during the push itself, so the string records the order of
      // closing and navigating, which the final state alone could not show.
      events.push(`push ${name} (dialog ${overlayStore.entries.length ? 'open' : 'gone'})`);
      pushes.push([name, args]);
    },
    pushForResult: async () => undefined,
    pop: () => {},
    setResult: () => {},
    replaceAll: () => {},
    popUntil: () => {},
    canPop: () => false,
  };
  AppRouter.attach(navigator);
});

afterEach(() => {
  AppRouter.attach(null);
  jest.useRealTimers();
});

function show(fields: Partial<HomeAdInfo>) {
  render(<OverlayHost />);
  act(() =>
    HomeAdDialog.show(new HomeAdInfo({ title: '新春活动', content: '活动内容', ...fields })),
  );
}

describe('HomeAdDialog', () => {
  it('shows title, subtitle and content; an empty label reads "查看详细"', () => {
    show({ subTitle: '限时三天' });
    expect(screen.getByText('新春活动')).toBeTruthy();
    expect(screen.getByText('限时三天')).toBeTruthy();
    expect(screen.getByText('活动内容')).toBeTruthy();
    expect(screen.getByText('查看详细')).toBeTruthy();
    expect(screen.getByText('关闭')).toBeTruthy();
  });

  it('leaves out an empty subtitle', () => {
    show({ subTitle: '' });
    // The whole list of texts is compared in render order, so an extra line or swapped buttons
    // fail the test too.
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as unknown);
    expect(texts).toEqual(['新春活动', '活动内容', '关闭', '查看详细']);
  });

  it('the action closes the dialog first, then opens the page a frame later', () => {
    show({ pageUrl: 'activity/spring.html' });
    fireEvent.press(screen.getByText('查看详细'));
    expect(screen.queryByTestId('home-ad-dialog')).toBeNull();
    // At this point the dialog is gone while the push still waits on a timer.
    expect(pushes).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(events).toEqual(['push /webview (dialog gone)']);
    expect(pushes[0][1]).toEqual({
      url: `${BuildSettings.webHost}/activity/spring.html`,
      title: '查看详细',
    });
  });

  it.each([
    ['"关闭"', () => fireEvent.press(screen.getByText('关闭'))],
    ['the back button', () => act(() => void overlayStore.handleBack())],
  ])('%s only closes it', (_how, closeIt) => {
    show({ pageUrl: '/pages/vip' });
    closeIt();
    // Timers run before the check, so that a push scheduled by the closing would have reached
    // `pushes` by then.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('home-ad-dialog')).toBeNull();
    expect(pushes).toEqual([]);
  });

  it('an action with an empty link only closes it', () => {
    show({ pageUrl: '', buttonText: '知道啦' });
    fireEvent.press(screen.getByText('知道啦'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('home-ad-dialog')).toBeNull();
    expect(pushes).toEqual([]);
  });
});
