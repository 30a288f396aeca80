// How the home card and the profile open a character's video. The video page is not one of the
// app's named routes: it is laid over the whole screen of the page that opened it, and leaving it
// (the back button, or its own close button while it starts) uncovers that page again. Nothing
// comes back.
import { Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlayStore, type OverlayHandle } from '@/components/overlay/overlayStore';
import { lazyPage } from '@/routes/lazyPage';
import { RouterContext } from '@/routes/routerContext';
import { NimbusColors } from '@/theme/theme';

// Loaded on the first play: the player is not part of the first screen.
const VideoPlayerPage = lazyPage(() => import('./VideoPlayerPage').then((m) => m.VideoPlayerPage));

function VideoLayer({ videoUrl, onClose }: { videoUrl: string; onClose: () => void }) {
  // Inside the layer "leaving the page" closes the layer, not the route beneath it.
  const router = useMemo(() => ({ pop: onClose }), [onClose]);
  return (
    <RouterContext.Provider value={router}>
      <View style={StyleSheet.absoluteFill} testID="video-layer">
        <Suspense fallback={<View style={styles.arriving} />}>
          <VideoPlayerPage videoUrl={videoUrl} />
        </Suspense>
      </View>
    </RouterContext.Provider>
  );
}

export function openVideoPage(videoUrl: string): void {
  let handle: OverlayHandle | null = null;
  const close = () => {
    if (handle?.isMounted) handle.remove();
  };
  handle = overlayStore.insert(() => <VideoLayer videoUrl={videoUrl} onClose={close} />, {
    onBack: () => {
      close();
      return true;
    },
  });
}

const styles = StyleSheet.create({
  arriving: { flex: 1, backgroundColor: NimbusColors.black },
});
