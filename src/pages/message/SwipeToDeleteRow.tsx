// A list row that the user swipes from the end towards the start to delete it: a red panel with
// "删除" shows behind it, a swipe past the threshold slides the row out (200 ms) and asks, and the
// row either closes its gap (300 ms) and leaves or slides back. Built on the responder system
// rather than a native gesture library, so it behaves the same in the web build; a screen reader
// reaches the same flow through the row's "删除" action.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { NimbusColors } from '@/theme/theme';
import { RowSwipeGesture } from '@/utils/rowSwipe';
import { SWIPE_ROW_TOUCH_STYLE } from '@/utils/rowTouchStyle';
import { useScreenScale } from '@/utils/scale';

export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
/** The share of the row's width a swipe must pass to count, unless it is flung. */
const DISMISS_FRACTION = 0.4;
const FLING_VELOCITY = 0.8;
const PANEL_RADIUS = 12;

export type SwipeToDeleteRowProps = {
  /**
   * The row, given the tap handler to use: a tap that ends a swipe is not a tap. Hand it the
   * press's event, which tells a pointer's click from a key's.
   */
  children: (onTap: (event?: GestureResponderEvent) => void) => ReactNode;
  onTap: () => void;
  /**
   * Runs once the row has slid out; true lets it leave. `collapse` closes the row's gap and may
   * be awaited before the row is taken out of the list.
   */
  onDismiss: (collapse: () => Promise<void>) => Promise<boolean>;
  testID?: string;
};

function run(animation: Animated.CompositeAnimation): Promise<void> {
  return new Promise((resolve) => animation.start(() => resolve()));
}

/** The row's drag, slide-out, question and collapse; lives as long as the row. */
class RowSwipe {
  readonly offset = new Animated.Value(0);
  /** The panel shows only once the row moves: the row's glass would let it through at rest. */
  readonly panelOpacity = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  private size = { width: 0, height: 0 };
  private onDismiss: SwipeToDeleteRowProps['onDismiss'] = async () => false;
  private onCollapse: (height: Animated.Value) => void = () => {};
  private busy = false;
  private readonly gesture = new RowSwipeGesture({
    canStart: () => !this.busy,
    onDrag: (dx) => this.offset.setValue(dx),
    onRelease: (dx, vx) => {
      const far = -dx > this.size.width * DISMISS_FRACTION;
      const flung = vx < -FLING_VELOCITY && dx < -20;
      if (far || flung) void this.dismiss();
      else void this.slide(0);
    },
    onCancel: () => void this.slide(0),
  });
  readonly touchViewProps = this.gesture.viewProps;

  /** What the row does with an answer and a collapse; set after each render. */
  configure(
    onDismiss: SwipeToDeleteRowProps['onDismiss'],
    onCollapse: (height: Animated.Value) => void,
  ): void {
    this.onDismiss = onDismiss;
    this.onCollapse = onCollapse;
  }

  measured(width: number, height: number): void {
    this.size = { width, height };
  }

  /** `tap`, unless the press ends a touch that moved or the row is on its way out. */
  guardTap(tap: () => void, event?: GestureResponderEvent): void {
    if (!this.busy) this.gesture.guardTap(tap, event);
  }

  async dismiss(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.slide(-Math.max(this.size.width, 1));
      const leaves = await this.onDismiss(() => this.collapse());
      if (!leaves) await this.slide(0);
    } finally {
      this.busy = false;
    }
  }

  private slide(to: number): Promise<void> {
    return run(
      Animated.timing(this.offset, {
        toValue: to,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    );
  }

  private collapse(): Promise<void> {
    const height = new Animated.Value(this.size.height);
    this.onCollapse(height);
    return run(
      Animated.timing(height, {
        toValue: 0,
        duration: COLLAPSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
  }
}

export function SwipeToDeleteRow({ children, onTap, onDismiss, testID }: SwipeToDeleteRowProps) {
  const { w, h, sp } = useScreenScale();
  const [collapsingHeight, setCollapsingHeight] = useState<Animated.Value | null>(null);
  const [swipe] = useState(() => new RowSwipe());
  useEffect(() => swipe.configure(onDismiss, setCollapsingHeight), [swipe, onDismiss]);

  const onLayout = (event: LayoutChangeEvent) => {
    // While the gap closes the row's own height is what is animating.
    if (collapsingHeight) return;
    const { width, height } = event.nativeEvent.layout;
    swipe.measured(width, height);
  };

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[styles.clip, collapsingHeight && { height: collapsingHeight }]}
      accessibilityActions={[{ name: 'delete', label: '删除' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') void swipe.dismiss();
      }}
    >
      <Animated.View
        style={[
          styles.panel,
          { borderRadius: PANEL_RADIUS, paddingRight: w(24), opacity: swipe.panelOpacity },
        ]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={styles.panelLabel}>
          <ChatIcon name="bin" size={sp(22)} color={NimbusColors.white} />
          <Text style={[styles.panelText, { fontSize: sp(12), marginTop: h(2) }]}>删除</Text>
        </View>
      </Animated.View>
      <Animated.View
        {...swipe.touchViewProps}
        style={[SWIPE_ROW_TOUCH_STYLE, { transform: [{ translateX: swipe.offset }] }]}
      >
        {children((event) => swipe.guardTap(onTap, event))}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NimbusColors.error,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  panelLabel: { alignItems: 'center' },
  panelText: { color: NimbusColors.white, fontWeight: '600' },
});
