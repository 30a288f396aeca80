// The app's home after the splash page: five tabs behind a custom bottom bar. A tab's page is made
// on its first visit and stays alive (state and scroll position) while other tabs are shown.
import { LinearGradient } from 'expo-linear-gradient';
import { Suspense, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AdultConfirmDialog } from '@/pages/home/dialogs/AdultConfirmDialog';
import { PrivacyPolicyDialog } from '@/pages/home/dialogs/PrivacyPolicyDialog';
import { triggerMessagePageRefresh } from '@/pages/message/messageRefresh';
import { ApiService } from '@/services/apiService';
import { useServiceScope } from '@/services/serviceContext';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { CacheUtil } from '@/utils/cacheUtil';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { StorageUtil } from '@/utils/storageUtil';

import { startupHooks } from './startupHooks';
import { TabBarController } from './tabBarController';
import { TabIcon } from './TabIcon';
import { TAB_ITEMS, type TabItemData } from './tabPages';

/**
 * The theme object is built once at module load and shared by the nav items, the bar and the style
 * sheet below, so it has to exist before StyleSheet.create runs at the end of the module.
 */
const theme = new NimbusTheme();
const barColor = theme.themeData.bottomNavigationBar.backgroundColor;
/**
 * Shared by both animations of a nav item, so the colour fade and the icon's growth start and end
 * together.
 */
const SELECT_MS = 300;

/**
 * Both stores open in parallel, and a failure of either rejects the whole promise. The controller
 * logs that rejection and does not wait for the result: a flag that still cannot be read at
 * start-up counts as not stored.
 */
async function warmUpStorage(): Promise<void> {
  await Promise.all([StorageUtil.init(), CacheUtil.init()]);
}

type NavItemProps = { item: TabItemData; isSelected: boolean; onPress: () => void };

/**
 * One tab button, driven by two animated values. `progress` fades the pill in, cross-fades the
 * muted icon into the active one and blends the label colour, while `scale` enlarges the icon.
 * Both follow `isSelected`, which comes from the controller, so a tap shows here only after
 * selectTab has changed the index and the bar has rendered again.
 */
function NavItem({ item, isSelected, onPress }: NavItemProps) {
  const { w, h, sp } = useScreenScale();
  // Starting at the value that matches `isSelected` means the tab selected on mount appears in its
  // final look instead of fading in. The lazy initializer keeps one Animated.Value across renders,
  // which an animation in flight depends on.
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: SELECT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [isSelected, progress]);
  // Kept apart from `progress` because its easing leaves the range between start and end. Opacity
  // and label colour need a value that stays within 0 to 1.
  const [scale] = useState(() => new Animated.Value(isSelected ? 1.15 : 1));
  // With back(2) the curve runs about 13% past its target some 167 ms in, so a selected icon peaks
  // near 1.17 before settling at 1.15. A deselected icon dips to about 0.98 before returning to 1.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: isSelected ? 1.15 : 1,
      duration: SELECT_MS,
      // A slight overshoot as the icon grows into place.
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: false,
    }).start();
  }, [isSelected, scale]);

  // The box around the icon gets this fixed size because both icon forms are absolutely positioned
  // in it and would otherwise give it no height or width. The scale is a transform, so growing
  // does not push the label down.
  const iconSize = sp(22);
  const labelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [NimbusColors.textMuted, NimbusColors.primary],
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={isSelected}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.pillArea, { paddingVertical: h(6), paddingHorizontal: w(12) }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <LinearGradient
            colors={[NimbusColors.tabPillStart, NimbusColors.tabPillEnd]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, { borderRadius: theme.pillRadius }]}
          />
        </Animated.View>
        <Animated.View style={{ width: iconSize, height: iconSize, transform: [{ scale }] }}>
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, progress) }]}
          >
            <TabIcon name={item.icon} size={iconSize} color={NimbusColors.textMuted} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <TabIcon name={item.activeIcon} size={iconSize} color={NimbusColors.primary} />
          </Animated.View>
        </Animated.View>
        <Animated.Text
          numberOfLines={1}
          style={[styles.label, { fontSize: sp(11), marginTop: h(3), color: labelColor }]}
        >
          {item.label}
        </Animated.Text>
      </View>
    </Pressable>
  );
}

