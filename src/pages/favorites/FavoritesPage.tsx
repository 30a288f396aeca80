// Route "/favorites": the user's favourite characters and group chats. A tap opens the chat, a
// long press asks whether to take the favourite out.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { ListEmptyState, ListFooter, usePagedScroll } from '@/components/listStates/ListStates';
import { FavoriteListItemWidget } from '@/components/favoriteListItem/FavoriteListItemWidget';
import { showDialog } from '@/components/overlay/dialogs';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import type { UserIndexItem } from '@/models/userIndexModel';
import { useAuthService } from '@/services/serviceContext';
import { GlassCard } from '@/theme/GlassCard';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { usePageState } from '@/utils/usePageState';

import { FavoritesPageState } from './favoritesPageState';

/**
 * Picks its body from the length of favorites alone, so EmptyState also stands while the first
 * page is still out. No retry is offered at that point, because hasFailedEmpty stays false for as
 * long as isLoading is true.
 */
export function FavoritesPage() {
  const auth = useAuthService();
  const state = usePageState(() => new FavoritesPageState(auth));

  return (
    <ThemeBackground>
      <View style={styles.page} testID="favorites-page">
        <CustomNavBarWidget title="收藏" />
        <View style={styles.page}>
          {state.favorites.length === 0 ? <EmptyState state={state} /> : <List state={state} />}
        </View>
      </View>
    </ThemeBackground>
  );
}

/** Asks before a favourite goes; true only for "确定". */
export function confirmRemoval(): Promise<boolean | undefined> {
  // The promise settles through the close callback handed to RemoveDialog: "取消" passes false and
  // "确定" passes true. The result type also admits undefined, so a caller has to compare with true
  // rather than rule out false.
  return showDialog<boolean>((close) => <RemoveDialog onClose={close} />, {
    barrierDismissible: true,
    label: '确认取消收藏',
  });
}

/**
 * Only reports the answer; the removal itself is left to whoever awaits confirmRemoval. The alert
 * role wraps the title and the question but not the two buttons, which keep roles of their own.
 */
function RemoveDialog({ onClose }: { onClose: (sure: boolean) => void }) {
  const { w, h, sp } = useScreenScale();
  return (
    <GlassCard
      borderRadius={16}
      style={{ width: w(300), paddingHorizontal: w(24), paddingTop: h(20), paddingBottom: h(8) }}
    >
      <View accessibilityRole="alert">
        <Text style={[styles.dialogTitle, { fontSize: sp(17) }]}>确认取消收藏</Text>
        <Text style={[styles.dialogText, { fontSize: sp(14), marginTop: h(12) }]}>
          确定要取消收藏这个角色吗？
        </Text>
      </View>
      <View style={[styles.dialogButtons, { marginTop: h(12) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(false)}
          style={{ padding: w(10) }}
        >
          <Text style={[styles.dialogText, { fontSize: sp(14) }]}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(true)}
          style={{ padding: w(10) }}
        >
          <Text style={{ color: NimbusColors.danger, fontSize: sp(14) }}>确定</Text>
        </Pressable>
      </View>
    </GlassCard>
  );
}

/**
 * The retry passes isRefresh: true for a reason: rows may have been loaded and then removed,
 * leaving list.page above 0, and a plain loadData would then ask for a later page or return at
 * once when hasMore is false. A retry that fails shows a toast, unlike the first load. EMPTY_ICON
 * is declared further down, which works because it is read only on render, after the module has
 * loaded.
 */
function EmptyState({ state }: { state: FavoritesPageState }) {
  const { w, sp } = useScreenScale();
  return (
    <ListEmptyState
      icon={<CardIcon name="heartOutline" size={w(64)} color={EMPTY_ICON} />}
      emptyText="暂无收藏"
      textStyle={{ color: NimbusColors.textMuted, fontSize: sp(16) }}
      gap={16}
      hasFailed={state.hasFailedEmpty}
      onRetry={() => void state.loadData({ isRefresh: true })}
    />
  );
}

/** The muted lilac at half strength. */
const EMPTY_ICON = `${NimbusColors.textMuted}80`;

function List({ state }: { state: FavoritesPageState }) {
  const { h } = useScreenScale();

  // Positions are only passed on here; the state decides what they mean. With a maximum offset of
  // 1000, an offset of 949 is ignored and 950 asks for the next page. Scroll events that follow
  // while that page is out are dropped by the isLoading check.
  const scroll = usePagedScroll(
    (offset, max) => state.onScroll(offset, max),
    () => state.loadData({ isRefresh: true }),
  );

  // Both false and undefined leave the favourite alone. removeFavorite catches its own request
  // errors and shows the toast for them, which is why the row below can discard this promise with
  // void.
  const onLongPress = async (item: UserIndexItem) => {
    if ((await confirmRemoval()) === true) await state.removeFavorite(item);
  };

  // The index at the end of the key keeps two rows with the same id and aiAppId apart. The price
  // is that a removal changes the keys of the rows behind it, so those mount anew and lose any
  // local state.
  return (
    <FlatList
      testID="favorites-list"
      data={state.favorites}
      keyExtractor={(item, index) => `${item.id}-${item.aiAppId}-${index}`}
      renderItem={({ item }) => (
        <FavoriteListItemWidget
          item={item}
          onTap={() => state.handleTap(item)}
          onLongPress={() => void onLongPress(item)}
        />
      )}
      contentContainerStyle={{ paddingVertical: h(8) }}
      alwaysBounceVertical
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      refreshControl={scroll.refreshControl}
      ListFooterComponent={
        <ListFooter
          hasMore={state.hasMore}
          isLoading={state.isLoading}
          endText="——— 没有更多了 ———"
          endStyle={{ color: NimbusColors.textMuted }}
          endGap={16}
        />
      }
    />
  );
}

/**
 * Only fixed values live here; sizes that depend on the screen come from useScreenScale and are
 * added inline. The page style serves twice: on the outer view, and on the body, which takes the
 * height left under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dialogTitle: { color: NimbusColors.white, fontWeight: '700' },
  dialogText: { color: NimbusColors.textSecondary },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
