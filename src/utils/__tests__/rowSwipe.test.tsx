// The swiped rows on the Android gesture path: the responder calls a drag produces there, in the
// order the native responder system makes them, the tap that a drag must never become, and the
// activations that are no touch and open the row whatever the last touch did.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, Text } from 'react-native';

import { VirtualLoveItemWidget } from '@/components/virtualLoveItem/VirtualLoveItemWidget';
import { RoleItem } from '@/models/roleListModel';
import { SwipeToDeleteRow } from '@/pages/message/SwipeToDeleteRow';
import { TAP_SLOP } from '@/utils/rowSwipe';

type Point = { x: number; y: number };

/** A responder event of one finger at `at`, its history starting at `from`. */
function touch(from: Point, at: Point, timestamp: number) {
  const track = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: 0,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: timestamp,
    previousPageX: at.x,
    previousPageY: at.y,
    previousTimeStamp: timestamp,
  };
  return {
    nativeEvent: { pageX: at.x, pageY: at.y, timestamp, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [track],
    },
  };
}

type Handler = (event: ReturnType<typeof touch>) => unknown;

/** Calls the row's own responder handler: the calls come from the responder system, not a prop. */
function send(name: string, event: ReturnType<typeof touch>): unknown {
  const handler = responderHost().props[name] as Handler;
  let answer: unknown;
  act(() => {
    answer = handler(event);
  });
  return answer;
}

function responderHost(): ReactTestInstance {
  const [host] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && typeof node.props.onMoveShouldSetResponder === 'function',
  );
  return host;
}

/** When the press that may end a drag comes, if one comes at all. */
type Press =
  /** Android's order: the responder's release (the button's press) runs before the end's capture. */
  | 'in the lift'
  /** The browser's order: the click (counting one click) comes after touchend. */
  | 'right after the lift'
  | 'none';

/**
 * A finger from `from` to `to` in ten moves, as Android's responder system reports it: every
 * touch passes the row's capture handlers; the row is asked to take the touch on each move until
 * it does, and then gets the moves and the lift. The lift's end reaches the row's capture handler
 * after the responder's release, within the same dispatch.
 */
