// The "消息" tab: under the title two tabs, "角色消息" (the user's conversations) and "系统消息"
// (the system notices, with the unread badge), as two swipeable pages. Each list pages in 20 rows
// at a time near its end and reloads on a pull; a conversation swiped towards the start is deleted
// after a confirmation.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatIcon, type ChatIconName } from '@/components/chatItem/chatIcons';
import { ChatItemWidget } from '@/components/chatItem/ChatItemWidget';
import { MessageItemWidget } from '@/components/messageItem/MessageItemWidget';
import { showConfirmDialog } from '@/components/overlay/confirmDialog';
import { MessageModel } from '@/models/messageModel';
import type { RoleInfoItem } from '@/models/roleInfoModel';
import type { SystemInfoItem } from '@/models/systemInfoModel';
import { useAuthService } from '@/services/serviceContext';
import { GradientText } from '@/theme/GradientText';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme, accentGradient } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import {
  MessagePageState,
  SYSTEM_TAB,
  formatNoticeTime,
  type ListScrollMetrics,
} from './messagePageState';
import { SwipeToDeleteRow } from './SwipeToDeleteRow';
import { TabPager } from './TabPager';

/**
 * One shared instance is enough: what the indicator and the badge read from it, pillRadius, does
 * not depend on props or screen size.
 */
const theme = new NimbusTheme();

/**
 * The position of a label is its tab index. It is compared with SYSTEM_TAB to place the badge and
 * passed to onSelect, so it has to match the order of the lists inside TabPager: conversations at
 * 0, notices at 1. The labels are also the React keys of the tabs and must therefore differ.
 */
const TAB_LABELS = ['角色消息', '系统消息'] as const;

/**
 * With both offsets at 0 the glow spreads evenly to all sides instead of falling like a shadow.
 */
const indicatorGlow = {
  color: NimbusColors.primaryGlow,
  blurRadius: 12,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 0,
};

/**
 * Blurs less than the indicator's glow, 8 against 12, as the badge sits close beside its label.
 */
const badgeGlow = {
  color: NimbusColors.errorGlow,
  blurRadius: 8,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 0,
};

/**
 * Handed to MessagePageState, which asks through it before a delete. Only true goes ahead: "取消"
 * gives false, and a tap beside the dialog, which barrierDismissible permits, gives undefined.
 * Both keep the row.
 */
function confirmDelete(): Promise<boolean | undefined> {
  return showConfirmDialog({
    title: '确认删除',
    message: '确定要删除这条消息吗？',
    confirmText: '确定',
    confirmColor: NimbusColors.error,
    barrierDismissible: true,
  });
}

/**
 * Reduces a scroll event to the two numbers the paging check needs. Content 1800 high in a 700
 * viewport gives a maxScrollExtent of 1100; content shorter than the viewport would give a
 * negative number, so it is held at 0.
 */
function scrollMetrics(event: NativeSyntheticEvent<NativeScrollEvent>): ListScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    pixels: contentOffset.y,
    maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
  };
}

/** The pill under the selected tab: the accent gradient with a soft rose glow. */
function GradientPillIndicator() {
  // The pill is positioned absolutely inside the tab, so it takes no room and the label does not
  // shift when the selection changes. The gradient repeats the radius because the outer view does
  // not clip its children; clipping there could cut off the glow.
  const { w, h } = useScreenScale();
  return (
    <View
      testID="tab-indicator"
      pointerEvents="none"
      style={[
        styles.indicator,
        {
          width: w(48),
          height: h(4),
          bottom: h(4),
          borderRadius: theme.pillRadius,
          boxShadow: [indicatorGlow],
        },
      ]}
    >
      <LinearGradient
        colors={accentGradient.colors}
        start={accentGradient.start}
        end={accentGradient.end}
        style={[StyleSheet.absoluteFill, { borderRadius: theme.pillRadius }]}
      />
    </View>
  );
}

/**
 * `badge` is the finished text, such as "99+", and null stands for no badge.
 */
type TabHeaderProps = { index: number; badge: string | null; onSelect: (index: number) => void };

/**
 * Keeps no selection of its own. A press only reports the index, and the highlight moves when the
 * new `index` comes back as a prop, so the header and the pager cannot disagree.
 */
