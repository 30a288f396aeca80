// The chat-background chooser ("相册管理", "/album"): the character's pictures as a grid that
// fades in tile by tile. A tap chooses a picture, a long press previews it full screen, and the
// gold button uploads a picture of the user's own.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon/Icon';
import { MediaIcon } from '@/components/icon/mediaIcons';
import { showDialog } from '@/components/overlay/dialogs';
import { NetworkPicture } from '@/components/picture/NetworkPicture';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import { ZoomableImage } from '@/components/zoomableImage/ZoomableImage';
import type { RoleImageModel } from '@/models/roleImageModel';
import type { AlbumRouteProps } from '@/routes/appRouter';
import { useRouter } from '@/routes/routerContext';
import { GradientText } from '@/theme/GradientText';
import { NimbusColors, albumPalette } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { AlbumPageState } from './albumPageState';

/**
 * Shared by the placeholder grid and the real one, so both lay out the same number of tiles per
 * row.
 */
const COLUMNS = 3;
/**
 * Nine tiles over three columns give three full rows; keep it a multiple of COLUMNS or the last
 * placeholder row has a hole.
 */
const PLACEHOLDER_TILES = 9;
/** Each tile starts this much later than the one before it. */
const TILE_STAGGER_MS = 60;
/**
 * Added after a tile's own delay: the tile at index 4 starts at 4 * 60 = 240 ms and is fully in at
 * 240 + 700 = 940 ms.
 */
const TILE_ENTRANCE_MS = 700;
const BUTTON_ENTRANCE_MS = 500;
const PRESS_MS = 150;

/**
 * The page keeps no picture data of its own: it reads the loading flag and the list from
 * AlbumPageState and passes taps and uploads back to it. The route closes in two ways, with an
 * address through the state's callback or with no value from the back button.
 */
export function AlbumPage({ roleId }: AlbumRouteProps) {
  const router = useRouter();
  // The lazy initialiser builds one state object for the life of the page, so a later change of
  // roleId alone would not reach it.
  const [state] = useState(() => new AlbumPageState(roleId, (address) => router.pop(address)));
  // The body and the count below read the state's fields directly, so the page relies on this
  // subscription to redraw when they change.
  useNotifier(state);
  useEffect(() => {
    void state.loadImages();
    return () => state.dispose();
  }, [state]);
  const { w, h, sp } = useScreenScale();
  // The context is null without a provider above the page; the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // Loading is tested before the empty list, so the "no photos" text can't show while the first
  // pictures are still on their way.
  let body;
  if (state.isLoading) body = <PlaceholderGrid />;
  else if (state.images.length === 0) body = <EmptyState />;
  else body = <AlbumGrid state={state} />;

  // The bar's height includes the top inset, because its padding takes that much away again and
  // leaves h(56) for the content. The empty view at the bar's end is as wide as the back button,
  // which keeps the title centred. The upload button comes last so that it is drawn over the grid.
  return (
    <View style={styles.page} testID="album-page">
      <LinearGradient
        colors={albumPalette.backdrop}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[styles.bar, { paddingTop: top, height: top + h(56), paddingHorizontal: w(12) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => router.pop()}
          style={[styles.barButton, { width: w(36), height: w(36), borderRadius: w(18) }]}
        >
          <Icon name="arrowBack" size={w(16)} color={NimbusColors.white} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.barTitle, { fontSize: sp(18) }]}>
          相册管理
        </Text>
        <View style={{ width: w(36) }} />
      </View>
      <View style={{ paddingHorizontal: w(16), paddingTop: h(8) }}>
        <GradientText
          text="回忆画廊"
          colors={albumPalette.title}
          horizontal
          style={{ fontSize: sp(28), fontWeight: '700' }}
        />
        <Text style={[styles.count, { fontSize: sp(14), marginTop: h(8) }]}>
          {`已收录 ${state.images.length} 张珍贵影像`}
        </Text>
      </View>
      <View style={[styles.grow, { marginTop: h(8) }]}>{body}</View>
      <UploadButton onPress={() => void state.pickImage()} />
    </View>
  );
}

/**
 * Returns the spacing only; the tile width is worked out by AlbumGrid from its measured width. As
 * it calls a hook, it must itself be called unconditionally at the top of a component.
 */
