// The page the home card and the profile open for a character's video. It shows a black page
// with a spinner for one frame, then hands over to the web-view player in place, fading it in:
// the route stays the same, so going back returns straight to the page that opened the video.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useRouter } from '@/routes/routerContext';
import { useScreenScale } from '@/utils/scale';

import { WebViewFallbackVideoPage } from './WebViewFallbackVideoPage';

/** How long the web-view player takes to fade in over the placeholder. */
export const HAND_OVER_FADE_MS = 180;
const CONTROLS_FADE_MS = 300;

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const CLOSE_FILL = 'rgba(0, 0, 0, 0.5)';

export type VideoPlayerPageProps = { videoUrl: string };

/** The placeholder alone, then both while the player fades in, then the player alone. */
type Stage = 'placeholder' | 'fading' | 'player';

export function VideoPlayerPage({ videoUrl }: VideoPlayerPageProps) {
  const [stage, setStage] = useState<Stage>('placeholder');
  const [fade] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  const initVideo = useCallback(() => {
    // After the placeholder's first frame, and only while the page is still shown.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      setStage('fading');
      Animated.timing(fade, {
        toValue: 1,
        duration: HAND_OVER_FADE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && mounted.current) setStage('player');
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [fade]);

  useEffect(() => {
    mounted.current = true;
    const cancel = initVideo();
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [initVideo]);

  return (
    <View style={styles.page} testID="video-player-page">
      {/* The placeholder stays beneath while the player fades in, then goes. */}
      {stage !== 'player' ? <VideoPlaceholder /> : null}
      {stage !== 'placeholder' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <WebViewFallbackVideoPage videoUrl={videoUrl} />
        </Animated.View>
      ) : null}
    </View>
  );
}

function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={WHITE}
      />
    </Svg>
  );
}

/** The black page with a spinner and a close button that a tap elsewhere shows or hides. */
function VideoPlaceholder() {
  const router = useRouter();
  const { w, h, r } = useScreenScale();
  const [showControls, setShowControls] = useState(true);
  const [opacity] = useState(() => new Animated.Value(1));

  const toggleControls = () => {
    const next = !showControls;
    setShowControls(next);
    Animated.timing(opacity, {
      toValue: next ? 1 : 0,
      duration: CONTROLS_FADE_MS,
      useNativeDriver: false,
    }).start();
  };

  return (
    <Pressable style={styles.placeholder} onPress={toggleControls} testID="video-placeholder">
      <ActivityIndicator color={WHITE} />
      <Animated.View
        testID="video-close-box"
        pointerEvents={showControls ? 'auto' : 'none'}
        style={[styles.closeBox, { top: h(50), right: w(20), opacity }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => router.pop()}
          style={[styles.close, { width: w(40), height: w(40), borderRadius: r(20) }]}
        >
          <CloseIcon size={w(20)} />
        </Pressable>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBox: { position: 'absolute' },
  close: { backgroundColor: CLOSE_FILL, alignItems: 'center', justifyContent: 'center' },
});
