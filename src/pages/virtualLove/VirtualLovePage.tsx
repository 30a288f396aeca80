// Tab "虚拟恋人": the characters and group chats the user has created, twenty a page, further pages
// appended near the end of the list; pull to refresh; swipe a row to the left to delete it; the
// create button (or "开始创建" on the empty page) opens the create sheet.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RoleIcon } from '@/components/icon/roleIcons';
import { usePagedScroll, type PagedScroll } from '@/components/listStates/ListStates';
import { VirtualLoveItemWidget } from '@/components/virtualLoveItem/VirtualLoveItemWidget';
import type { RoleItem } from '@/models/roleListModel';
import { useAuthService } from '@/services/serviceContext';
import { GradientText } from '@/theme/GradientText';
import { ThemeBackground } from '@/theme/ThemeBackground';
import {
  accentGradient,
  NimbusColors,
  NimbusTheme,
  OwnRoleColors,
  OwnRoleRadii,
} from '@/theme/theme';
import { usePageState } from '@/utils/usePageState';
import { useScreenScale } from '@/utils/scale';

import { virtualLoveDialogs } from './virtualLoveDialogs';
import { VirtualLovePageState, type VirtualLoveDialogs } from './virtualLovePageState';

/**
 * Built once when the module loads and shared by the components below, which read the pill radius
 * and the glow shadow from it; none of them changes it.
 */
const theme = new NimbusTheme();

export type VirtualLovePageProps = {
  /** The panels and the sheet; tests hand in their own. */
  dialogs?: VirtualLoveDialogs;
};

/**
 * Draws what the state's `view` says: the list with its floating button, or a ScrollView holding
 * the loading or the empty view. The scroll callback turns an offset from the top into the
 * distance left to the end, which is what `onScrolled` expects: at offset 950 of a maximum of
 * 1000, 50 pixels are left, and that is just near enough to ask for the next page.
 */
export function VirtualLovePage({ dialogs = virtualLoveDialogs }: VirtualLovePageProps) {
  const auth = useAuthService();
  const state = usePageState(() => new VirtualLovePageState(auth, dialogs));

  const { h } = useScreenScale();
  // Only a pull shows the indicator; it stays until that load has ended.
  const scroll = usePagedScroll(
    (offset, maxOffset) => state.onScrolled(maxOffset - offset),
    () => state.refresh(),
    h(40),
  );
  // Taken out for the ScrollView, so that a pull reloads from the empty page too; the list gets
  // the same control through `scroll`.
  const { refreshControl } = scroll;

  // Read once per render, because the getter works it out anew from the rows and the loading
  // flags; the body and the button further down must agree on it.
  const view = state.view;
  // The ScrollView's content grows to the full height so that its child can centre itself, and it
  // bounces even though it fits, since a pull needs that on iOS. The floating button goes with the
  // list alone: the empty view has its own button, and both lead to `handleCreate`.
  return (
    <ThemeBackground showPlanet>
      <View style={styles.page} testID="virtual-love-page">
        <TopBar />
        {view === 'list' ? (
          <RoleList state={state} scroll={scroll} />
        ) : (
          <ScrollView
            contentContainerStyle={styles.fill}
            refreshControl={refreshControl}
            alwaysBounceVertical
          >
            {view === 'loading' ? (
              <LoadingView />
            ) : (
              <EmptyView onCreate={() => void state.handleCreate()} />
            )}
          </ScrollView>
        )}
        {view === 'list' ? <CreateButton onPress={() => void state.handleCreate()} /> : null}
      </View>
    </ThemeBackground>
  );
}

function TopBar() {
  const { h, sp } = useScreenScale();
  // Reading the context directly gives null when no provider is above, which counts here as no
  // inset; the library's `useSafeAreaInsets` hook would throw instead.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The inset is in the padding and in the height, so the title stays centred in the part below
  // the status bar: with an inset of 44 and `h(56)` giving 56, the bar is 100 high and the title
  // sits in the lower 56.
  return (
    <View accessibilityRole="header" style={[styles.bar, { paddingTop: top, height: top + h(56) }]}>
      <GradientText
        text="虚拟恋人"
        style={{ fontSize: sp(18), fontWeight: '700', textAlign: 'center' }}
      />
    </View>
  );
}

/**
 * Stands in until the first load has ended, and again whenever a list without rows is being
 * reloaded. A reload over existing rows keeps the list and shows its spinner in the footer.
 */
function LoadingView() {
  const { w, h, sp } = useScreenScale();
  return (
    <View style={styles.center}>
      <ActivityIndicator
        color={NimbusColors.primary}
        style={{ width: w(48), height: w(48) }}
        size="large"
      />
      <Text style={[styles.loadingText, { fontSize: sp(15), marginTop: h(20) }]}>加载中...</Text>
    </View>
  );
}

/**
 * Shown after a load has ended with no rows, be it an empty reply or a failure. It holds no state;
 * `onCreate` hands the tap back to the page.
 */
