// The controls of the discover tab: the category bar, the filter bar with the gender chips, the
// filter-panel button and the sort button with its menu, and the slide-up filter panel. They keep
// no state of their own: every choice goes into the page state, which reloads when asked to.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useContext } from 'react';

import { overlayStore, type OverlayHandle } from '@/components/overlay/overlayStore';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme, accentGradient } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { DiscoverIcon } from './discoverIcons';
import { DiscoverPalette } from './discoverPalette';
import {
  AGE_OPTIONS,
  GENDER_OPTIONS,
  SORT_OPTIONS,
  TAG_OPTIONS,
  type DiscoverPageState,
} from './discoverPageState';

/**
 * Draws the discover tab's filters from the page state and turns taps into calls on it. What the
 * components hold themselves is about display: measured sizes, the animation, input focus and the
 * handle of the open sort menu. The sort menu is inserted into the overlay store at a position
 * measured from its button, so it subscribes to the page state itself, while the other controls
 * show what the state held when they were last rendered. The filter panel slides in when mounted
 * and reports its closing to the page state only after sliding out. Choices made in the panel are
 * followed by an explicit refresh from its confirm button.
 */
const theme = new NimbusTheme();
/**
 * Length of the slide in either direction. The barrier's fade runs off the same animated value, so
 * the two end together.
 */
const PANEL_MS = 300;

type StateProps = { state: DiscoverPageState };

