/*
 * Follows snack bar messages through the root host under fake timers: one outlives the screen that
 * showed it, a second replaces it, and that one goes when its time is up. Store and timers are
 * shared, so each test ends by resetting them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { SNACK_BAR_MS, SnackBar } from '@/components/overlay/snackBar';

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => SnackBar.dismiss());
  overlayStore.clear();
  jest.useRealTimers();
});

it('shows one message over every screen, replaced by the next, gone after its time', () => {
  // The page that showed it is gone: the root host still draws it.
  overlayStore.setScopeResolver(() => 'route-1');
  render(<OverlayHost />);
  act(() => SnackBar.show('创建成功'));
  overlayStore.setScopeResolver(() => 'route-0');
  expect(screen.getByText('创建成功')).toBeTruthy();
  act(() => SnackBar.show('请输入名字'));
  expect(screen.queryByText('创建成功')).toBeNull();
  // One millisecond short of the full time, then the last one, which pins the moment of removal
  // exactly.
  act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 1));
  expect(screen.getByText('请输入名字')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('请输入名字')).toBeNull();
  overlayStore.setScopeResolver(null);
});
