// What the tests of dialogs share: the overlay host to draw them in, a tap on the dimmed barrier
// of the topmost one, and letting the frame after a tap run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { setUpApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

export type DialogKit = ApiKit & {
  /** Every toast shown since the set-up, in order. */
  toasts: string[];
};

/**
 * Fake timers, the scripted backend with a stored login token, the toasts captured and the overlay
 * host drawn: what a test of a chat dialog starts from.
 */
export async function setUpDialogTest(): Promise<DialogKit> {
  jest.useFakeTimers();
  const kit = await setUpApi();
  await StorageUtil.setString('token', 'tk-1');
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message));
  renderOverlay();
  return { ...kit, toasts };
}

export function renderOverlay(): void {
  render(<OverlayHost />);
}

/** Taps beside the topmost dialog, on its barrier. */
export function tapBarrier(): void {
  const barriers = screen.UNSAFE_root.findAll(
    (node) =>
      node.props.importantForAccessibility === 'no-hide-descendants' &&
      typeof node.type !== 'string',
  );
  fireEvent.press(barriers[barriers.length - 1]);
}

/** Lets timers, the next frame and the promises after them run. */
export async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The transparent barrier a closed dialog or page leaves over what it uncovered, if any. */
export function closingBarrier() {
  return screen.queryByTestId('overlay-closing-barrier', { includeHiddenElements: true });
}

/**
 * Holds the closing barrier's length with times of its own, not the constant: a second tap 250 ms
 * after the close is still taken, one 350 ms after reaches the page.
 */
export async function expectClosingBarrierWindow(): Promise<void> {
  expect(closingBarrier()).not.toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(250);
  });
  expect(closingBarrier()).not.toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(closingBarrier()).toBeNull();
}
