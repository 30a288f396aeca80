// The character's video, full screen in a web view that plays it through the app's own HTML5
// document. No title bar and no close button: the system back leaves it.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '@/platform/webview';
import type { WebViewHandle } from '@/platform/webview/types';

import { FORCE_UNMUTE_AND_PLAY, buildVideoHtml } from './videoHtml';

/** After these delays the app nudges the video once more, loaded or not: some engines need it. */
export const NUDGE_DELAYS_MS = [500, 1000, 2000] as const;

const BLACK = '#000000';

export type WebViewFallbackVideoPageProps = { videoUrl: string };

export function WebViewFallbackVideoPage({ videoUrl }: WebViewFallbackVideoPageProps) {
  const view = useRef<WebViewHandle>(null);
  const content = useMemo(() => ({ html: buildVideoHtml(videoUrl) }), [videoUrl]);

  useEffect(() => {
    const timers = NUDGE_DELAYS_MS.map((ms) =>
      setTimeout(() => view.current?.runScript(FORCE_UNMUTE_AND_PLAY), ms),
    );
    return () => timers.forEach(clearTimeout);
  }, []);

  return (
    <View style={styles.page} testID="video-page">
      <WebView
        ref={view}
        testID="video-web-view"
        content={content}
        backgroundColor={BLACK}
        allowsAutoplay
        onLoadEnd={() => view.current?.runScript(FORCE_UNMUTE_AND_PLAY)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
});