async function drag(from: Point, to: Point, press: Press = 'none'): Promise<void> {
  send('onStartShouldSetResponderCapture', touch(from, from, 0));
  let granted = false;
  for (let i = 1; i <= 10; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
    const event = touch(from, at, i * 16);
    send('onMoveShouldSetResponderCapture', event);
    if (!granted && send('onMoveShouldSetResponder', event) === true) {
      granted = true;
      send('onResponderGrant', event);
    } else if (granted) {
      send('onResponderMove', event);
    }
  }
  const lift = touch(from, to, 11 * 16);
  if (granted) send('onResponderRelease', lift);
  if (press === 'in the lift') fireEvent.press(rowButton(), lift);
  send('onTouchEndCapture', lift);
  if (press === 'right after the lift')
    fireEvent.press(rowButton(), { nativeEvent: { detail: 1 } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

/** A finger going down on the row and moving, until the list it is in takes the touch over. */
async function scrollFrom(from: Point, to: Point): Promise<void> {
  send('onStartShouldSetResponderCapture', touch(from, from, 0));
  for (let i = 1; i <= 10; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
    const event = touch(from, at, i * 16);
    send('onMoveShouldSetResponderCapture', event);
    send('onMoveShouldSetResponder', event);
  }
  // The list's native scroll cancels the touch in JavaScript.
  send('onTouchCancelCapture', touch(from, to, 11 * 16));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

/** A finger put down and lifted in place, which Android answers with a press. */
function tap(button: ReactTestInstance, at: Point): void {
  send('onStartShouldSetResponderCapture', touch(at, at, 0));
  fireEvent.press(button);
  send('onTouchEndCapture', touch(at, at, 16));
}

/** An activation that is no touch, as each platform delivers it to the row's button. */
const ACTIVATIONS: [string, (button: ReactTestInstance) => void][] = [
  [
    // A click with no pointer behind it, which Pressable turns into a press.
    "TalkBack's double tap",
    (button) => {
      const target = {};
      fireEvent(button, 'click', {
        nativeEvent: {},
        target,
        currentTarget: target,
        stopPropagation: () => {},
      });
    },
  ],
  // The browser's click of a key, which counts no clicks.
  ['Enter in the browser', (button) => fireEvent.press(button, { nativeEvent: { detail: 0 } })],
];

function rowButton(): ReactTestInstance {
  return screen.getByRole('button', { name: /白露/ });
}

type Row = {
  name: string;
  draw: (onTap: () => void, onDismiss: () => Promise<boolean>) => void;
  testID: string;
};

const ROWS: Row[] = [
  {
    name: 'a conversation row',
    testID: 'row',
    draw: (onTap, onDismiss) =>
      render(
        <SwipeToDeleteRow testID="row" onTap={onTap} onDismiss={onDismiss}>
          {(guarded) => (
            <Pressable accessibilityRole="button" onPress={guarded}>
              <Text>白露</Text>
            </Pressable>
          )}
        </SwipeToDeleteRow>,
      ),
  },
  {
    name: 'an own-character row',
    testID: 'virtual-love-row-101',
    draw: (onTap, onDismiss) =>
      render(
        <VirtualLoveItemWidget
          item={RoleItem.fromJson({ id: 101, NickName: '白露', IsRelease: 1 })}
          onTap={onTap}
          onDismissRequested={onDismiss}
        />,
      ),
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(ROWS)('$name', ({ draw, testID }) => {
  let onTap: jest.Mock;
  let onDismiss: jest.Mock<Promise<boolean>, []>;

  beforeEach(() => {
    onTap = jest.fn();
    onDismiss = jest.fn(async () => false);
    draw(onTap, onDismiss);
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 343, height: 80 } },
    });
  });

  it('a swipe far to the left asks to delete and, with the press that may follow, opens nothing', async () => {
    await drag({ x: 320, y: 40 }, { x: 20, y: 40 }, 'in the lift');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  describe.each<Press>(['in the lift', 'right after the lift'])(
    'with the press %s, a drag',
    (press) => {
      it.each([
        ['to the right', { x: 300, y: 40 }],
        ['too steeply for a swipe', { x: 150, y: 140 }],
        ['too little for the delete', { x: 160, y: 40 }],
        ['straight down past the tap slop', { x: 200, y: 40 + TAP_SLOP + 4 }],
      ])('%s is no tap either', async (_how, to) => {
        await drag({ x: 200, y: 40 }, to, press);
        expect(onTap).not.toHaveBeenCalled();
        expect(onDismiss).not.toHaveBeenCalled();
      });
    },
  );

  it.each([
    ['past the tap slop is no tap', TAP_SLOP + 4, 0],
    ['within the tap slop is a tap', TAP_SLOP - 2, 1],
  ])('a lift %s, though the browser reported no move in between', (_how, distance, taps) => {
    const down = { x: 200, y: 40 };
    send('onStartShouldSetResponderCapture', touch(down, down, 0));
    send('onTouchEndCapture', touch(down, { x: 200, y: 40 + distance }, 120));
    fireEvent.press(rowButton(), { nativeEvent: { detail: 1 } });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a finger that stays put is a tap, also right after a swipe', async () => {
    await drag({ x: 320, y: 40 }, { x: 20, y: 40 });
    tap(rowButton(), { x: 200, y: 40 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe.each(ACTIVATIONS)('%s', (_how, activate) => {
    it.each([
      ['the list scrolled from it', () => scrollFrom({ x: 200, y: 40 }, { x: 204, y: 240 })],
      ['a finger dragged down it and lifted', () => drag({ x: 200, y: 40 }, { x: 200, y: 140 })],
      ['a finger swiped it', () => drag({ x: 320, y: 40 }, { x: 20, y: 40 })],
    ])('opens the row once %s', async (_what, moveOver) => {
      await moveOver();
      activate(rowButton());
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });
});
