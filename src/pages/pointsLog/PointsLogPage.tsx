// Route "/pointsLog": the bean ledger. The balance card scrolls away with the list; the two tabs
// "糖豆" and "金豆" stay pinned at the top once they reach it.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { ListEmptyState, ListFooter, usePagedScroll } from '@/components/listStates/ListStates';
import type { RechargeLogModel } from '@/models/recharge/rechargeLogModel';
import { useAuthService } from '@/services/serviceContext';
import { GlassCard } from '@/theme/GlassCard';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { usePageState } from '@/utils/usePageState';

import { LedgerIcon } from './ledgerIcons';
import { PointsLogPageState } from './pointsLogPageState';

/**
 * The gold-bean accent. It has to stay a six-digit hex colour, because the card and the tabs
 * append two alpha digits: "33" is 51 of 255, a 20% tint.
 */
const AMBER = '#F59E0B';
/**
 * Amount colour of rows that add beans; the others use the rose tone.
 */
const GAIN = '#10B981';

/** The header entries before the rows: the balance card, then the pinned tabs. */
type Entry = { kind: 'balance' } | { kind: 'tabs' } | { kind: 'row'; log: RechargeLogModel };

/**
 * Builds the whole page as one list, so that the balance card can scroll off while the tabs stick.
 * The page state is created once through `usePageState` and handed to the card and the tabs, which
 * read the chosen kind from it; a tab press changes that state and with it the title, balance,
 * rows and empty text.
 */
export function PointsLogPage() {
  const auth = useAuthService();
  const state = usePageState(() => new PointsLogPageState(auth));
  const { h } = useScreenScale();
  // Scroll positions go to the state, which decides when the next page is due; a pull reloads
  // through the same state object.
  const scroll = usePagedScroll(
    (offset, max) => state.onScroll(offset, max),
    () => state.pullToRefresh(),
    40,
  );
  // The order matters: `stickyHeaderIndices` pins index 1, so the tabs must stay second. Rows
  // start at index 2, and their keys join the id and that index, e.g. "log-101-2", which keeps
  // keys distinct even if two pages bring the same id.
  const entries: Entry[] = [
    { kind: 'balance' },
    { kind: 'tabs' },
    ...state.logs.map((log) => ({ kind: 'row' as const, log })),
  ];
  // `entries` holds at least the card and the tabs, so the list itself is never empty and an
  // empty-list component would not appear. The footer shows the empty state instead, and only once
  // loading has ended, so the first load does not flash "no entries".
  const isEmpty = state.logs.length === 0 && !state.isLoading;
  return (
    <ThemeBackground>
      <View style={styles.page} testID="points-log-page">
        <CustomNavBarWidget title={`${state.kindLabel}流水`} />
        <FlatList
          testID="points-log-list"
          data={entries}
          keyExtractor={(entry, i) =>
            entry.kind === 'row' ? `log-${entry.log.id}-${i}` : entry.kind
          }
          stickyHeaderIndices={[1]}
          renderItem={({ item }) => {
            // The header entries get the state itself, because they depend on the chosen kind; a
            // row needs nothing but its own log.
            if (item.kind === 'balance') return <BalanceCard state={state} />;
            if (item.kind === 'tabs') return <Tabs state={state} />;
            return <LogRow log={item.log} />;
          }}
          alwaysBounceVertical
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          refreshControl={scroll.refreshControl}
          contentContainerStyle={{ paddingTop: h(12), flexGrow: 1 }}
          ListFooterComponent={
            isEmpty ? (
              <View style={{ paddingVertical: h(60) }}>
                <ListEmptyState
                  icon={
                    <LedgerIcon name="history" size={80} color={`${NimbusColors.textMuted}80`} />
                  }
                  emptyText={`暂无${state.kindLabel}流水`}
                  textStyle={{ color: NimbusColors.textMuted, fontSize: 16 }}
                  gap={16}
                  hasFailed={state.list.hasFailed}
                  onRetry={() => void state.loadData({ isRefresh: true })}
                />
              </View>
            ) : (
              <ListFooter
                hasMore={state.hasMore}
                isLoading={state.isLoading}
                endText="已加载全部"
                endStyle={{ color: NimbusColors.textMuted, fontSize: 14 }}
                endGap={20}
              />
            )
          }
        />
      </View>
    </ThemeBackground>
  );
}

/**
 * Shows the balance of the chosen kind. `state.balance` already follows the tab, so the card only
 * has to pick the matching icon, label and colour.
 */
