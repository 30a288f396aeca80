// Tab "推荐": recommended characters, one full-screen card at a time, swiped sideways or stepped
// with the arrows at the edges. The pager is a horizontal list that pages by its own width; the
// card on screen is read from the scroll position, which every platform reports.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CardIcon } from '@/components/userCardItem/cardIcons';
import { CardPalette } from '@/components/userCardItem/cardPalette';
import { UserCardItemWidget } from '@/components/userCardItem/UserCardItemWidget';
import type { UserIndexItem } from '@/models/userIndexModel';
import { useAuthService } from '@/services/serviceContext';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { usePageState } from '@/utils/usePageState';
import { useTabPageInsets } from '@/pages/tabBar/tabPageInsets';

import { IndexPageState } from './indexPageState';

const theme = new NimbusTheme();

const ARROW_FADE_MS = 250;
const PRESS_MS = 120;

/**
 * Chooses between a spinner, an empty notice with a reload button, and the card pager. Loading is
 * tested first, so whenever `isLoading` is set the pager is unmounted, even if items are still
 * there, and its effect cleanup detaches it from the state.
 */
export function IndexPage() {
  const auth = useAuthService();
  const state = usePageState(() => new IndexPageState(auth));
  const safe = useTabPageInsets();

  let body;
  if (state.isLoading) {
    body = (
      <View style={styles.center} testID="index-loading">
        <ActivityIndicator color={NimbusColors.primary} size="large" />
      </View>
    );
  } else if (state.items.length === 0) {
    body = <EmptyState onReload={() => void state.loadData({ isRefresh: true })} />;
  } else {
    body = <CardPager state={state} />;
  }

  return (
    <ThemeBackground showPlanet>
      <View style={[styles.page, safe]} testID="index-page">
        {body}
      </View>
    </ThemeBackground>
  );
}

function EmptyState({ onReload }: { onReload: () => void }) {
  const { w, h, sp } = useScreenScale();
  const button = theme.themeData.raisedButton;
  return (
    <View style={styles.center}>
      <CardIcon name="searchOff" size={w(64)} color={NimbusColors.textMuted} />
      <View style={{ height: h(16) }} />
      <Text style={[styles.emptyText, { fontSize: sp(16) }]}>暂无推荐内容</Text>
      <View style={{ height: h(16) }} />
      <Pressable accessibilityRole="button" onPress={onReload} style={button.container}>
        <Text style={button.label}>重新加载</Text>
      </Pressable>
    </View>
  );
}

type Size = { width: number; height: number };

/**
 * The current index lives in the page state, not here. Scrolling reports an index to the state,
 * the arrows ask the state to step, and the pager attached below gives the state a way to move the
 * list.
 */