/** The accent gradient behind a selected chip, or the translucent violet of an unselected one. */
function ChipFill({
  isSelected,
  radius,
  hasBorder,
  children,
  style,
}: {
  isSelected: boolean;
  radius: number;
  /**
   * Category chips pass false and get a border width of 0; the gender and panel chips show a
   * hairline when unselected. The gradient of a selected chip has no border in either case.
   */
  hasBorder: boolean;
  children: ReactNode;
  /**
   * Comes first in the style list, so the radius and, when unselected, the fill and border given
   * here win over the same keys in it.
   */
  style: object;
}) {
  // The two looks use different element types, so React mounts the children anew when the
  // selection flips. Children passed in should therefore keep no state of their own.
  if (isSelected) {
    return (
      <LinearGradient {...accentGradient} style={[style, { borderRadius: radius }]}>
        {children}
      </LinearGradient>
    );
  }
  return (
    <View
      style={[
        style,
        {
          borderRadius: radius,
          backgroundColor: DiscoverPalette.chipFill,
          borderWidth: hasBorder ? StyleSheet.hairlineWidth : 0,
          borderColor: DiscoverPalette.chipBorder,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** A full-width translucent strip without corners, border or shadow. */
function Bar({ children }: { children: ReactNode }) {
  return (
    <GlassCard
      borderRadius={0}
      borderColor={NimbusColors.transparent}
      showShadow={false}
      color={DiscoverPalette.barFill}
    >
      {children}
    </GlassCard>
  );
}

/**
 * A tapped category is selected in the page state and its chip is scrolled towards the middle. The
 * scrolling hangs on the tap alone, so a menuId changed from elsewhere moves the highlight but not
 * the bar.
 */
export function CategoryBar({ state }: StateProps) {
  const { w, h, r, sp } = useScreenScale();
  const scroll = useRef<ScrollView>(null);
  // Stays 0 until the first layout. The chip boxes below sit in a ref instead, because recording
  // them changes nothing that is drawn.
  const [barWidth, setBarWidth] = useState(0);
  // Where each chip was laid out, by category id, to bring a tapped one to the middle.
  const chipBoxes = useRef(new Map<number, { x: number; width: number }>());

  // Puts the chip's centre at the bar's centre. With a bar 360 wide, a chip at x 300 and 80 wide
  // gives 300 + 40 - 180 = 160. A chip at x 20 gives -120, which is raised to 0 so the bar does
  // not scroll past its start.
  const scrollToCategory = (id: number) => {
    // After the frame, so the chip's new look has been laid out.
    requestAnimationFrame(() => {
      const box = chipBoxes.current.get(id);
      // By the time the frame comes the bar may have been unmounted, or the chip may have no
      // recorded box; then nothing scrolls.
      if (!box || !scroll.current) return;
      const x = Math.max(0, box.x + box.width / 2 - barWidth / 2);
      scroll.current.scrollTo({ x, animated: true });
    });
  };

  return (
    <Bar>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        style={{ height: Math.max(sp(14) * 1.5 + h(16), h(38)) + h(8) }}
        contentContainerStyle={{
          paddingHorizontal: w(4),
          paddingVertical: h(4),
          alignItems: 'center',
        }}
        testID="category-bar"
      >
        {state.menus.map((menu) => {
          const isSelected = menu.id === state.menuId;
          return (
            <Pressable
              key={menu.id}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onLayout={(e: LayoutChangeEvent) => {
                // The position is relative to the scrolled content, not to the window, so it can
                // be compared with a scroll offset directly. Selecting a chip enlarges its text,
                // which triggers a new layout and refreshes the stored box.
                const { x, width } = e.nativeEvent.layout;
                chipBoxes.current.set(menu.id, { x, width });
              }}
              onPress={() => {
                // Comes before the scroll request, so the change of look is already under way when
                // the frame callback reads the box.
                state.selectMenu(menu.id);
                scrollToCategory(menu.id);
              }}
              style={[
                { marginRight: w(5), borderRadius: r(8) },
                isSelected && {
                  boxShadow: [
                    {
                      ...theme.glowShadow,
                      blurRadius: 10,
                      spreadDistance: 0,
                      offsetY: 3,
                      color: DiscoverPalette.chipGlow,
                    },
                  ],
                },
              ]}
            >
              <ChipFill
                isSelected={isSelected}
                radius={r(8)}
                hasBorder={false}
                style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}
              >
                <Text
                  style={
                    isSelected
                      ? [styles.selectedText, { fontSize: sp(14), fontWeight: '600' }]
                      : [styles.chipText, { fontSize: sp(13) }]
                  }
                >
                  {menu.name}
                </Text>
              </ChipFill>
            </Pressable>
          );
        })}
      </ScrollView>
    </Bar>
  );
}

/**
 * Gender chips stay at the left, and the growing spacer pushes the panel and sort buttons to the
 * right edge. The gender applies through toggleGender at once, without the panel's confirm button.
 */
export function FilterBar({ state }: StateProps) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <Bar>
      <View
        style={[styles.row, { paddingHorizontal: w(8), paddingTop: h(6), paddingBottom: h(8) }]}
      >
        {GENDER_OPTIONS.map((option) => {
          const isSelected = state.gender === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => state.toggleGender(option.value)}
              style={{ marginRight: w(8) }}
            >
              <ChipFill
                isSelected={isSelected}
                radius={r(12)}
                hasBorder
                style={{ paddingHorizontal: w(10), paddingVertical: h(6) }}
              >
                <Text
                  style={
                    isSelected
                      ? [styles.selectedText, { fontSize: sp(12), fontWeight: '600' }]
                      : [styles.chipText, { fontSize: sp(12) }]
                  }
                >
                  {option.label}
                </Text>
              </ChipFill>
            </Pressable>
          );
        })}
        <View style={styles.grow} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="筛选"
          onPress={() => state.openFilterPanel()}
          style={[styles.iconButton, { width: w(32), height: w(32), borderRadius: r(10) }]}
        >
          <DiscoverIcon name="tune" size={w(18)} color={NimbusColors.primary} />
        </Pressable>
        <View style={{ width: w(8) }} />
        <SortButton state={state} />
      </View>
    </Bar>
  );
}

/**
 * Whether the menu is open is kept in the page state, while the overlay entry is kept here.
 * Opening and closing have to update both, or the arrow and the menu would disagree.
 */
