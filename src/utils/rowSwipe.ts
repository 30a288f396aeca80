// The finger handling shared by list rows that are swiped towards the start to delete them. It
// measures every drag from the finger's own positions rather than the responder's gesture state:
// on the web that state keeps moves of an earlier touch that had the same identifier, and a new
// swipe then starts from where the old one ended. It also remembers whether the current touch
// moved, because a touch that moved is a swipe or nothing, never a tap: on the web the click that
// ends a mouse drag would otherwise still reach the row's button, and on Android a drag too short
// or too steep to become the swipe would still end in a press. Only the press that ends that touch
// is dropped: once the touch is over, a key or an assistive technology's activation opens the row.
import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderInstance,
  type ViewProps,
} from 'react-native';

/** How far a finger may wander before its touch no longer counts as a tap. */
export const TAP_SLOP = 10;
/** A sideways move past this, clearly flatter than steep, makes the touch the row's swipe. */
const SWIPE_START = 8;

export type RowSwipeHandlers = {
  /** Whether a swipe may start now (not while the row is on its way out). */
  canStart: () => boolean;
  /** The finger's distance from where it went down, never to the right of it. */
  onDrag: (dx: number) => void;
  /** The finger was lifted after a swipe; `vx` in points per millisecond (negative: leftwards). */
  onRelease: (dx: number, vx: number) => void;
  /** Something else took the touch: the row goes back. */
  onCancel: () => void;
};

type Sample = { x: number; at: number };

/** The click count of a press's DOM click; 0 for any other press (Android's, a key's). */
function clickCount(event: GestureResponderEvent | undefined): number {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' ? detail : 0;
}

type PagePoint = { pageX: number; pageY: number };

/**
 * Where the finger of a touch's end left the screen: its changed touch (the browser's TouchEvent
 * has no position of its own), else the event's position (React Native's touch events carry the
 * changed touch's), or null when the event has none (a cancel may not).
 */
function liftPoint(event: GestureResponderEvent): PagePoint | null {
  const native = event.nativeEvent as Partial<PagePoint> & {
    changedTouches?: Partial<PagePoint>[];
  };
  const touch = native.changedTouches?.[0] ?? native;
  return typeof touch.pageX === 'number' && typeof touch.pageY === 'number'
    ? { pageX: touch.pageX, pageY: touch.pageY }
    : null;
}

/**
 * React Native's typings leave out the cancel's capture phase, which its view config (topTouchCancel)
 * and react-native-web's View both take.
 */
type TouchViewProps = ViewProps & {
  onTouchCancelCapture?: (event: GestureResponderEvent) => void;
};

export class RowSwipeGesture {
  private down = { x: 0, y: 0 };
  private moved = false;
  private last: Sample = { x: 0, at: 0 };
  private previous: Sample = { x: 0, at: 0 };
  /**
   * The touch that ended last had moved, and the click the browser makes of its lift may still
   * come: chromium sends that click in a task of its own after touchend, later than a timer set at
   * the end would fire.
   */
  private endedMoved = false;

  constructor(private readonly handlers: RowSwipeHandlers) {}

  /**
   * `tap`, unless it is the press that ends a moved touch: on Android that press comes from the
   * responder's release, before the touch's end reaches the row; in the browser it is the click
   * after the end, which a pointer made (a key's or an assistive technology's click counts no
   * clicks in `detail`).
   */
  guardTap(tap: () => void, event?: GestureResponderEvent): void {
    if (this.moved) return;
    if (this.endedMoved && clickCount(event) > 0) {
      this.endedMoved = false;
      return;
    }
    tap();
  }

  private dx(event: GestureResponderEvent): number {
    return event.nativeEvent.pageX - this.down.x;
  }

  private dy(event: GestureResponderEvent): number {
    return event.nativeEvent.pageY - this.down.y;
  }

  private sample(event: GestureResponderEvent): void {
    this.previous = this.last;
    this.last = { x: event.nativeEvent.pageX, at: Date.now() };
  }

  private velocity(): number {
    const ms = this.last.at - this.previous.at;
    return ms > 0 ? (this.last.x - this.previous.x) / ms : 0;
  }

  private isPastSlop(x: number, y: number): boolean {
    return Math.hypot(x - this.down.x, y - this.down.y) > TAP_SLOP;
  }

  /**
   * The touch is over, answered by the row, its button or a list that scrolled from it. Where it
   * was lifted counts too: chromium holds back the moves of a touch that stays within its own
   * (larger) tap slop, so the page may see only the start and the end.
   */
  private readonly touchOver = (event: GestureResponderEvent): void => {
    const lift = liftPoint(event);
    this.endedMoved = this.moved || (lift !== null && this.isPastSlop(lift.pageX, lift.pageY));
    this.moved = false;
  };

  readonly responder: PanResponderInstance = PanResponder.create({
    // The capture handlers only watch: every touch on the row passes them first, whoever ends up
    // answering it (the row's button, the list, the row itself).
    onStartShouldSetPanResponderCapture: (event) => {
      this.endedMoved = false;
      this.down = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      this.moved = false;
      this.last = this.previous = { x: this.down.x, at: Date.now() };
      return false;
    },
    onMoveShouldSetPanResponderCapture: (event) => {
      if (this.isPastSlop(event.nativeEvent.pageX, event.nativeEvent.pageY)) this.moved = true;
      return false;
    },
    onMoveShouldSetPanResponder: (event) => {
      const dx = this.dx(event);
      return (
        this.handlers.canStart() &&
        dx < -SWIPE_START &&
        Math.abs(dx) > Math.abs(this.dy(event)) * 1.5
      );
    },
    onPanResponderGrant: (event) => {
      this.moved = true;
      this.sample(event);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (event) => {
      this.moved = true;
      this.sample(event);
      this.handlers.onDrag(Math.min(0, this.dx(event)));
    },
    // The lift repeats the last move's position, so the speed is that of the last two moves.
    onPanResponderRelease: (event) => {
      this.handlers.onRelease(Math.min(0, this.dx(event)), this.velocity());
    },
    onPanResponderTerminate: () => this.handlers.onCancel(),
  });

  /**
   * Everything the row's touch view takes: the responder and the touch's end, which the row sees
   * whoever answered the touch (a list that scrolled from the row cancels it).
   */
  readonly viewProps: TouchViewProps = {
    ...this.responder.panHandlers,
    onTouchEndCapture: this.touchOver,
    onTouchCancelCapture: this.touchOver,
  };
}
