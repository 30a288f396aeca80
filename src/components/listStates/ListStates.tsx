// What a paged list shows around its rows: the footer (a spinner while the next page loads, the
// end text once nothing more follows) and the empty state, which after a failed load says so and
// offers another try instead of claiming there is nothing.
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type RefreshControlProps,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

export type ListFooterProps = {
  hasMore: boolean;
  isLoading: boolean;
  endText: string;
  endStyle: TextStyle;
  /** Height units above and below the end text. */
  endGap: number;
  testID?: string;
};

export function ListFooter({
  hasMore,
  isLoading,
  endText,
  endStyle,
  endGap,
  testID,
}: ListFooterProps) {
  const { h, sp } = useScreenScale();
  if (!hasMore) {
    return (
      <Text style={[styles.end, endStyle, { fontSize: sp(12), marginVertical: h(endGap) }]}>
        {endText}
      </Text>
    );
  }
  if (isLoading) {
    return (
      <View style={{ marginVertical: h(16) }} testID={testID}>
        <ActivityIndicator color={NimbusColors.primary} />
      </View>
    );
  }
  return null;
}

export type ListEmptyStateProps = {
  icon: ReactNode;
  emptyText: string;
  textStyle: TextStyle;
  /** Height units between the icon and the text. */
  gap: number;
  /** The newest load failed: "加载失败" with "重新加载", and the state can be pulled. */
  hasFailed: boolean;
  onRetry: () => void;
};

export function ListEmptyState({
  icon,
  emptyText,
  textStyle,
  gap,
  hasFailed,
  onRetry,
}: ListEmptyStateProps) {
  const { h } = useScreenScale();
  return (
    <ScrollView
      contentContainerStyle={styles.center}
      refreshControl={
        hasFailed ? (
          <RefreshControl
            refreshing={false}
            onRefresh={onRetry}
            colors={[NimbusColors.primary]}
            tintColor={NimbusColors.primary}
          />
        ) : undefined
      }
    >
      {icon}
      <Text style={[textStyle, { marginTop: h(gap) }]}>{hasFailed ? '加载失败' : emptyText}</Text>
      {hasFailed ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[theme.themeData.raisedButton.container, { marginTop: h(16) }]}
        >
          <Text style={theme.themeData.raisedButton.label}>重新加载</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

export type PagedScroll = {
  /** For the list's `onScroll`: reports the offset and the greatest offset. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The pull-to-refresh, whose indicator stays until the reload has ended. */
  refreshControl: ReactElement<RefreshControlProps>;
};

/** The scrolling of a paged list: where it stands for paging, and its pull-to-refresh. */
export function usePagedScroll(
  onScrolled: (offset: number, maxOffset: number) => void,
  reload: () => Promise<void>,
  indicatorOffset?: number,
): PagedScroll {
  const [isPulling, setIsPulling] = useState(false);
  const onPull = async () => {
    setIsPulling(true);
    await reload();
    setIsPulling(false);
  };
  return {
    onScroll: (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      onScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    refreshControl: (
      <RefreshControl
        refreshing={isPulling}
        onRefresh={() => void onPull()}
        progressViewOffset={indicatorOffset}
        colors={[NimbusColors.primary]}
        tintColor={NimbusColors.primary}
        progressBackgroundColor={NimbusColors.surface}
      />
    ),
  };
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  end: { textAlign: 'center' },
});
