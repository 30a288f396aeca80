/*
 * Tests the usage reminder on a fake clock, from the inside out: first the duration text, then the
 * hourly timer with a presenter that merely records, and last the real dialog drawn by
 * OverlayHost. The service hands its presenter a text and an `onClosed` callback, and it stays in
 * the "showing" state until that callback runs. Most timer cases turn on this handshake or on when
 * the hour starts counting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { showReminderDialog } from '@/pages/home/dialogs/ReminderDialog';
import { AddictionReminderService, formatDuration } from '@/services/addictionReminderService';

const MIN = 60_000;
const HOUR = 60 * MIN;

let shown: string[];
let closeLast: () => void;
/**
 * Read through a closure at each tick, so a test can change it after the service has been given
 * its navigator key.
 */
let ready: boolean;

function makeService(): AddictionReminderService {
  return new AddictionReminderService((text, onClosed) => {
    shown.push(text);
    closeLast = onClosed;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  shown = [];
  ready = true;
  closeLast = () => {};
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('formatDuration', () => {
  // Durations round down: one millisecond short of an hour reads 59 minutes, and the 59 s in the
  // fifth row vanish. Hours are left out below one hour and never roll over into days, so 26 hours
  // stay 26.
  it.each([
    [0, '0分钟'],
    [45 * MIN, '45分钟'],
    [HOUR - 1, '59分钟'],
    [HOUR, '1小时0分钟'],
    [HOUR + 5 * MIN + 59_000, '1小时5分钟'],
    [3 * HOUR, '3小时0分钟'],
    [26 * HOUR + 7 * MIN, '26小时7分钟'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the reminder timer', () => {
  it('the launch counts as the first resume: the first reminder an hour after start', () => {
    const service = makeService();
    // Assigning the key starts the first period; no onAppResumed call is needed.
    service.navigatorKey = { isReady: () => ready };
    jest.advanceTimersByTime(HOUR - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['1小时0分钟']);
  });

  it('a pause stops it; the time shown still counts from the first resume', () => {
    const service = makeService();
    service.navigatorKey = { isReady: () => ready };
    jest.advanceTimersByTime(30 * MIN);
    service.onAppPaused();
    jest.advanceTimersByTime(90 * MIN);
    expect(shown).toEqual([]);
    service.onAppResumed();
    // The resume starts a full new hour; the 30 minutes before the pause do not shorten it. The
    // text counts everything since the start, pause included: 30 + 90 + 60 minutes gives 3 hours.
    jest.advanceTimersByTime(HOUR - MIN);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(MIN);
    expect(shown).toEqual(['3小时0分钟']);
  });

  it('a resume without a pause keeps the running period', () => {
    const service = makeService();
    service.onAppResumed();
    service.navigatorKey = { isReady: () => ready };
    jest.advanceTimersByTime(40 * MIN);
    service.onAppResumed();
    // 40 + 20 minutes completes the original hour. Had the second resume restarted the timer,
    // nothing would show until minute 100.
    jest.advanceTimersByTime(20 * MIN);
    expect(shown).toEqual(['1小时0分钟']);
  });

  it('skips ticks while its dialog is open, and shows again after it closed', () => {
    const service = makeService();
    service.navigatorKey = { isReady: () => ready };
    // Ticks fall at 1 h and 2 h, and the second is dropped, not queued, because the dialog is
    // still open. After closing, the tick at 3 h shows the full elapsed time.
    jest.advanceTimersByTime(2 * HOUR);
    expect(shown).toEqual(['1小时0分钟']);
    expect(service.isDialogShowing).toBe(true);
    closeLast();
    jest.advanceTimersByTime(HOUR);
    expect(shown).toEqual(['1小时0分钟', '3小时0分钟']);
  });

  it('without a page to show over it waits for the next tick', () => {
    const service = makeService();
    ready = false;
    service.navigatorKey = { isReady: () => ready };
    jest.advanceTimersByTime(HOUR);
    expect(shown).toEqual([]);
    // A tick that could not show must leave this false, or the next tick would be skipped as if a
    // dialog were open.
    expect(service.isDialogShowing).toBe(false);
    ready = true;
    jest.advanceTimersByTime(HOUR);
    expect(shown).toEqual(['2小时0分钟']);
  });

  it('waits for its dialog to be handed in, then shows it on the next tick', () => {
    // The second argument is the clock; Date.now is called afresh each time and follows the fake
    // timers.
    const service = new AddictionReminderService(null, () => Date.now());
    service.navigatorKey = { isReady: () => true };
    jest.advanceTimersByTime(HOUR);
    expect(service.isDialogShowing).toBe(false);
    service.setPresenter((text) => void shown.push(text));
    jest.advanceTimersByTime(HOUR);
    expect(shown).toEqual(['2小时0分钟']);
    service.onAppPaused();
  });

  it('does nothing before the first resume', () => {
    const service = makeService();
    jest.advanceTimersByTime(5 * HOUR);
    expect(shown).toEqual([]);
    expect(service.isTimerRunning).toBe(false);
  });
});

describe('the reminder dialog', () => {
  function start() {
    render(<OverlayHost />);
    const service = new AddictionReminderService(showReminderDialog);
    service.navigatorKey = { isReady: () => true };
    // The tick changes the overlay's React state, hence act. The service is returned with its
    // first dialog open, at the one-hour mark.
    act(() => jest.advanceTimersByTime(HOUR));
    return service;
  }

  it('shows the time and the advice; "知道了" closes it and the next hour shows it again', () => {
    const service = start();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('已连续使用 1小时0分钟')).toBeTruthy();
    expect(screen.getByText('适度用眼，保护视力健康\n建议远眺放松，活动一下身体')).toBeTruthy();

    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByTestId('reminder-dialog')).toBeNull();
    expect(service.isDialogShowing).toBe(false);
    act(() => jest.advanceTimersByTime(HOUR));
    expect(screen.getByText('已连续使用 2小时0分钟')).toBeTruthy();
    service.onAppPaused();
  });

  // Neither way out goes through the dialog's own button, yet both must reach the service's
  // onClosed. Otherwise the tick at 2 h would be skipped.
  it.each([
    ['the back button', () => void overlayStore.handleBack()],
    ['a rebuild of the app', () => overlayStore.clear()],
  ])('closed by %s, it can come again', (_how, closeIt) => {
    const service = start();
    act(closeIt);
    expect(service.isDialogShowing).toBe(false);
    act(() => jest.advanceTimersByTime(HOUR));
    expect(screen.getByText('已连续使用 2小时0分钟')).toBeTruthy();
    service.onAppPaused();
  });

  it('a tap beside it does not close it', () => {
    const service = start();
    // Looks for a hidden element with a press handler instead of simulating a tap: with no handler
    // there, a tap has nothing to trigger.
    const barrierPresses = screen.UNSAFE_root.findAll(
      (n) => n.props.accessibilityElementsHidden === true && n.props.onPress !== undefined,
    );
    expect(barrierPresses).toEqual([]);
    service.onAppPaused();
  });
});
