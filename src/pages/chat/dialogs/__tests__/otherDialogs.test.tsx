/*
 * Covers the relation sheet and the two confirmations for resetting memory and clearing records,
 * with a fake network behind them. A case opens a dialog, presses a choice, advances the clock and
 * then compares the request sent, the callback and the toasts. Delayed replies separate what
 * happens at the tap from what happens on the answer. The two confirmations share one table of
 * cases, since they differ only in their texts and their path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  showCleanDialog,
  showRelationDialog,
  showResetMemoryDialog,
} from '@/pages/chat/dialogs/otherDialogs';
import { tearDownApi } from '@/testing/apiTestKit';
import { ToastUtil } from '@/utils/toastUtil';
import { advance, setUpDialogTest, tapBarrier, type DialogKit } from '@/testing/dialogTestKit';
import { queryPairs, type FakeFetch } from '@/testing/fakeFetch';

let kit: DialogKit;
let net: FakeFetch;
let toasts: string[];
let pageShown: boolean;
/**
 * Evaluated when the dialogs ask, so a case can let the page go after the tap and before the
 * reply.
 */
const isPageShown = () => pageShown;

beforeEach(async () => {
  kit = await setUpDialogTest();
  net = kit.net;
  toasts = kit.toasts;
  pageShown = true;
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Parses the body of the latest request to `path`. It throws if there was none, so a case using it
 * also fails when nothing was sent.
 */
function sentBody(path: string): Record<string, unknown> {
  return JSON.parse(String(net.last(path)!.body)) as Record<string, unknown>;
}

describe('relation sheet', () => {
  // Both -1 and 0 select 默认, while undefined selects no chip and draws no check mark.
  it.each([
    [-1, '默认'],
    [0, '默认'],
    [1, '熟人'],
    [2, '恋人'],
    [3, '夫妻'],
    [undefined, null],
  ])('with the relation %p selects %p, with its check mark', (current, label) => {
    act(() => void showRelationDialog(current, '7', () => {}, isPageShown));
    expect(screen.getByText('关系设定')).toBeTruthy();
    expect(screen.getByText('您打算跟她从什么关系开始？')).toBeTruthy();
    // The position in the list doubles as the chip's value, so 熟人 is looked up as
    // `relation-chip-1`. The order of these labels must therefore follow the relation numbers.
    const selected = ['默认', '熟人', '恋人', '夫妻'].filter(
      (_, value) =>
        screen.getByTestId(`relation-chip-${value}`).props.accessibilityState?.selected === true,
    );
    expect(selected).toEqual(label === null ? [] : [label]);
    expect(screen.queryAllByTestId('icon-check')).toHaveLength(label === null ? 0 : 1);
  });

  // The reply takes 100 ms. At 10 ms the sheet must already be gone, and at 110 ms the answer is
  // in. The sheet opens with -1, yet 默认 must send and record 0. The text "0" counts as success
  // here, while the real-name dialog refuses it.
  it('closes at once on a chip, sends it (默认 is 0) and records it on a text "0" reply', async () => {
    net.respond('index/setRelation', { body: { code: '0' }, delayMs: 100 });
    const chosen = jest.fn();
    act(() => void showRelationDialog(-1, '7', chosen, isPageShown));
    fireEvent.press(screen.getByText('默认'));
    await advance(10);
    expect(screen.queryByTestId('relation-sheet')).toBeNull();
    await advance(100);
    expect(sentBody('index/setRelation')).toMatchObject({ id: '7', relation: 0 });
    expect(chosen).toHaveBeenCalledWith(0);
    expect(toasts).toEqual(['设定成功']);
  });

  // A refusal shows its own `message` if it has one, else the fixed text; a failed request adds a
  // colon and more, which the pattern leaves open. In all three rows the callback stays unused, so
  // the old relation remains.
  it.each([
    [{ body: { code: 1, message: '关系不可用' } }, '关系不可用'],
    [{ body: { code: 1 } }, '设定失败'],
    [{ status: 500 }, /^设定失败：/],
  ])('keeps the relation on %j and says %p', async (reply, toast) => {
    net.respond('index/setRelation', reply);
    const chosen = jest.fn();
    act(() => void showRelationDialog(1, '7', chosen, isPageShown));
    fireEvent.press(screen.getByText('夫妻'));
    await advance(2000);
    expect(chosen).not.toHaveBeenCalled();
    expect(toasts).toEqual([expect.stringMatching(toast)]);
  });

  // An empty id stops the request before it is sent. In the second half the page goes after the
  // tap: the request still leaves, so the count is 1, but neither callback nor toast follows.
  it('sends nothing without an id, and drops the reply once the page has gone', async () => {
    const chosen = jest.fn();
    act(() => void showRelationDialog(0, '', chosen, isPageShown));
    fireEvent.press(screen.getByText('恋人'));
    await advance();
    expect(net.calls('index/setRelation')).toBe(0);

    net.respond('index/setRelation', { body: { code: 0 }, delayMs: 100 });
    act(() => void showRelationDialog(0, '7', chosen, isPageShown));
    fireEvent.press(screen.getByText('恋人'));
    pageShown = false;
    await advance(200);
    expect(net.calls('index/setRelation')).toBe(1);
    expect(chosen).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('memory reset and clear confirmations', () => {
  // Columns: name for the title, show function, question, path, success toast, failure toast. The
  // cases below pick them by position, so a new column has to go at the end.
  const cases = [
    [
      'reset',
      showResetMemoryDialog,
      '确认重置记忆吗？',
      'index/delSessionId',
      '重置成功',
      '重置失败',
    ],
    ['clear', showCleanDialog, '确认清空记录吗？', 'messages/delete', '清空成功', '清空失败'],
  ] as const;

  it.each(cases)(
    '%s: "确定" calls once with the id, runs the action, then toasts',
    async (...c) => {
      const [, show, text, path, success] = c;
      net.respond(path, { body: { code: 0 } });
      const order: string[] = [];
      // Replaces the toast recorder for this case so that toasts and the action land in one list.
      // That makes their order testable: the action comes first, then the toast.
      jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void order.push(`toast ${m}`));
      act(() => void show('7', () => order.push('action'), isPageShown));
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      await advance();
      expect(net.calls(path)).toBe(1);
      // The id travels in the query and not in the body, unlike the relation request.
      expect(queryPairs(net.last(path)!.query)).toContainEqual(['id', '7']);
      expect(order).toEqual(['action', `toast ${success}`]);
    },
  );

  it.each(cases)('%s: "取消" and a tap beside it call nothing', async (...c) => {
    const [, show, , path] = c;
    act(() => void show('7', () => {}, isPageShown));
    fireEvent.press(screen.getByText('取消'));
    await advance();
    // Opened a second time because "取消" has closed the first one; the barrier tap needs a dialog
    // of its own.
    act(() => void show('7', () => {}, isPageShown));
    tapBarrier();
    await advance();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(net.calls(path)).toBe(0);
  });

  it.each(cases)('%s: a refusal toasts its "message" or the fixed text', async (...c) => {
    const [, show, , path, , failure] = c;
    // Two replies are queued, one per round of the loop: the first carries a `message` and shows
    // it, the second has none and falls back to the fixed failure text.
    net.queue(path, { body: { code: 2, message: '稍后再试' } }, { body: { code: 2 } });
    const action = jest.fn();
    for (let i = 0; i < 2; i += 1) {
      act(() => void show('7', action, isPageShown));
      fireEvent.press(screen.getByText('确定'));
      await advance();
    }
    // Checked after both rounds: a refusal must not run the action, or the chat would be reset or
    // cleared on screen while the server had refused.
    expect(action).not.toHaveBeenCalled();
    expect(toasts).toEqual(['稍后再试', failure]);
  });
});