function useCellSize(): { gap: number; margin: number } {
  const { w } = useScreenScale();
  return { gap: w(12), margin: w(16) };
}

function PlaceholderGrid() {
  const { gap, margin } = useCellSize();
  const [pulse] = useState(() => new Animated.Value(0));
  // One round runs 0 to 1 to 0 in 1400 ms and ends where it began, so the repeat shows no jump.
  // The loop has no end of its own, hence the stop on unmount, when the pictures or the empty
  // state take over.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const fill = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [albumPalette.shimmerLow, albumPalette.shimmerHigh],
  });
  // Each tile is 100 / 3 - 4 = 29.3% wide, so three take 88% and leave 12% for the two gaps; a
  // fourth can't fit and wraps.
  return (
    <View
      testID="album-loading"
      style={[styles.wrap, { padding: margin, gap }]}
      accessibilityLabel="加载中"
    >
      {Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.placeholderTile,
            { width: `${100 / COLUMNS - 4}%`, backgroundColor: fill },
          ]}
        />
      ))}
    </View>
  );
}

function EmptyState() {
  const { h, sp } = useScreenScale();
  return (
    <View style={styles.center}>
      <MediaIcon name="photoLibrary" size={72} color={albumPalette.iconFaint} />
      <Text style={[styles.emptyTitle, { fontSize: sp(18), marginTop: h(12) }]}>暂无照片</Text>
      <Text style={[styles.emptyHint, { fontSize: sp(13), marginTop: h(6) }]}>
        点击右下角按钮，添加第一张美图
      </Text>
    </View>
  );
}

function AlbumGrid({ state }: { state: AlbumPageState }) {
  const { gap, margin } = useCellSize();
  // Stays 0 until onLayout reports the list's real width.
  const [width, setWidth] = useState(0);
  // Width left after both margins and the gaps between columns, shared equally: 375 wide with
  // margin 16 and gap 12 gives (375 - 32 - 24) / 3 = 106.3. Before the first layout the formula
  // would go negative, so the cell is 0 instead.
  const cell = width > 0 ? (width - 2 * margin - gap * (COLUMNS - 1)) / COLUMNS : 0;
  // Built anew on each render, so the list sees a changed prop and redraws its tiles once the cell
  // width is known. The index counts pictures, not rows, so the stagger runs from left to right
  // and then down.
  const renderItem = ({ item, index }: ListRenderItemInfo<RoleImageModel>) => (
    <AnimatedImageCard
      delayMs={index * TILE_STAGGER_MS}
      image={item}
      width={cell}
      onTap={() => state.selectImage(item)}
      onLongPress={() => previewImage(item)}
    />
  );
  // The key joins the id with the position, so two pictures with the same id still get distinct
  // keys.
  return (
    <FlatList
      testID="album-grid"
      data={state.images as RoleImageModel[]}
      numColumns={COLUMNS}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={{ padding: margin, gap }}
      columnWrapperStyle={{ gap }}
      renderItem={renderItem}
    />
  );
}

type AnimatedImageCardProps = {
  delayMs: number;
  image: RoleImageModel;
  width: number;
  onTap: () => void;
  onLongPress: () => void;
};

/**
 * Two separate values drive the tile: appear for the entrance, press for the finger. Their product
 * is the scale, so a press halfway through the entrance gives 0.5 * 0.96 = 0.48 and neither
 * animation overwrites the other.
 */
