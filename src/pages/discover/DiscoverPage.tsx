// Tab "发现": every character in a two-column grid, narrowed by the category bar, the filter bar
// and the filter panel, loading page after page as the grid nears its end. The grid is a
// virtualised list with stable keys; covers come from the disk cache.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { ListEmptyState, ListFooter, usePagedScroll } from '@/components/listStates/ListStates';
import { RoleCardItemWidget } from '@/components/roleCardItem/RoleCardItemWidget';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import type { RoleModel } from '@/models/roleModel';
import { useAuthService } from '@/services/serviceContext';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { usePageState } from '@/utils/usePageState';
import { useTabPageInsets } from '@/pages/tabBar/tabPageInsets';

import { CategoryBar, FilterBar, FilterPanel } from './DiscoverControls';
import { DiscoverPalette } from './discoverPalette';
import { DiscoverPageState } from './discoverPageState';

/** Width : height of every grid cell. */
const CELL_ASPECT = 0.55;

/**
 * One DiscoverPageState serves the whole page: the bars and the panel change its filter fields,
 * and the grid reads its rows and reports scrolling back to it. The panel is mounted only while
 * isFilterPanelOpen is true, and as the last child it is painted over the bars and grid where they
 * overlap.
 */
export function DiscoverPage() {
  const auth = useAuthService();
  const state = usePageState(() => new DiscoverPageState(auth));
  const safe = useTabPageInsets();

  return (
    <ThemeBackground>
      <View style={[styles.page, safe]} testID="discover-page">
        <CategoryBar state={state} />
        <FilterBar state={state} />
        <View style={styles.content}>
          <Content state={state} />
        </View>
        {state.isFilterPanelOpen ? <FilterPanel state={state} /> : null}
      </View>
    </ThemeBackground>
  );
}

/**
 * The order of the cases matters. The spinner needs both a running load and no rows, so a reload
 * over existing rows keeps the grid mounted, with its scroll position and pull indicator.
 */
function Content({ state }: { state: DiscoverPageState }) {
  const { w, sp } = useScreenScale();
  if (state.isLoading && state.roles.length === 0) {
    return (
      <View style={styles.center} testID="discover-loading">
        <ActivityIndicator color={NimbusColors.primary} size="large" />
      </View>
    );
  }
  // No rows and no load running: hasFailed separates a failed load from a result that is really
  // empty, and the retry is the same page 1 refresh as a pull.
  if (state.roles.length === 0) {
    return (
      <ListEmptyState
        icon={<CardIcon name="searchOff" size={w(48)} color={NimbusColors.textMuted} />}
        emptyText="暂无数据"
        textStyle={{ color: NimbusColors.textSecondary, fontSize: sp(14) }}
        gap={12}
        hasFailed={state.hasFailedEmpty}
        onRetry={() => void state.pullToRefresh()}
      />
    );
  }
  return <Grid state={state} />;
}

function Grid({ state }: { state: DiscoverPageState }) {
  const { w, h, width } = useScreenScale();
  const list = useRef<FlatList<RoleModel>>(null);

  // The scroller reads list.current when it is called, so it needs no update when the grid renders
  // again. The cleanup hands back null, because the state outlives this grid: when the rows give
  // way to the spinner or the empty view, a filter change must not scroll a list that is gone.
  useEffect(() => {
    state.attachGrid({
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    });
    return () => state.attachGrid(null);
  }, [state]);

  const side = w(8);
  const columnGap = w(6);
  const rowGap = w(8);
  // Two side margins and one gap come off the window width, and the rest is halved. With a width
  // of 375 and a scale of 1 that is (375 - 16 - 6) / 2 = 176.5, and the height is 176.5 / 0.55,
  // about 321.
  const cellWidth = (width - 2 * side - columnGap) / 2;
  const cellHeight = cellWidth / CELL_ASPECT;

  const scroll = usePagedScroll(
    (offset, max) => state.onScroll(offset, max),
    () => state.pullToRefresh(),
    40,
  );

  // The callback keeps its identity until the state object or the cell size changes. Fields inside
  // the state can change without renewing it, so a cell must not depend on them being fresh here.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RoleModel>) => (
      <GridCell
        role={item}
        index={index}
        state={state}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
      />
    ),
    [state, cellWidth, cellHeight],
  );
  // Both style objects are memoised so that a render with the same scale passes the list the same
  // references.
  const columnWrapperStyle = useMemo(
    () => ({ columnGap, marginBottom: rowGap }),
    [columnGap, rowGap],
  );
  const contentContainerStyle = useMemo(
    () => ({ paddingHorizontal: side, paddingTop: h(6), paddingBottom: h(6) }),
    [side, h],
  );

  return (
    <FlatList
      ref={list}
      testID="discover-grid"
      data={state.roles}
      renderItem={renderItem}
      keyExtractor={gridKey}
      numColumns={2}
      columnWrapperStyle={columnWrapperStyle}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      refreshControl={scroll.refreshControl}
      ListFooterComponent={
        <ListFooter
          hasMore={state.hasMore}
          isLoading={state.isLoading}
          endText="— 已经到底啦 —"
          endStyle={{ color: DiscoverPalette.dimLilac }}
          endGap={24}
          testID="discover-more-loading"
        />
      }
    />
  );
}

/**
 * The index makes the key unique even when two pages bring the same id, such as "102-2" and
 * "102-22". A card that moves to another index therefore gets a new key and is mounted afresh.
 */
const gridKey = (item: RoleModel, index: number) => `${item.id}-${index}`;

type GridCellProps = {
  role: RoleModel;
  index: number;
  state: DiscoverPageState;
  cellWidth: number;
  cellHeight: number;
};

/**
 * One cell, drawn again only when its card, its place or the cell size changes: a new page of
 * cards, a filter or a scroll re-renders the grid, and the cards already shown stay as they are.
 */
const GridCell = memo(function GridCell({
  role,
  index,
  state,
  cellWidth,
  cellHeight,
}: GridCellProps) {
  // The tap passes a position, not a role: handleChat looks it up in the rows held at that moment
  // and does nothing when the index is past their end.
  const onTap = useCallback(() => state.handleChat(index), [state, index]);
  const size = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);
  return (
    <View style={size}>
      <RoleCardItemWidget role={role} onTap={onTap} />
    </View>
  );
});

/**
 * The page is transparent so that the theme background shows through, and content takes the height
 * the two bars leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.transparent },
  content: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