type BottomNavProps = { controller: TabBarController };

/**
 * Renders one item per entry of TAB_ITEMS. An entry's position in that array is the index passed
 * to selectTab and compared with currentIndex, so reordering the array also moves which index each
 * tab has.
 */
function BottomNav({ controller }: BottomNavProps) {
  const { h, r } = useScreenScale();
  // Outside a SafeAreaProvider (tests) there is simply no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The safe-area inset is added to the scaled padding, not used in its place: with an inset of 34
  // and h(8) equal to 8, the bottom padding is 42, and the bar's background reaches the screen
  // edge.
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          borderTopLeftRadius: r(theme.xlRadius),
          borderTopRightRadius: r(theme.xlRadius),
          paddingTop: h(8),
          paddingBottom: bottomInset + h(8),
        },
      ]}
    >
      {TAB_ITEMS.map((item, index) => (
        <NavItem
          key={item.label}
          item={item}
          isSelected={controller.currentIndex === index}
          onPress={() => controller.selectTab(index)}
        />
      ))}
    </View>
  );
}

/**
 * Connects one TabBarController to React. The controller owns the selected index and the set of
 * visited tabs, and this component only reads them while rendering and reports mount, first frame
 * and unmount back to it.
 */
export function TabBarPage() {
  const scope = useServiceScope();
  // The lazy initializer makes a single controller for the life of the shell. A new one on a later
  // render would lose the visited tabs and could run the start-up sequence again.
  const [controller] = useState(
    () =>
      new TabBarController({
        authService: () => scope.authService,
        warmUpStorage,
        triggerMessagePageRefresh,
        // The arrow functions look up their target at the moment of the call, and the controller
        // awaits the dialog's answer: a privacy answer other than true ends the start-up sequence.
        showPrivacyDialog: () => PrivacyPolicyDialog.show(),
        showAdultDialog: () => AdultConfirmDialog.show(),
        checkForUpdate: (isMounted) => startupHooks.checkForUpdate(isMounted),
        getHomeAd: () => ApiService.getHomeAd(),
        showHomeAd: (info) => startupHooks.showHomeAd(info),
      }),
  );
  // The controller changes plain fields that React does not watch. This subscription turns its
  // notifyListeners call into a new render, without which a tap would change the index but not the
  // screen.
  useNotifier(controller);

  // start() has to run before onFirstFrame(), which returns at once while the controller is not
  // mounted. On unmount the pending frame is cancelled first, then dispose() clears the 400 ms
  // timer and marks the shell as gone, so a sequence already running stops at its next mounted
  // check.
  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => controller.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // Unvisited tabs render nothing. Visited ones stay mounted under a stable key, and the
  // unselected ones are hidden with display none and take no touches. Unmounting them instead
  // would drop their state and scroll position.
  return (
    <View testID="tab-shell" style={styles.page}>
      <View style={styles.body}>
        {TAB_ITEMS.map(({ label, Page }, index) =>
          controller.initializedTabs.has(index) ? (
            <View
              key={label}
              testID={`tab-page-${index}`}
              style={[
                StyleSheet.absoluteFill,
                controller.currentIndex === index ? null : styles.hidden,
              ]}
              pointerEvents={controller.currentIndex === index ? 'auto' : 'none'}
            >
              {/* A tab loaded on its first visit shows the page background meanwhile. */}
              <Suspense fallback={<View style={styles.arriving} />}>
                <Page />
              </Suspense>
            </View>
          ) : null,
        )}
      </View>
      <BottomNav controller={controller} />
    </View>
  );
}

/**
 * `body` takes the height the bar leaves over, and the tab pages fill it absolutely, so they stack
 * on each other without reaching under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  arriving: { flex: 1, backgroundColor: NimbusColors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: barColor,
    borderTopWidth: 1,
    borderColor: NimbusColors.hairline,
    // The card shadow, cast upwards.
    boxShadow: [{ ...theme.cardShadow, offsetY: -4 }],
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillArea: { alignItems: 'center', justifyContent: 'center', minWidth: '80%' },
  label: { fontWeight: '500' },
});
