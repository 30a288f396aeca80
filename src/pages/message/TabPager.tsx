// Pages side by side that the user swipes between, each kept alive with its own scroll position.
// A horizontal swipe moves them; one past a quarter of the width (or a fling) settles on the next
// page and reports it, just as a tap on a tab header moves them through `index`. A child that
// claims the horizontal drag itself (a row swiped to delete) keeps it: the responder system asks
// the deepest view first.
import { Children, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

const SETTLE_MS = 250;
const FLING_VELOCITY = 0.5;

export type TabPagerProps = {
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode;
};

/** The strip's position and the swipe that moves it; lives as long as the pager. */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  private width = 0;
  private index = 0;
  private count = 1;
  private onIndexChange: (index: number) => void = () => {};

  listen(onIndexChange: (index: number) => void): void {
    this.onIndexChange = onIndexChange;
  }

  /** The pager's current props: moves the strip to `index` when anything changed. */
  update(index: number, count: number, width: number): void {
    this.index = index;
    this.count = count;
    this.width = width;
    this.settle(index);
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_, g) => {
      const min = -(this.count - 1) * this.width;
      this.offset.setValue(Math.max(min, Math.min(0, -this.index * this.width + g.dx)));
    },
    onPanResponderRelease: (_, g) => {
      let next = this.index;
      if (g.dx < -this.width / 4 || g.vx < -FLING_VELOCITY) next += 1;
      else if (g.dx > this.width / 4 || g.vx > FLING_VELOCITY) next -= 1;
      next = Math.max(0, Math.min(this.count - 1, next));
      this.settle(next);
      if (next !== this.index) this.onIndexChange(next);
    },
    onPanResponderTerminate: () => this.settle(this.index),
  });

  settle(page: number): void {
    Animated.timing(this.offset, {
      toValue: -page * this.width,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }
}

export function TabPager({ index, onIndexChange, children }: TabPagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [width, setWidth] = useState(0);
  const [motion] = useState(() => new PagerMotion());

  useEffect(() => motion.listen(onIndexChange), [motion, onIndexChange]);
  useEffect(() => motion.update(index, count, width), [motion, index, count, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    motion.offset.setValue(-index * next);
    setWidth(next);
  };

  return (
    <View style={styles.viewport} onLayout={onLayout} {...motion.responder.panHandlers}>
      <Animated.View
        style={[styles.strip, { width: width * count, transform: [{ translateX: motion.offset }] }]}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            style={{ width }}
            // Only the page on screen is there for a screen reader.
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== index}
            aria-hidden={i !== index}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