function CardPager({ state }: { state: IndexPageState }) {
  const list = useRef<FlatList<UserIndexItem>>(null);
  // Null until the first layout. The list is not mounted before that, because its card sizes and
  // scroll offsets are all computed from the measured width.
  const [size, setSize] = useState<Size | null>(null);
  const width = size?.width ?? 0;

  // The attached object closes over `width`, so it has to be replaced when the width changes: at
  // 360, page 2 lies at offset 720. With no width each page would map to offset 0, so nothing is
  // attached yet. The cleanup passes null, so the state does not keep a scroller for a list that
  // is gone.
  useEffect(() => {
    if (width <= 0) return;
    state.attachPager({
      animateToPage: (index) =>
        list.current?.scrollToOffset({ offset: index * width, animated: true }),
    });
    return () => state.attachPager(null);
  }, [state, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: nextWidth, height } = event.nativeEvent.layout;
    // A repeated event with the same size is dropped, since a fresh size object would cause a
    // render for nothing.
    if (nextWidth === size?.width && height === size?.height) return;
    setSize({ width: nextWidth, height });
  };

  // The card on screen is the one that covers most of the pager, so it changes at the halfway
  // mark, during a swipe as well as after one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const last = state.items.length - 1;
    // With three cards of width 360, offset 170 rounds to card 0 and offset 190 to card 1. The
    // clamp below handles scrolling past the ends: -200 rounds to -1 and becomes 0, 950 rounds to
    // 3 and becomes 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // This runs on each scroll event, so the same index arrives many times in a row during one
    // swipe.
    state.onPageChanged(Math.min(Math.max(index, 0), last));
  };

  // The wrapper has exactly the pager's size. Its width must agree with `getItemLayout` and the
  // paging step, or cards would drift away from where the list stops.
  const renderItem = ({ item, index }: ListRenderItemInfo<UserIndexItem>) => (
    <View style={{ width, height: size?.height ?? 0 }}>
      <UserCardItemWidget
        item={item}
        isFirst={index === 0}
        onLike={() => void state.handleLike(index)}
        onChat={() => state.handleChat(index)}
      />
    </View>
  );

  // A changed key mounts a new list, which `initialScrollIndex` starts at the current card;
  // `getItemLayout` lets it jump there without measuring the cards before it. Item keys include
  // the index, so a character listed twice does not produce a duplicate key. A `windowSize` of 3
  // keeps about one card on either side of the visible one. The arrows come after the list so that
  // they are drawn on top of it.
  return (
    <View style={styles.pager} onLayout={onLayout} testID="card-pager">
      {size ? (
        <FlatList
          // A new size lays the cards out again from the card on screen.
          key={`${size.width}x${size.height}`}
          ref={list}
          data={state.items}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${index}-${item.id}`}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={state.currentIndex}
          initialNumToRender={1}
          windowSize={3}
          maxToRenderPerBatch={2}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      ) : null}
      <ArrowStrip isLeft visible={state.currentIndex >= 1} onTap={() => state.goToPrevious()} />
      <ArrowStrip
        isLeft={false}
        visible={state.currentIndex < state.items.length - 1}
        onTap={() => state.goToNext()}
      />
    </View>
  );
}

type ArrowStripProps = { isLeft: boolean; visible: boolean; onTap: () => void };

/** A strip along one edge of the pager; invisible at the end it points past, yet still tappable. */
function ArrowStrip({ isLeft, visible, onTap }: ArrowStripProps) {
  const { w } = useScreenScale();
  // The start value already matches `visible`, so the first run of the effect changes nothing and
  // the strip does not fade in on mount. If `visible` flips during a fade, the new animation
  // continues from the opacity reached so far.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: ARROW_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [opacity, visible]);

  // "box-none" lets touches on the strip's empty area pass through to the list, so swipes can
  // begin at the edges. Opacity does not block touches, so `onTap` can also arrive on the first or
  // last card.
  return (
    <Animated.View
      pointerEvents="box-none"
      testID={isLeft ? 'arrow-strip-left' : 'arrow-strip-right'}
      style={[
        styles.strip,
        { width: w(64), opacity },
        isLeft ? { left: 0, paddingLeft: w(12) } : { right: 0, paddingRight: w(12) },
        { alignItems: isLeft ? 'flex-start' : 'flex-end' },
      ]}
    >
      <PageArrowButton isLeft={isLeft} onTap={onTap} />
    </Animated.View>
  );
}

type PageArrowButtonProps = { isLeft: boolean; onTap: () => void };

function PageArrowButton({ isLeft, onTap }: PageArrowButtonProps) {
  const { w } = useScreenScale();
  const [isPressed, setIsPressed] = useState(false);
  const [press] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(press, {
      toValue: isPressed ? 1 : 0,
      duration: PRESS_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [press, isPressed]);

  // One value from 0 to 1 drives both effects, which keeps them in step: halfway through a press,
  // the chevron has scale 0.94 and opacity 0.825.
  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.88] });
  const opacity = press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.65] });
  const name = isLeft ? 'chevronLeft' : 'chevronRight';
  const chevron = w(38);

  // The animation is applied inside the Pressable, so the touch area keeps its full size while the
  // chevron shrinks. Both chevrons use the same size, so the dark one shows only by its small
  // downward offset.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isLeft ? '上一个' : '下一个'}
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      onPress={onTap}
      style={[styles.arrow, { width: w(44), height: w(44) }]}
    >
      <Animated.View style={{ transform: [{ scale }], opacity }}>
        {/* A dark copy just below gives the white chevron its soft shadow on any cover. */}
        <View style={[StyleSheet.absoluteFill, styles.arrowShadow]}>
          <CardIcon name={name} size={chevron} color={CardPalette.arrowShadow} />
        </View>
        <CardIcon name={name} size={chevron} color={NimbusColors.white} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.transparent },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: NimbusColors.textSecondary },
  pager: { flex: 1 },
  strip: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  arrowShadow: { top: 1.5, opacity: 0.8 },
});
