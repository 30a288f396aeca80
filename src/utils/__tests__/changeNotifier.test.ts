import { ChangeNotifier, ValueNotifier } from '@/utils/changeNotifier';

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