function TabHeader({ index, badge, onSelect }: TabHeaderProps) {
  const { w, h, sp } = useScreenScale();
  return (
    <View accessibilityRole="tablist" style={[styles.tabRow, { height: h(48) }]}>
      {TAB_LABELS.map((label, i) => {
        const isSelected = i === index;
        // The badge stays on the notices tab whether or not that tab is selected. It also changes
        // the spoken name: with "2" the tab reads "系统消息，2条未读", without a badge just "系统消息".
        const withBadge = i === SYSTEM_TAB && badge !== null;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            aria-selected={isSelected}
            accessibilityLabel={withBadge ? `${label}，${badge}条未读` : label}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <View style={[styles.tabLabel, { gap: w(4) }]}>
              <Text
                style={[{ fontSize: sp(14) }, isSelected ? styles.tabTextSelected : styles.tabText]}
              >
                {label}
              </Text>
              {withBadge ? (
                <View
                  testID="unread-badge"
                  style={[
                    styles.badge,
                    {
                      paddingHorizontal: w(6),
                      paddingVertical: h(1),
                      borderRadius: theme.pillRadius,
                      boxShadow: [badgeGlow],
                    },
                  ]}
                >
                  <Text style={[styles.badgeText, { fontSize: sp(10) }]}>{badge}</Text>
                </View>
              ) : null}
            </View>
            {isSelected ? <GradientPillIndicator /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type EmptyStateProps = { icon: ChatIconName; text: string };

/**
 * Takes the place of the whole list, and flex: 1 in the centre style lets it fill the page so that
 * the icon and text sit in the middle.
 */
function EmptyState({ icon, text }: EmptyStateProps) {
  const { h, sp } = useScreenScale();
  return (
    <View style={styles.center}>
      <ChatIcon name={icon} size={64} color={NimbusColors.textMuted} />
      <Text style={[styles.emptyText, { fontSize: sp(14), marginTop: h(12) }]}>{text}</Text>
    </View>
  );
}

type BottomIndicatorProps = { hasMore: boolean; isLoading: boolean };

/** The list's last entry: a spinner while more loads, nothing, or the end line. */
function BottomIndicator({ hasMore, isLoading }: BottomIndicatorProps) {
  // `hasMore` is tested before `isLoading`, so once the last page is known a reload leaves the end
  // line in place instead of swapping it for a spinner. With more to come but nothing loading,
  // just the padding remains.
  const { h, sp } = useScreenScale();
  return (
    <View style={[styles.footer, { paddingVertical: h(16) }]}>
      {hasMore ? (
        isLoading ? (
          <ActivityIndicator size="small" color={NimbusColors.primary} />
        ) : null
      ) : (
        <Text style={[styles.endText, { fontSize: sp(12) }]}>— 已经到底啦 —</Text>
      )}
    </View>
  );
}

/** Pull-to-refresh shows its spinner only for a pull, not for the reloads the page starts. */
function usePullRefresh(refresh: () => Promise<void>): [boolean, () => void] {
  // Kept apart from the state's loading flags, which are also up for the first load, later pages
  // and automatic reloads.
  const [isPulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    // `finally` lowers the flag on success and on failure alike; without it a failed reload would
    // leave the spinner turning.
    void refresh().finally(() => setPulling(false));
  }, [refresh]);
  return [isPulling, onRefresh];
}

type ConversationRowProps = {
  item: RoleInfoItem;
  state: MessagePageState;
};

/**
 * Joins a conversation to its swipe: the row calls onDismiss after sliding out, the state asks and
 * deletes, and the resulting boolean tells the row to leave or to slide back.
 */
function ConversationRow({ item, state }: ConversationRowProps) {
  // Rebuilt only when the list holds a new item object, so a re-render for a tab or badge change
  // reuses the model.
  const model = useMemo(() => MessageModel.ofConversation(item), [item]);
  // The row's collapse becomes `beforeRemove`, which lets the gap close before the item leaves the
  // list; removed first, the row would unmount and its neighbours would jump. The callback keeps
  // its identity while the id is the same, so the row is not reconfigured on each render.
  const onDismiss = useCallback(
    (collapse: () => Promise<void>) =>
      state._handleDeleteChat(model.id, { beforeRemove: collapse }),
    [state, model.id],
  );
  // The child gets the wrapped `onTap`, not the one passed in here: the wrapper drops a tap that
  // ends a swipe or arrives while the row is being dismissed.
  return (
    <SwipeToDeleteRow
      testID={`conversation-row-${model.id}`}
      onTap={() => state._handleChat(item)}
      onDismiss={onDismiss}
    >
      {(onTap) => <ChatItemWidget message={model} onTap={onTap} />}
    </SwipeToDeleteRow>
  );
}

type PagedRowsProps<T> = {
  testID: string;
  items: readonly T[];
  /**
   * True for any load of this list. The rows on hand decide whether it shows as the large spinner
   * or in the footer.
   */
  isLoading: boolean;
  hasMore: boolean;
  empty: EmptyStateProps;
  /**
   * Must be unique in the list and stable across reloads: React keeps a row's swipe offset and
   * collapse height under this key.
   */
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  /**
   * Called throughout a scroll, near the end or not; the receiver decides whether a further page
   * is due.
   */
  onScroll: (metrics: ListScrollMetrics) => void;
  /**
   * The promise has to settle when the reload is over, as the pull spinner waits for it.
   */
  onPullRefresh: () => Promise<void>;
};

/** One tab's list: a spinner on its first load, its empty state, or its rows and their footer. */
function PagedRows<T>({
  testID,
  items,
  isLoading,
  hasMore,
  empty,
  keyOf,
  renderRow,
  onScroll,
  onPullRefresh,
}: PagedRowsProps<T>) {
  const { w, h } = useScreenScale();
  // Has to stay above the early returns. Hooks must run in the same order on each render, and this
  // list switches between spinner, empty state and rows.
  const [isPulling, onRefresh] = usePullRefresh(onPullRefresh);
  // The large spinner needs an empty list as well as a load. With 20 rows shown and page 2 on its
  // way the FlatList stays mounted, which keeps the scroll position, and the footer spins instead.
  if (isLoading && items.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={NimbusColors.primary} size="large" />
      </View>
    );
  }
  // Reached with no rows and no load running, so the empty text does not flash up during the first
  // load.
  if (items.length === 0) return <EmptyState {...empty} />;
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }: ListRenderItemInfo<T>) => renderRow(item)}
      ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
      ListFooterComponent={<BottomIndicator hasMore={hasMore} isLoading={isLoading} />}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(8) }}
      alwaysBounceVertical
      onScroll={(event) => onScroll(scrollMetrics(event))}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={isPulling}
          onRefresh={onRefresh}
          colors={[NimbusColors.primary]}
          tintColor={NimbusColors.primary}
        />
      }
    />
  );
}

