// The bottom sheet in which the group-chat form's members are picked: "最近聊天" and "全局搜索",
// a tick per character (at most five), and "确认选择 (n)", which hands the ticked ones back. The
// close icon, a swipe down and a tap outside hand nothing back.
import { useContext, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/coverImage/CoverImage';
import { RoleIcon } from '@/components/icon/roleIcons';
import { SubmitButton } from '@/components/submitButton/SubmitButton';
import { showBottomSheet } from '@/components/overlay/dialogs';
import type { RoleItem } from '@/models/roleListModel';
import { NimbusColors, OwnRoleRadii } from '@/theme/theme';
import { usePageState } from '@/utils/usePageState';
import { useScreenScale } from '@/utils/scale';

import { MemberPickerState, RECENT_TAB, SEARCH_TAB, type PickerTab } from './memberPickerState';

export type MemberPickerModalProps = {
  /**
   * The members already on the form. They open ticked and count towards the limit of five, so with
   * three here only two more can be ticked.
   */
  selectedMembers: readonly RoleItem[];
  /**
   * Receives the ticked characters in tick order. The array can be empty, since the confirm button
   * sets no lower limit; the form checks its minimum of two in create().
   */
  onConfirm: (members: RoleItem[]) => void;
  onClose: () => void;
};

/**
 * Lays out the sheet around one MemberPickerState, which the tab bar, search box and list all
 * receive as a prop. They keep no tab, keyword or ticks of their own, so a change made in one part
 * shows in the others.
 */
export function MemberPickerModal({ selectedMembers, onConfirm, onClose }: MemberPickerModalProps) {
  // The state copies `selectedMembers` into its own array, so ticking and unticking leave the
  // form's list alone until the confirmed selection is handed back.
  const state = usePageState(() => new MemberPickerState(selectedMembers));
  const { w, h, r, sp } = useScreenScale();
  // Outside a SafeAreaProvider (tests, test screens) there is simply no inset.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // The search box is mounted only on the search tab, while the list stays mounted across tabs.
  // The bottom inset is added to the button's margin after scaling, because it is already a
  // measured size: if h(24) gives 24 and the inset is 34, the margin is 58.
  return (
    <View
      testID="member-picker"
      style={[
        styles.panel,
        {
          height: h(700),
          borderTopLeftRadius: r(OwnRoleRadii.sheet),
          borderTopRightRadius: r(OwnRoleRadii.sheet),
        },
      ]}
    >
      <View
        style={[
          styles.header,
          { paddingHorizontal: w(24), paddingTop: h(24), paddingBottom: h(16) },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          邀请新成员
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
          <RoleIcon name="close" size={w(24)} color={NimbusColors.textMuted} />
        </Pressable>
      </View>
      <TabBar state={state} />
      {state.currentTab === SEARCH_TAB ? <SearchBox state={state} /> : null}
      <MemberList state={state} />
      <SubmitButton
        label={`确认选择 (${state.selection.length})`}
        onPress={() => onConfirm(state.selection)}
        margins={{ marginHorizontal: w(24), marginTop: h(16), marginBottom: h(24) + bottom }}
      />
    </View>
  );
}

/**
 * Draws both tabs and passes taps to handleTabChange, which returns at once when the tapped tab is
 * already current, so no check is needed here.
 */
function TabBar({ state }: { state: MemberPickerState }) {
  const { w, h, sp } = useScreenScale();
  // The tab values double as React keys and as the argument of handleTabChange, so they must stay
  // distinct.
  const tabs: [PickerTab, string][] = [
    [RECENT_TAB, '最近聊天'],
    [SEARCH_TAB, '全局搜索'],
  ];
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { paddingHorizontal: w(24) }]}>
      {tabs.map(([tab, label]) => {
        // Decides the text colour, the underline and the state told to screen readers. The
        // underline of the other tab is drawn transparent rather than left out, so the labels
        // don't shift on a switch.
        const isCurrent = state.currentTab === tab;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={isCurrent}
            onPress={() => state.handleTabChange(tab)}
            style={styles.tab}
          >
            <Text
              style={[
                styles.tabText,
                {
                  fontSize: sp(16),
                  color: isCurrent ? NimbusColors.primary : NimbusColors.textMuted,
                },
              ]}
            >
              {label}
            </Text>
            <View
              style={[
                {
                  marginTop: h(8),
                  height: h(2),
                  width: w(32),
                  borderRadius: h(1),
                  backgroundColor: isCurrent ? NimbusColors.primary : NimbusColors.transparent,
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A controlled input over `state.keyword`, which holds the text exactly as typed. Trimming happens
 * only when the search runs; trimming here would swallow a space typed between two words.
 */
function SearchBox({ state }: { state: MemberPickerState }) {
  const { w, h, sp } = useScreenScale();
  // Each change goes to handleSearch, which updates the box at once and restarts the 500 ms wait,
  // so no request goes out per keystroke.
  return (
    <View
      style={[
        styles.search,
        {
          marginHorizontal: w(24),
          marginVertical: h(16),
          height: h(48),
          borderRadius: h(24),
          paddingHorizontal: w(16),
        },
      ]}
    >
      <RoleIcon name="search" size={w(20)} color={NimbusColors.textMuted} />
      <TextInput
        value={state.keyword}
        onChangeText={(text) => state.handleSearch(text)}
        placeholder="全局搜索角色"
        placeholderTextColor={NimbusColors.textMuted}
        accessibilityLabel="全局搜索角色"
        style={[styles.searchInput, { fontSize: sp(14), marginLeft: w(8) }]}
      />
    </View>
  );
}

/**
 * Shows the rows of the current tab, or a spinner or an empty notice in their place. Both tabs
 * share this one component, so what belongs to a tab must be read from the state on each render.
 */
function MemberList({ state }: { state: MemberPickerState }) {
  const { h, sp } = useScreenScale();
  // Null while the spinner or the notice stands in for the list, hence the optional call in the
  // effect below.
  const list = useRef<FlatList<RoleItem>>(null);
  // A tab switch starts the list from its top.
  const tab = state.currentTab;
  // With rows on both tabs the same FlatList stays mounted and would keep the scroll offset of the
  // tab just left. This hook has to stay above the early return, since React needs the same hooks
  // in the same order on each render.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [tab]);

  const members = state.displayedMembers;
  // Without rows the spinner means a load is under way. The notice covers an empty result as well
  // as a first page that failed, as the state keeps no separate error flag.
  if (members.length === 0) {
    return (
      <View style={styles.center}>
        {state.isLoading ? (
          <ActivityIndicator color={NimbusColors.primary} />
        ) : (
          <Text style={[styles.empty, { fontSize: sp(14) }]}>暂无成员</Text>
        )}
      </View>
    );
  }
  // Turns the scroll event into the distance left below the visible part. With content 2000 high,
  // an offset of 1340 and a viewport of 560, that is 100, which is just near enough for onScrolled
  // to ask for the next page; overscrolling gives a negative distance, which counts as near too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Called on each scroll event, so near the end it repeats many times. The state starts a load
    // only when its list hands out a ticket.
    state.onScrolled(contentSize.height - (contentOffset.y + layoutMeasurement.height));
  };
  // The tick is looked up by id on each render, so a character ticked on one tab is also ticked on
  // the other, where it is a different object.
  const renderItem = ({ item }: ListRenderItemInfo<RoleItem>) => (
    <MemberRow
      item={item}
      isTicked={state.isSelected(item)}
      onTap={() => state.handleSelect(item)}
    />
  );
  // A tick changes `selection` but not `data`, and FlatList skips rows whose props look the same,
  // so `extraData` is what redraws them. It works because handleSelect replaces the array instead
  // of changing it in place. With `keyboardShouldPersistTaps` a tap on a row ticks it even while
  // the keyboard is up.
  return (
    <FlatList
      ref={list}
      testID="member-picker-list"
      style={styles.list}
      data={members}
      extraData={state.selection}
      renderItem={renderItem}
      keyExtractor={(item) => String(item.id)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        state.hasMore && state.isLoading ? (
          <View style={{ paddingVertical: h(16) }}>
            <ActivityIndicator color={NimbusColors.primary} />
          </View>
        ) : null
      }
    />
  );
}

/**
 * `isTicked` comes from the state rather than being kept in the row, so a sixth tap that the state
 * refuses leaves the box unticked.
 */
type MemberRowProps = { item: RoleItem; isTicked: boolean; onTap: () => void };

/**
 * The whole row is the checkbox for touch and screen readers; the small box at its end only draws
 * the tick and has no press handler.
 */
function MemberRow({ item, isTicked, onTap }: MemberRowProps) {
  const { w, h, r, sp } = useScreenScale();
  // Width and height both use this one horizontal scale, and half of it is the radius, so the
  // avatar stays a circle on screens where w and h scale differently.
  const size = w(56);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={item.nickName}
      aria-checked={isTicked}
      onPress={onTap}
      style={[styles.row, { paddingHorizontal: w(24), paddingVertical: h(16) }]}
    >
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {item.headUrl === '' ? (
          <RoleIcon name="person" size={w(28)} color={NimbusColors.textMuted} />
        ) : (
          <CoverImage uri={item.headUrl} />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.name, { fontSize: sp(16), marginLeft: w(16) }]}>
        {item.nickName}
      </Text>
      <View
        style={[
          styles.box,
          { width: w(22), height: w(22), borderRadius: r(OwnRoleRadii.chip) },
          isTicked ? styles.boxTicked : null,
        ]}
      >
        {isTicked ? <RoleIcon name="check" size={w(16)} color={NimbusColors.white} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Opens the picker over the form with `selectedMembers` ticked. Settles with the confirmed
 * selection (in the order ticked, the form's own first), or undefined when closed otherwise.
 */
export function showMemberPicker(
  selectedMembers: readonly RoleItem[],
): Promise<RoleItem[] | undefined> {
  // Both ways of closing settle the same promise: close(members) with the list, close() with
  // undefined. An empty array is still a confirmed choice, and the form then clears its members,
  // because it tests only for undefined.
  return showBottomSheet<RoleItem[]>(
    (close) => (
      <MemberPickerModal
        selectedMembers={selectedMembers}
        onConfirm={(members) => close(members)}
        onClose={() => close()}
      />
    ),
    { label: '邀请新成员' },
  );
}

/**
 * Holds only what doesn't depend on the screen; scaled sizes are set inline, since the scale
 * functions come from a hook. `overflow: 'hidden'` clips the children to the panel's rounded top
 * and the picture to the avatar's circle. `boxTicked` must come after `box` in the style array for
 * its border colour to win.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: NimbusColors.background, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: NimbusColors.white, fontWeight: '700' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  tabText: { fontWeight: '500' },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: NimbusColors.surface },
  searchInput: { flex: 1, color: NimbusColors.white, outlineWidth: 0 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: NimbusColors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: NimbusColors.hairline,
  },
  avatar: {
    backgroundColor: NimbusColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { flex: 1, color: NimbusColors.white },
  box: {
    borderWidth: 2,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
});
