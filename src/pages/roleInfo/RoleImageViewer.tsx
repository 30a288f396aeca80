// The profile's full-screen album viewer: one picture a page, swiped sideways, each zoomable
// from its starting size up to four times, with a close button and the "2 / 5" counter.
import { useContext, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MediaIcon } from '@/components/icon/mediaIcons';
import { showDialog } from '@/components/overlay/dialogs';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import { ZoomableImage } from '@/components/zoomableImage/ZoomableImage';
import type { ImgItem } from '@/models/chat/chatRoleModel';
import { NimbusColors, profilePalette } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export const VIEWER_MAX_SCALE = 4;

/** The counter's text for the picture at `index` of `count`. */
export function viewerCounter(index: number, count: number): string {
  // `index` counts from zero, so index 1 of 5 pictures reads "2 / 5".
  return `${index + 1} / ${count}`;
}

type RoleImageViewerProps = {
  images: readonly ImgItem[];
  /**
   * Zero-based position in `images`. It sets both the first counter value and the list's starting
   * page, so the two agree before any scroll event arrives.
   */
  initialIndex: number;
  onClose: () => void;
};

/**
 * Every page is exactly one window wide. Paging, `getItemLayout` and the counter's arithmetic all
 * depend on that, so a margin or gap between pictures would put them out of step.
 */
function RoleImageViewer({ images, initialIndex, onClose }: RoleImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const { w, h, sp } = useScreenScale();
  // Falls back to 0 when no safe-area provider is above, so the viewer still renders there.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [index, setIndex] = useState(initialIndex);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is divided by the width next, and a width of zero would give no usable page
    // number.
    if (width <= 0) return;
    // Rounding moves the counter on at the halfway point of a swipe. With a width of 400, an
    // offset of 180 gives 0.45 and stays on the first picture, while 220 gives 0.55 and shows the
    // second.
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so state is set only when the page really
    // changes. The bounds drop offsets past either end, where a bounce could otherwise show a
    // picture number that does not exist.
    if (next !== index && next >= 0 && next < images.length) setIndex(next);
  };

  // `getItemLayout` lets the list open straight at `initialScrollIndex` without measuring the
  // pages before it. The top row lies over the list, and its `box-none` lets touches between the
  // button and the counter through to the pictures.
  return (
    <View style={[StyleSheet.absoluteFill, styles.surface]} testID="role-image-viewer">
      <FlatList
        horizontal
        pagingEnabled
        // Reachable from the keyboard too: the arrow keys page through the pictures.
        tabIndex={0}
        accessibilityLabel="相册图片"
        data={images as ImgItem[]}
        keyExtractor={(_, i) => String(i)}
        initialScrollIndex={initialIndex}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => {
          // Takes `url` first, then `thumb`. When both are absent the result is an empty string,
          // and the branch below draws a placeholder icon instead of asking for an image with no
          // address.
          const uri = item.url ?? item.thumb ?? '';
          return (
            <View style={{ width, height }}>
              {uri === '' ? (
                <View style={styles.center}>
                  <MediaIcon name="image" size={72} color={NimbusColors.textMuted} />
                </View>
              ) : (
                <ZoomableImage
                  uri={uri}
                  minScale={1}
                  maxScale={VIEWER_MAX_SCALE}
                  loading={
                    <ActivityIndicator
                      accessibilityLabel="加载中"
                      color={NimbusColors.primary}
                      size={36}
                    />
                  }
                  failed={<CardIcon name="brokenImage" size={72} color={NimbusColors.textMuted} />}
                />
              )}
            </View>
          );
        }}
      />
      <View
        style={[styles.topRow, { top: top + h(12), left: w(12), right: w(12) }]}
        pointerEvents="box-none"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={[styles.round, { width: w(40), height: w(40), borderRadius: w(20) }]}
        >
          <MediaIcon name="close" size={w(22)} color={NimbusColors.white} />
        </Pressable>
        <View style={[styles.counter, { paddingHorizontal: w(12), paddingVertical: h(6) }]}>
          <Text style={{ color: NimbusColors.white, fontSize: sp(14) }}>
            {viewerCounter(index, images.length)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Opens the viewer at `index`; nothing opens for an empty album. */
export function openRoleImageViewer(images: readonly ImgItem[], index: number): void {
  if (images.length === 0) return;
  // The arrow around `close` drops the press event that `onPress` passes along, so it is not
  // handed to the dialog as a result.
  void showDialog<void>(
    (close) => <RoleImageViewer images={images} initialIndex={index} onClose={() => close()} />,
    { barrierDismissible: true, barrierColor: 'transparent', label: '相册' },
  );
}

/**
 * The dialog's barrier is transparent, so `surface` supplies the viewer's whole background.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: profilePalette.viewerFill },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topRow: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  round: {
    backgroundColor: profilePalette.viewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { backgroundColor: profilePalette.viewerButton, borderRadius: 999 },
});