/**
 * `state` is one mutable object whose reference stays the same. The lists read its fields when
 * MessagePage re-renders them; wrapped in React.memo they would see equal props and go stale.
 */
type ListProps = { state: MessagePageState };

function ChatList({ state }: ListProps) {
  return (
    <PagedRows
      testID="conversation-list"
      items={state.chatItems}
      isLoading={state.isLoadingChat}
      hasMore={state.hasMoreChat}
      empty={{ icon: 'chatBubbleOutline', text: '暂无消息' }}
      keyOf={(item: RoleInfoItem) => String(item.id)}
      renderRow={(item) => <ConversationRow item={item} state={state} />}
      onScroll={(metrics) => state.onChatScroll(metrics)}
      onPullRefresh={() => state.onChatPullRefresh()}
    />
  );
}

/**
 * Notices have no swipe row, so their tap goes straight to the state. The time is cut to the
 * minute: "2025-03-07 09:05:33" shows as "2025-03-07 09:05".
 */
function SystemList({ state }: ListProps) {
  return (
    <PagedRows
      testID="notice-list"
      items={state.systemItems}
      isLoading={state.isLoadingSystem}
      hasMore={state.hasMoreSystem}
      empty={{ icon: 'bellOutline', text: '暂无系统消息' }}
      keyOf={(item: SystemInfoItem) => String(item.id)}
      renderRow={(item) => (
        <MessageItemWidget
          notice={item}
          time={formatNoticeTime(item.createdAt)}
          onTap={() => state._handleSystemItemTap(item)}
        />
      )}
      onScroll={(metrics) => state.onSystemScroll(metrics)}
      onPullRefresh={() => state.onSystemPullRefresh()}
    />
  );
}

/**
 * Owns the state object and links it to the view: header, pager and lists read from it during
 * render and send each user action back to its methods.
 */
export function MessagePage() {
  const auth = useAuthService();
  // The initialiser runs once per mount, so the lists, the selected tab and the paging position
  // survive re-renders. The auth service of the first render is the one the state keeps.
  const [state] = useState(() => new MessagePageState({ authService: auth, confirmDelete }));
  useNotifier(state);
  // Loading starts after mount rather than during render, and dispose on unmount stops replies
  // still under way from touching the state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { h, sp } = useScreenScale();
  // Outside a SafeAreaProvider (tests) there is simply no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The header's taps and the pager's swipes share this one path. A swipe from page 0 calls
  // onSelect(1), the state changes tabIndex, and both the pill and the strip follow it.
  const onSelect = useCallback((index: number) => state.onTabChanged(index), [state]);

  // The header's gradient lies inside the view padded by the inset, so it also covers the strip
  // behind the status bar. ChatList must stay the first child of TabPager to match tab index 0.
  return (
    <ThemeBackground>
      <View testID="message-page" style={styles.page}>
        <View style={{ paddingTop: top }}>
          <LinearGradient
            colors={[NimbusColors.background, NimbusColors.transparent]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <View style={[styles.titleBar, { height: h(52) }]}>
            <GradientText text="消息" style={[styles.title, { fontSize: sp(18) }]} />
          </View>
          <TabHeader index={state.tabIndex} badge={state.badgeText} onSelect={onSelect} />
        </View>
        <TabPager index={state.tabIndex} onIndexChange={onSelect}>
          <ChatList state={state} />
          <SystemList state={state} />
        </TabPager>
      </View>
    </ThemeBackground>
  );
}

/**
 * Holds just the fixed values; sizes that scale with the screen are set inline because
 * useScreenScale yields them at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { flexDirection: 'row', alignItems: 'center' },
  tabText: { color: NimbusColors.textMuted, fontWeight: '500' },
  tabTextSelected: { color: NimbusColors.primary, fontWeight: '700' },
  indicator: { position: 'absolute', alignSelf: 'center' },
  badge: { backgroundColor: NimbusColors.error },
  badgeText: { color: NimbusColors.white, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: NimbusColors.textMuted },
  footer: { alignItems: 'center', justifyContent: 'center' },
  endText: { color: NimbusColors.textMuted },
});