function SortButton({ state }: StateProps) {
  const { w, h, r, sp } = useScreenScale();
  const button = useRef<View>(null);
  // A ref, since replacing the handle needs no new render and callbacks created in earlier renders
  // must still see the current one.
  const entry = useRef<OverlayHandle | null>(null);

  // May be called with nothing open, or after the entry has already gone. It touches only the ref,
  // so the copy the unmount effect keeps from the first render still removes whichever entry is
  // current.
  const removeOverlay = () => {
    if (entry.current?.isMounted) entry.current.remove();
    entry.current = null;
  };

  // Shared by a tap on the open button, a tap outside the menu and the overlay's back handler.
  const close = () => {
    state.setSortMenuOpen(false);
    removeOverlay();
  };

  const showOverlay = () => {
    button.current?.measureInWindow((left, top, width, height) => {
      // The measurement arrives later through a callback, when the page may have gone. A width of
      // 0 means there is no usable box to hang the menu from, so nothing opens.
      if (!state.mounted || width === 0) return;
      // Two quick taps can both start a measurement before the open flag is set. Removing the
      // earlier entry first leaves a single menu.
      removeOverlay();
      // The anchor is fixed at the moment of opening. A button at left 250, top 100, 90 wide and
      // 30 high gives bottom 130 and right 340.
      entry.current = overlayStore.insert(
        () => (
          <SortMenu
            state={state}
            anchor={{ top, bottom: top + height, right: left + width }}
            onClose={close}
            onChoose={(value) => {
              // The menu is taken down before the choice is passed on. This path does not go
              // through close, so the open flag is left as chooseSort leaves it.
              removeOverlay();
              state.chooseSort(value);
            }}
          />
        ),
        {
          onBack: () => {
            close();
            return true;
          },
        },
      );
      // Set only once the entry exists, so a measurement that was turned down leaves the button
      // looking closed.
      state.setSortMenuOpen(true);
    });
  };

  // The menu lives in the overlay, outside the page: it goes when the page goes.
  useEffect(() => removeOverlay, []);

  const isOpen = state.isSortMenuOpen;
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={`排序：${state.sortLabel}`}
      accessibilityState={{ expanded: isOpen }}
      onPress={() => (isOpen ? close() : showOverlay())}
      style={[
        styles.row,
        styles.sortButton,
        {
          paddingHorizontal: w(10),
          paddingVertical: h(6),
          borderRadius: r(12),
          borderColor: isOpen ? DiscoverPalette.sortBorderOpen : DiscoverPalette.chipBorder,
        },
      ]}
    >
      <DiscoverIcon name="sort" size={w(14)} color={NimbusColors.primary} />
      <Text style={[styles.sortLabel, { marginLeft: w(4), fontSize: sp(12) }]}>
        {state.sortLabel}
      </Text>
      <View style={{ width: w(2) }} />
      <DiscoverIcon
        name={isOpen ? 'expandLess' : 'expandMore'}
        size={w(16)}
        color={DiscoverPalette.muted}
      />
    </Pressable>
  );
}

type SortMenuProps = StateProps & {
  /** The sort button's box in window coordinates. */
  anchor: { top: number; bottom: number; right: number };
  onClose: () => void;
  /**
   * Receives the option's value as listed, also when the row tapped is the current one.
   */
  onChoose: (value: string) => void;
};

/**
 * Fills the overlay with a tap catcher and lays the menu over it. The catcher has to come first,
 * since later siblings lie on top and would otherwise lose their taps to it.
 */
function SortMenu({ state, anchor, onClose, onChoose }: SortMenuProps) {
  // The menu is rendered from the overlay store and not as a child of the button, so it needs its
  // own subscription to keep the highlighted row in step with the state.
  useNotifier(state);
  const { w, h, r, sp, width } = useScreenScale();
  // No chosen sort is matched against the option whose value is 'default'.
  const current = state.sortType ?? 'default';
  // The menu is aligned by its right edge, as its offset is counted from the right: with a width
  // of 360 and an anchor ending at 340 it stands 20 from the edge, level with the button's end.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* A tap outside the menu only closes it: nothing beneath reacts to that tap. */}
      <Pressable
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="sort-menu-catcher"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      {/* The glass lies on the page's own dark ground: over the grid it would let a card's heat
          badge show through behind "综合". */}
      <View
        accessibilityRole="menu"
        style={{
          position: 'absolute',
          top: anchor.bottom + h(6),
          right: width - anchor.right,
          borderRadius: r(12),
          backgroundColor: NimbusColors.background,
          boxShadow: [
            { color: DiscoverPalette.sortMenuShadow, blurRadius: 16, offsetX: 0, offsetY: 6 },
          ],
        }}
      >
        <GlassCard borderRadius={12} style={{ width: w(96), overflow: 'hidden' }}>
          {SORT_OPTIONS.map((option, i) => {
            // Decides both the tinted row and the accent text. The divider depends on the position
            // alone: every row but the last has one.
            const isCurrent = option.value === current;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isCurrent }}
                onPress={() => onChoose(option.value)}
                style={[
                  { paddingVertical: h(12), alignItems: 'center' },
                  isCurrent && { backgroundColor: DiscoverPalette.sortRowCurrent },
                  i < SORT_OPTIONS.length - 1 && styles.rowDivider,
                ]}
              >
                <Text
                  style={
                    isCurrent
                      ? { color: NimbusColors.primary, fontSize: sp(13), fontWeight: '600' }
                      : [styles.chipText, { fontSize: sp(13) }]
                  }
                >
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </GlassCard>
      </View>
    </View>
  );
}

