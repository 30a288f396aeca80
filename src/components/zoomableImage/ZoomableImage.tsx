// A picture fitted inside its box that two fingers zoom (between `minScale` and `maxScale`) and
// one finger pans while zoomed. At its starting scale it leaves one-finger swipes to what holds
// it (a pager), so swiping between pictures keeps working.
import { Image, type ImageErrorEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

export type ZoomableImageProps = {
  uri: string;
  minScale: number;
  maxScale: number;
  /** Shown over the picture while it loads. */
  loading?: ReactNode;
  /** Shown instead of the picture when it fails to load. */
  failed?: ReactNode;
  /** The picture has loaded; gives its own size, so a holder can fit its box to it. */
  onLoad?: (size: { width: number; height: number }) => void;
  testID?: string;
};

export function clampScale(scale: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, scale));
}

function distance(touches: NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function ZoomableImage({
  uri,
  minScale,
  maxScale,
  loading,
  failed,
  onLoad,
  testID,
}: ZoomableImageProps) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // The current transform and where the gesture started from; the gesture alone changes them.
  const [g] = useState(() => ({
    scale: 1,
    x: 0,
    y: 0,
    fromScale: 1,
    fromX: 0,
    fromY: 0,
    spread: 0,
  }));

  const [responder] = useState(() => {
    const begin = (touches: NativeTouchEvent[]) => {
      g.fromScale = g.scale;
      g.fromX = g.x;
      g.fromY = g.y;
      g.spread = touches.length >= 2 ? distance(touches) : 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e, move) =>
        e.nativeEvent.touches.length >= 2 ||
        (g.scale > 1 && (Math.abs(move.dx) > 2 || Math.abs(move.dy) > 2)),
      onPanResponderGrant: (e) => begin(e.nativeEvent.touches),
      onPanResponderMove: (e, move) => {
        const touches = e.nativeEvent.touches;
        if (touches.length >= 2) {
          // A second finger joined a one-finger pan: the pinch starts now.
          if (g.spread === 0) {
            begin(touches);
            return;
          }
          g.scale = clampScale((g.fromScale * distance(touches)) / g.spread, minScale, maxScale);
          scale.setValue(g.scale);
          return;
        }
        if (g.scale <= 1) return;
        g.x = g.fromX + move.dx;
        g.y = g.fromY + move.dy;
        pan.setValue({ x: g.x, y: g.y });
      },
      onPanResponderRelease: () => {
        g.spread = 0;
        // Back at (or below) the starting scale the picture returns to the middle.
        if (g.scale <= 1) {
          g.x = 0;
          g.y = 0;
          Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminationRequest: () => g.scale <= 1,
    });
  });

  return (
    <View style={styles.box} testID={testID} {...responder.panHandlers}>
      {status === 'failed' ? (
        <View style={styles.center}>{failed}</View>
      ) : (
        <Animated.View
          style={[
            styles.box,
            { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
          ]}
        >
          <Image
            source={{ uri }}
            accessibilityLabel=""
            contentFit="contain"
            style={styles.box}
            onLoad={(e) => {
              setStatus('ready');
              onLoad?.({ width: e.source.width, height: e.source.height });
            }}
            onError={(_: ImageErrorEventData) => setStatus('failed')}
          />
        </Animated.View>
      )}
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {loading}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
