/*
 * Exercises the listener list on its own, then the two hooks that tie it to React rendering. The
 * hook tests count renders in a local variable, because the number of renders is what the hooks
 * are meant to limit. They also look at hasListeners to see that a subscription starts and ends
 * with its use.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  ChangeNotifier,
  useNotifications,
  useNotifierSelector,
  ValueNotifier,
} from '@/utils/changeNotifier';

describe('ChangeNotifier', () => {
  it('notifies every listener in order, including one removed during the round', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    // The first round still reaches b although a removes it midway, and the second round reaches a
    // alone, which gives a, b, a. Iterating the live list could skip a listener.
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('ValueNotifier notifies only on a change', () => {
    const v = new ValueNotifier(0);
    const seen: number[] = [];
    v.addListener(() => seen.push(v.value));
    // Assigning the value already held must stay silent, so only the change to 1 is recorded.
    v.value = 0;
    v.value = 1;
    expect(seen).toEqual([1]);
  });
});

describe('useNotifications', () => {
  it('re-renders on notifications only while listening, and subscribes only then', () => {
    const n = new ChangeNotifier();
    let renders = 0;
    const { rerender, unmount } = renderHook(
      ({ isListening }: { isListening: boolean }) => {
        renders += 1;
        useNotifications(n, isListening);
      },
      { initialProps: { isListening: false } },
    );
    act(() => n.notifyListeners());
    expect(renders).toBe(1);
    expect(n.hasListeners).toBe(false);

    rerender({ isListening: true });
    // Read after the rerender, which itself adds a render; only the notification's own render is
    // counted below.
    const before = renders;
    act(() => n.notifyListeners());
    expect(renders).toBe(before + 1);
    expect(n.hasListeners).toBe(true);

    unmount();
    expect(n.hasListeners).toBe(false);
  });
});

describe('useNotifierSelector', () => {
  class Counter extends ChangeNotifier {
    a = 0;
    b = 0;
  }

  it('renders again only when its own slice changes, and reads the newest value then', () => {
    const counter = new Counter();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      // The selector is a new function on every render, so the hook has to cope with an unstable
      // selector.
      return useNotifierSelector(counter, (c) => c.a);
    });
    expect(result.current).toBe(0);
    act(() => {
      // The notification does reach the hook, but the selected a is still 0, so the render count
      // stays at 1.
      counter.b = 5;
      counter.notifyListeners();
    });
    expect(renders).toBe(1);
    act(() => {
      counter.a = 2;
      counter.notifyListeners();
    });
    expect(result.current).toBe(2);
    expect(renders).toBe(2);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