/**
 * One animated value drives the whole panel: 0 is hidden and 1 is fully open. The panel does not
 * unmount itself; it plays its way out and then tells the page state.
 */
export function FilterPanel({ state }: StateProps) {
  const { w, h, r, sp } = useScreenScale();
  // The context is read directly because it may be null outside a provider, and then the inset
  // counts as 0. The useSafeAreaInsets hook would throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Created once by the initializer and kept for the panel's life. A new value on a later render
  // would lose the animation's progress.
  const [progress] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);
  // A ref changes at once, so a second tap in the same frame already sees that closing has begun.
  const isClosing = useRef(false);

  // Plays the opening when the panel mounts. The dependency keeps its identity, so later renders
  // do not restart it.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: PANEL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress]);

  const close = () => {
    // A repeated call resolves immediately and does not wait for the slide that is already
    // running. Only the first call's promise marks the end of the animation.
    if (isClosing.current) return Promise.resolve();
    isClosing.current = true;
    return new Promise<void>((resolve) => {
      // Starting this on the same value stops an opening still in progress, so the sheet turns
      // back from where it is instead of jumping.
      Animated.timing(progress, {
        toValue: 0,
        duration: PANEL_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        // The page can go during the slide, so the state is told only if it is still there. The
        // promise resolves in either case.
        if (state.mounted) state.filterPanelClosed();
        resolve();
      });
    });
  };

  // Turns progress into a distance below the resting place: a sheet 600 high is 600 down at 0, 450
  // down at 0.25 and in place at 1. Before its first layout the height is unknown, and 1000 stands
  // in to keep it out of view.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [sheetHeight > 0 ? sheetHeight : 1000, 0],
  });

  return (
    <View style={StyleSheet.absoluteFill} testID="filter-panel">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="filter-panel-barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: DiscoverPalette.barrier }]}
          onPress={() => void close()}
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
      >
        <GlassCard
          borderRadius={24}
          color={DiscoverPalette.sheetFill}
          borderColor={DiscoverPalette.sheetBorder}
          style={{ paddingHorizontal: w(20), paddingTop: h(8) }}
        >
          <View style={{ height: h(8) }} />
          <View style={[styles.handle, { width: w(36), height: h(4), borderRadius: r(2) }]} />
          <View style={[styles.row, { paddingVertical: h(12) }]}>
            <Text style={[styles.panelTitle, { fontSize: sp(17) }]} accessibilityRole="header">
              筛选条件
            </Text>
            <View style={styles.grow} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => void close()}
              style={[styles.closeButton, { width: w(28), height: w(28), borderRadius: w(14) }]}
            >
              <DiscoverIcon name="close" size={w(18)} color={DiscoverPalette.muted} />
            </Pressable>
          </View>

          <View style={{ height: h(13) }} />
          <SectionTitle text="年龄" />
          <ChipWrap>
            {AGE_OPTIONS.map((age) => (
              <FilterChip
                key={age}
                label={age}
                isSelected={state.selectedAge === age}
                onTap={() => state.chooseAge(age)}
              />
            ))}
          </ChipWrap>

          <View style={{ height: h(13) }} />
          <SectionTitle text="标签" />
          <ChipWrap>
            {TAG_OPTIONS.map((tag) => (
              <FilterChip
                key={tag}
                label={tag}
                isSelected={state.selectedTags.includes(tag)}
                onTap={() => state.toggleTag(tag)}
              />
            ))}
          </ChipWrap>

          <View style={{ height: h(13) }} />
          <SearchSection state={state} />

          <View style={{ height: h(13) }} />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => state.resetFilters()}
              style={[
                styles.half,
                styles.resetButton,
                { paddingVertical: h(14), borderRadius: r(24) },
              ]}
            >
              <Text style={[styles.chipText, { fontSize: sp(15), fontWeight: '500' }]}>重置</Text>
            </Pressable>
            <View style={{ width: w(14) }} />
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Not awaited, so the refresh starts while the panel is still sliding out. The
                // panel's closing does not depend on how the refresh ends.
                void close();
                state.refreshFromFilterChange();
              }}
              style={[styles.half, { borderRadius: r(24), boxShadow: [theme.glowShadow] }]}
            >
              <LinearGradient
                {...accentGradient}
                style={{ paddingVertical: h(14), borderRadius: r(24), alignItems: 'center' }}
              >
                <Text style={[styles.selectedText, { fontSize: sp(15), fontWeight: '600' }]}>
                  确定
                </Text>
              </LinearGradient>
            </Pressable>
          </View>
          <View style={{ height: bottomInset + h(8) }} />
        </GlassCard>
      </Animated.View>
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  const { h, sp } = useScreenScale();
  return (
    <Text style={[styles.sectionTitle, { fontSize: sp(14), marginBottom: h(10) }]}>{text}</Text>
  );
}