function AnimatedImageCard({ delayMs, image, width, onTap, onLongPress }: AnimatedImageCardProps) {
  const { r } = useScreenScale();
  const [appear] = useState(() => new Animated.Value(0));
  const [press] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: TILE_ENTRANCE_MS,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // The entrance runs once, from the tile's first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appear]);
  // Starting a timing on a value that is still moving replaces the running one, so a quick release
  // turns back from the current scale without a jump.
  const pressTo = (toValue: number) =>
    Animated.timing(press, { toValue, duration: PRESS_MS, useNativeDriver: false }).start();

  // A release after a long press doesn't also fire onPress, so previewing a picture never chooses
  // it. The height follows from the aspect ratio: 106.3 / 0.72 is about 148. The shade ignores
  // touches, leaving them to the Pressable.
  return (
    <Animated.View
      style={{ width, opacity: appear, transform: [{ scale: Animated.multiply(appear, press) }] }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`相册图片${image.id}`}
        testID={`album-tile-${image.id}`}
        onPress={onTap}
        onLongPress={onLongPress}
        onPressIn={() => pressTo(0.96)}
        onPressOut={() => pressTo(1)}
        style={[styles.tile, { aspectRatio: 0.72, borderRadius: r(16) }]}
      >
        <NetworkPicture
          uri={image.tileUrl}
          style={StyleSheet.absoluteFill}
          loading={<View style={[StyleSheet.absoluteFill, styles.tileLoading]} />}
          failed={
            <View style={[StyleSheet.absoluteFill, styles.tileError]}>
              <CardIcon name="brokenImage" size={28} color={albumPalette.iconBroken} />
            </View>
          }
        />
        <LinearGradient
          colors={[NimbusColors.transparent, albumPalette.tileShade]}
          style={styles.tileShade}
          pointerEvents="none"
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Shows backgroundUrl, while the grid tile shows tileUrl. The dialog yields no value, so its
 * promise is dropped.
 */
function previewImage(image: RoleImageModel): void {
  void showDialog<void>(
    (close) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭预览"
        testID="album-preview"
        onPress={() => close()}
        style={StyleSheet.absoluteFill}
      >
        <ZoomableImage uri={image.backgroundUrl} minScale={0.5} maxScale={4} />
      </Pressable>
    ),
    { barrierDismissible: true, barrierColor: albumPalette.previewBarrier, label: '图片预览' },
  );
}

function UploadButton({ onPress }: { onPress: () => void }) {
  const { w, h, r, sp } = useScreenScale();
  // Starts at scale 0, so the button is invisible until its entrance begins.
  const [grow] = useState(() => new Animated.Value(0));
  const [pressed, setPressed] = useState(false);
  const started = useRef(false);
  // The ref lets the entrance start once even if the effect runs again. The easing overshoots: the
  // scale peaks near 1.1 at about 290 ms of the 500 and then settles at 1.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Animated.timing(grow, {
      toValue: 1,
      duration: BUTTON_ENTRANCE_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    }).start();
  }, [grow]);
  // The entrance scales the outer view, while a press only deepens the shadow, from blur 8 and
  // offset 4 to 12 and 6. That is plain state, so it switches at once.
  return (
    <Animated.View
      style={[styles.fab, { right: w(16), bottom: h(24), transform: [{ scale: grow }] }]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[
          styles.fabBody,
          {
            paddingHorizontal: w(18),
            paddingVertical: h(12),
            borderRadius: r(28),
            gap: w(6),
            boxShadow: [
              {
                color: 'rgba(0, 0, 0, 0.35)',
                blurRadius: pressed ? 12 : 8,
                offsetX: 0,
                offsetY: pressed ? 6 : 4,
              },
            ],
          },
        ]}
      >
        <MediaIcon name="addPhoto" size={20} color={albumPalette.buttonText} />
        <Text style={[styles.fabText, { fontSize: sp(14) }]}>上传图片</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Sizes that depend on the screen are set inline by the components. The placeholder's aspect ratio
 * must match the 0.72 set on the real tile, or the rows change height when the pictures arrive.
 * The tile's hidden overflow clips picture and shade to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  barButton: {
    backgroundColor: albumPalette.barButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: NimbusColors.white,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  count: { color: albumPalette.textSoft, letterSpacing: 0.5 },
  emptyTitle: { color: albumPalette.textFaint, fontWeight: '500' },
  emptyHint: { color: albumPalette.textFainter },
  placeholderTile: { aspectRatio: 0.72, borderRadius: 16 },
  tile: {
    overflow: 'hidden',
    backgroundColor: albumPalette.tileFill,
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.4)', blurRadius: 12, offsetX: 0, offsetY: 6 }],
  },
  tileLoading: { backgroundColor: albumPalette.shimmerLow },
  tileError: {
    backgroundColor: albumPalette.tileError,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
  fab: { position: 'absolute' },
  fabBody: { flexDirection: 'row', alignItems: 'center', backgroundColor: albumPalette.button },
  fabText: { color: albumPalette.buttonText, fontWeight: '600' },
});
