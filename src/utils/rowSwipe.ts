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
  private forget: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly handlers: RowSwipeHandlers) {}

  /** `tap`, unless the touch that ends with it moved. */
  guardTap(tap: () => void): void {
    if (!this.moved) tap();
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

  /**
   * The press a moved touch ends with comes after the touch's end: on Android in the same
   * dispatch (the responder's release runs before the end's capture handlers), in the browser as
   * the click that follows touchend in the same task. So the moved mark is forgotten one task
   * later, after that press, and never waits for the next touch.
   */
  private readonly touchOver = (): void => {
    clearTimeout(this.forget);
    this.forget = setTimeout(() => {
      this.moved = false;
    }, 0);
  };

  readonly responder: PanResponderInstance = PanResponder.create({
    // The capture handlers only watch: every touch on the row passes them first, whoever ends up
    // answering it (the row's button, the list, the row itself).
    onStartShouldSetPanResponderCapture: (event) => {
      clearTimeout(this.forget);
      this.down = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      this.moved = false;
      this.last = this.previous = { x: this.down.x, at: Date.now() };
      return false;
    },
    onMoveShouldSetPanResponderCapture: (event) => {
      if (Math.hypot(this.dx(event), this.dy(event)) > TAP_SLOP) this.moved = true;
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