/**
 * Spacing comes from gaps and not from chip margins, so a wrapped row has no extra space at its
 * end and the last row none beneath it.
 */
function ChipWrap({ children }: { children: ReactNode }) {
  const { w, h } = useScreenScale();
  return <View style={[styles.wrap, { columnGap: w(10), rowGap: h(10) }]}>{children}</View>;
}

/**
 * Serves both the single-choice ages and the multiple-choice tags. It only reports the tap; which
 * chips end up selected is decided by the page state and comes back through isSelected.
 */
function FilterChip({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
    >
      <ChipFill
        isSelected={isSelected}
        radius={r(20)}
        hasBorder
        style={{ paddingHorizontal: w(16), paddingVertical: h(7) }}
      >
        <Text
          style={
            isSelected
              ? [styles.selectedText, { fontSize: sp(12), fontWeight: '500' }]
              : [styles.chipText, { fontSize: sp(12) }]
          }
        >
          {label}
        </Text>
      </ChipFill>
    </Pressable>
  );
}

/**
 * The text shown is the page state's keyword, not a copy, so each keystroke goes through
 * setKeyword and must come back in a new render to appear. The clear button exists only while
 * there is text.
 */
function SearchSection({ state }: StateProps) {
  const { w, h, r, sp } = useScreenScale();
  // Affects the border colour alone; the keyword does not depend on it.
  const [isFocused, setIsFocused] = useState(false);
  return (
    <View
      style={[
        styles.row,
        styles.search,
        {
          borderRadius: r(24),
          paddingHorizontal: w(14),
          borderColor: isFocused ? DiscoverPalette.inputFocused : DiscoverPalette.chipBorder,
        },
      ]}
    >
      <DiscoverIcon name="search" size={w(20)} color={NimbusColors.primary} />
      <TextInput
        value={state.keyword}
        onChangeText={(text) => state.setKeyword(text)}
        placeholder="搜一搜角色名称或关键词"
        placeholderTextColor={DiscoverPalette.muted}
        accessibilityLabel="搜一搜角色名称或关键词"
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        // The keyword applies at the next load ("确定" or any other), not on submit.
        returnKeyType="done"
        style={[styles.input, { fontSize: sp(14), paddingVertical: h(12), marginHorizontal: w(8) }]}
      />
      {state.keyword !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => state.clearKeyword()}
          hitSlop={8}
        >
          <DiscoverIcon name="clear" size={w(18)} color={DiscoverPalette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Holds what does not depend on the screen. Scaled sizes are given inline, because useScreenScale
 * is a hook and can run only inside a component. The sheet has no height of its own: pinned to the
 * bottom, it takes that of its content, which FilterPanel measures for the slide. The cast on the
 * input style lets the outline setting past the style types; it removes the browser's focus
 * outline on the web.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chipText: { color: DiscoverPalette.chipText },
  selectedText: { color: NimbusColors.white },
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DiscoverPalette.chipFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DiscoverPalette.chipBorder,
  },
  sortButton: { backgroundColor: DiscoverPalette.chipFill, borderWidth: 1 },
  sortLabel: { color: NimbusColors.white, fontWeight: '500' },
  rowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DiscoverPalette.hairline,
  },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  handle: { alignSelf: 'center', backgroundColor: DiscoverPalette.muted },
  panelTitle: { color: NimbusColors.white, fontWeight: '600' },
  closeButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DiscoverPalette.closeFill,
  },
  sectionTitle: { color: NimbusColors.white, fontWeight: '600' },
  search: {
    backgroundColor: DiscoverPalette.inputFill,
    borderWidth: 1,
  },
  input: { flex: 1, color: NimbusColors.white, outlineStyle: 'none' } as object,
  half: { flex: 1 },
  resetButton: {
    alignItems: 'center',
    backgroundColor: DiscoverPalette.chipFill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DiscoverPalette.chipBorder,
  },
});