function EmptyView({ onCreate }: { onCreate: () => void }) {
  const { w, h, r, sp } = useScreenScale();
  // In the start button `start` and `end` come after the spread of `accentGradient` so that they
  // win over any direction given there; the colours then run straight from left to right. The
  // heart's corner radius `w(60)` is half of its side `w(120)`, which makes it a circle.
  return (
    <View style={[styles.center, { paddingHorizontal: w(32) }]}>
      <LinearGradient
        colors={OwnRoleColors.emptyCard}
        locations={[0, 0.4, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.emptyCard,
          { borderRadius: r(OwnRoleRadii.emptyCard), padding: w(28), paddingVertical: h(36) },
        ]}
      >
        <LinearGradient
          {...accentGradient}
          style={[styles.heart, { width: w(120), height: w(120), borderRadius: w(60) }]}
        >
          <RoleIcon name="heart" size={w(52)} color={NimbusColors.white} />
        </LinearGradient>
        <View style={{ height: h(28) }} />
        <GradientText
          text="还没有虚拟恋人"
          style={{ fontSize: sp(20), fontWeight: '700', textAlign: 'center' }}
        />
        <Text style={[styles.emptyHint, { fontSize: sp(14), marginTop: h(10) }]}>
          创建你的第一个AI伴侣吧
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onCreate}
          style={[
            styles.startButton,
            { marginTop: h(32), borderRadius: theme.pillRadius, boxShadow: [theme.glowShadow] },
          ]}
        >
          <LinearGradient
            {...accentGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.startInner, { paddingVertical: h(14), borderRadius: theme.pillRadius }]}
          >
            <RoleIcon name="plus" size={w(20)} color={NimbusColors.white} />
            <Text style={[styles.startText, { fontSize: sp(17), marginLeft: w(6) }]}>开始创建</Text>
          </LinearGradient>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * The page passes its whole scroll object down, so the list reports its offsets to the same
 * handler that owns the pull indicator.
 */
type RoleListProps = { state: VirtualLovePageState; scroll: PagedScroll };

function RoleList({ state, scroll }: RoleListProps) {
  const { w, h } = useScreenScale();
  // A new function on each render, so FlatList, which skips rendering when its props are equal,
  // redraws along with this component even if `items` were the same array. The promise of
  // `handleDelete` goes back to the row, which learns from it whether it may go.
  const renderItem = ({ item }: ListRenderItemInfo<RoleItem>) => (
    <VirtualLoveItemWidget
      item={item}
      onTap={() => void state.handleItemTap(item)}
      onDismissRequested={(collapse) => state.handleDelete(item, collapse)}
    />
  );
  // Keys come from the id, not the index, so a row keeps its identity when a delete or a refresh
  // shifts the others. The bottom padding leaves room for the floating button: at scale 1 that
  // reaches 16 + 56 = 72 above the edge, and 96 lets the last row scroll clear of it.
  return (
    <FlatList
      testID="virtual-love-list"
      data={state.items}
      renderItem={renderItem}
      keyExtractor={(item) => String(item.id)}
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      refreshControl={scroll.refreshControl}
      alwaysBounceVertical
      contentContainerStyle={{
        paddingTop: h(16),
        paddingHorizontal: w(16),
        paddingBottom: h(96),
      }}
      ListFooterComponent={<ListFooter state={state} />}
    />
  );
}

function ListFooter({ state }: { state: VirtualLovePageState }) {
  const { h, sp } = useScreenScale();
  // Checked before `hasMore`, so the end line is not shown while a load is out; `isLoading` covers
  // a refresh as well as a further page.
  if (state.isLoading) {
    return (
      <View style={[styles.footer, { paddingVertical: h(16) }]}>
        <ActivityIndicator color={NimbusColors.primary} />
      </View>
    );
  }
  // More pages follow but none is being fetched: the next scroll near the end will ask, so nothing
  // is drawn.
  if (state.hasMore) return null;
  return (
    <View style={[styles.footer, { paddingVertical: h(24) }]}>
      <Text style={[styles.listEnd, { fontSize: sp(12) }]}>— 已经到底啦 —</Text>
    </View>
  );
}

/**
 * Drawn after the list and positioned absolutely, so it floats above the rows. The button has an
 * icon and no text, hence the label for screen readers.
 */
function CreateButton({ onPress }: { onPress: () => void }) {
  const { w, h } = useScreenScale();
  // One number for both sides, halved for the radius, keeps the button a circle whatever the ratio
  // of width scale to height scale.
  const size = w(56);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="创建"
      onPress={onPress}
      style={[
        styles.fab,
        {
          right: w(16),
          bottom: h(16),
          width: size,
          height: size,
          borderRadius: size / 2,
          boxShadow: [theme.glowShadow],
        },
      ]}
    >
      <LinearGradient
        {...accentGradient}
        style={[styles.fabInner, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <RoleIcon name="plus" size={w(28)} color={NimbusColors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are set inline because `useScreenScale`
 * is a hook and can run only while a component renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.transparent },
  bar: { alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: NimbusColors.textSecondary },
  emptyCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: OwnRoleColors.emptyCardBorder,
  },
  heart: { alignItems: 'center', justifyContent: 'center' },
  emptyHint: { color: NimbusColors.textSecondary },
  startButton: { alignSelf: 'stretch' },
  startInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  startText: { color: NimbusColors.white, fontWeight: '700', letterSpacing: 0.5 },
  footer: { alignItems: 'center' },
  listEnd: { color: OwnRoleColors.listEnd },
  fab: { position: 'absolute' },
  fabInner: { alignItems: 'center', justifyContent: 'center' },
});