function BalanceCard({ state }: { state: PointsLogPageState }) {
  const { w, h, sp } = useScreenScale();
  const isGold = state.isGoldTab;
  // Used for both the icon and the number. The badge behind the icon is tinted from the primary
  // colour for sugar beans, not from this accent.
  const accent = isGold ? AMBER : NimbusColors.lightRose;
  return (
    <GlassCard
      borderRadius={16}
      style={{ marginHorizontal: w(16), paddingVertical: h(20), alignItems: 'center' }}
    >
      <View
        style={[
          styles.badge,
          { width: w(50), height: w(50), borderRadius: w(25) },
          { backgroundColor: isGold ? `${AMBER}33` : `${NimbusColors.primary}33` },
        ]}
      >
        <LedgerIcon name={isGold ? 'star' : 'cookie'} size={w(40)} color={accent} />
      </View>
      <Text style={{ marginTop: h(16), fontSize: sp(14), color: NimbusColors.textSecondary }}>
        {isGold ? '当前金豆' : '当前糖豆'}
      </Text>
      <Text
        testID="points-balance"
        style={{ marginTop: h(8), fontSize: sp(24), fontWeight: '700', color: accent }}
      >
        {String(state.balance)}
      </Text>
    </GlassCard>
  );
}

/**
 * Both tabs are drawn from the single `isGoldTab` flag, so exactly one of them is selected at a
 * time.
 */
function Tabs({ state }: { state: PointsLogPageState }) {
  const { w, h, r, sp } = useScreenScale();
  // Draws one tab; `isGold` says which kind it stands for and is passed on to `toggleType` when
  // pressed. A press on the selected tab is passed on too, so ignoring or handling it is up to the
  // state.
  const tab = (isGold: boolean) => {
    const isSelected = state.isGoldTab === isGold;
    // Background tint only. The selected sugar tab writes its text in the light rose instead,
    // while gold uses amber for both.
    const tint = isGold ? AMBER : NimbusColors.primary;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        onPress={() => state.toggleType(isGold)}
        style={[
          styles.tab,
          { borderRadius: r(8), paddingVertical: h(10) },
          isSelected && { backgroundColor: `${tint}33` },
        ]}
      >
        <Text
          style={{
            fontSize: sp(16),
            fontWeight: '700',
            color: isSelected
              ? isGold
                ? AMBER
                : NimbusColors.lightRose
              : NimbusColors.textSecondary,
          }}
        >
          {isGold ? '金豆' : '糖豆'}
        </Text>
      </Pressable>
    );
  };
  // The fixed height gives the pinned strip the same size whether it lies in the list or sticks at
  // the top; the tab bar is centred within it.
  return (
    <View style={[styles.tabHeader, { height: h(80), paddingHorizontal: w(16) }]}>
      <GlassCard borderRadius={8} style={styles.tabs}>
        <View accessibilityRole="tablist" style={styles.tabRow}>
          {tab(false)}
          {tab(true)}
        </View>
      </GlassCard>
    </View>
  );
}

/**
 * Sign and colour come from the model: `amountText` is printed as it is, and `isGain` picks green.
 * A change of 0 is no gain, so it appears in rose like a loss.
 */
function LogRow({ log }: { log: RechargeLogModel }) {
  const { w, h, sp } = useScreenScale();
  return (
    <GlassCard
      borderRadius={12}
      style={{
        marginHorizontal: w(16),
        marginVertical: h(6),
        paddingHorizontal: w(20),
        paddingVertical: h(16),
      }}
    >
      <View style={styles.line} testID="points-log-row">
        <Text style={{ fontSize: sp(12), color: NimbusColors.textMuted }}>{log.createdAt}</Text>
        <Text
          style={{
            fontSize: sp(16),
            fontWeight: '700',
            color: log.isGain ? GAIN : NimbusColors.lightRose,
          }}
        >
          {log.amountText}
        </Text>
      </View>
      <Text style={{ marginTop: h(8), fontSize: sp(14), color: NimbusColors.white }}>
        {log.changeCause}
      </Text>
    </GlassCard>
  );
}

/**
 * Holds only what does not depend on the screen; sizes scaled by `useScreenScale` are set inline,
 * since that hook can run only inside a component. `flex: 1` on `tab` gives both tabs equal width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  tabHeader: { justifyContent: 'center' },
  tabs: { padding: 4 },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
