import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier, useNotifications, ValueNotifier } from '@/utils/changeNotifier';

describe('ChangeNotifier', () => {
  it('notifies every listener in order, including one removed during the round', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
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
    const before = renders;
    act(() => n.notifyListeners());
    expect(renders).toBe(before + 1);
    expect(n.hasListeners).toBe(true);

    unmount();
    expect(n.hasListeners).toBe(false);
  });
});
